// Secrets hidden in a streamed answer wherever the chunks happen to split it, and the
// addresses the relay counts as inside, in every form they can be written.
import { describe, expect, it } from 'vitest';
import { callerKey, forwardedCaller, isInside } from './addresses.mjs';
import { HIDDEN, redactor } from './redact.mjs';

async function streamed(chunks: string[], secrets: string[]) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
      controller.close();
    },
  });
  return new Response(redactor(secrets).stream(body)).text();
}

describe('a streamed answer', () => {
  const text = 'auth: Bearer key-one-secret, then key-one-secret-longer and key%2Ftwo at the end';
  const secrets = ['key-one-secret', 'key-one-secret-longer', 'key/two'];
  const expected = `auth: Bearer ${HIDDEN}, then ${HIDDEN} and ${HIDDEN} at the end`;

  it('split in two anywhere hides every secret', async () => {
    for (let cut = 0; cut <= text.length; cut++)
      expect(await streamed([text.slice(0, cut), text.slice(cut)], secrets)).toBe(expected);
  });

  it('split into single bytes hides every secret', async () => {
    expect(await streamed([...text], secrets)).toBe(expected);
  });
});

describe('an echo that escapes the secret as JSON writers do', () => {
  const secret = 'vision/pass<&>wo"rd';
  // Each writer escapes some of the characters JSON lets stand: none, `/` (PHP), `<>&` (Go).
  const php = (s: string) => JSON.stringify(s).replaceAll('/', '\\/');
  const go = (s: string) =>
    JSON.stringify(s).replace(/[<>&]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  it.each([
    ['plain JSON', JSON.stringify],
    ['PHP', php],
    ['Go', go],
    ['Go, with its `<` and `&` only', (s: string) => go(s).replace('\\u003e', '>')],
    [
      'upper-case escapes',
      (s: string) => go(s).replace(/\\u00([0-9a-f]{2})/g, (_, hex) => `\\u00${hex.toUpperCase()}`),
    ],
  ])('%s', async (_writer, write) => {
    const echo = `{"password":${write(secret)}}`;
    const shown = await streamed([...echo], [secret]);
    expect(shown).toBe(`{"password":"${HIDDEN}"}`);
  });
});

describe('addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['::1', true],
    ['0.0.0.0', true],
    ['10.1.2.3', true],
    ['172.31.0.1', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['fd00:ec2::254', true],
    ['fe80::1', true],
    ['64:ff9b::a9fe:a9fe', true],
    ['not an address', true],
    ['93.184.216.34', false],
    ['2606:4700::1111', false],
  ])('%s is inside: %s', (address, inside) => {
    expect(isInside(address)).toBe(inside);
  });

  it.each([
    ['1.2.3.4', '1.2.3.4'],
    ['::ffff:1.2.3.4', '1.2.3.4'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::ffff', '2001:db8:1:2::/64'],
  ])('the caller %s counts as %s', (address, key) => {
    expect(callerKey(address)).toBe(key);
  });

  it.each([
    ['6.6.6.6, 1.2.3.4', 1, '1.2.3.4'],
    ['6.6.6.6, 1.2.3.4, 10.0.0.2', 2, '1.2.3.4'],
    ['1.2.3.4', 2, undefined],
    ['6.6.6.6, garbage', 1, undefined],
  ])('X-Forwarded-For %s behind %i balancer(s) names %s', (header, trusted, caller) => {
    expect(forwardedCaller(header, trusted)).toBe(caller);
  });
});
