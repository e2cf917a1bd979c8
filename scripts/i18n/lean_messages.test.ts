import { expect, it } from 'vitest';
import { stripMessages } from './lean_messages.mjs';

it.each([
  [
    'a descriptor in a constant',
    `const A = msg(/*i18n*/ { id: 'a.b', message: 'Save' });`,
    `const A = msg(/*i18n*/ { id: 'a.b' });`,
  ],
  [
    'the message first, over several lines, with an ICU plural and a comment',
    `x(/*i18n*/ {\n  message: '{n, plural, one {# job} other {# jobs}}',\n  id: 'j', // jobs\n});`,
    `x(/*i18n*/ {\n  id: 'j', // jobs\n});`,
  ],
  [
    'in place, in TSX, after non-ASCII text',
    `const é = 'ß'; const p = <p>{i18n._(/*i18n*/ { id: 'k', message: "Русский" })}</p>;`,
    `const é = 'ß'; const p = <p>{i18n._(/*i18n*/ { id: 'k' })}</p>;`,
  ],
  [
    'nested inside another marked table',
    `const T = { a: /*i18n*/ { id: 'a', message: 'A' }, b: /*i18n*/ { id: 'b', message: \`B\` } };`,
    `const T = { a: /*i18n*/ { id: 'a' }, b: /*i18n*/ { id: 'b' } };`,
  ],
])('drops the English text: %s', (_name, source, expected) => {
  expect(stripMessages(source, 'file.tsx')?.code).toBe(expected);
});

it.each([
  ['an object not marked as a message', `const e = { id: 'x', message: 'kept' }; // /*i18n*/`],
  ['an error built with a message', `throw Object.assign(new Error(), /*i18n*/ { message: 'no id' });`],
  ['a computed id', `const d = /*i18n*/ { id: name, message: 'kept' };`],
])('leaves %s alone', (_name, source) => {
  expect(stripMessages(source, 'file.ts')).toBeUndefined();
});
