import { afterEach, describe, expect, it } from 'vitest';
import { POLYFILLED } from '../../scripts/engines/floor.mjs';
import { polyfillsNeeded } from './needed';

// [owner, property] of each path "A.b" or "A.prototype.b".
const ownerAndName = (api: string): [Record<string, unknown>, string] => {
  const parts = api.split('.');
  const name = parts.pop()!;
  const owner = parts.reduce<Record<string, unknown>>(
    (value, key) => value[key] as Record<string, unknown>,
    globalThis as unknown as Record<string, unknown>,
  );
  return [owner, name];
};

describe('polyfillsNeeded', () => {
  const removed: [Record<string, unknown>, string, PropertyDescriptor][] = [];
  const remove = (owner: Record<string, unknown>, name: string) => {
    removed.push([owner, name, Object.getOwnPropertyDescriptor(owner, name)!]);
    delete owner[name];
  };
  afterEach(() => {
    for (const [owner, name, descriptor] of removed.splice(0)) Object.defineProperty(owner, name, descriptor);
  });

  it('is false on an engine that has everything', () => {
    expect(polyfillsNeeded()).toBe(false);
  });

  it.each([
    ...POLYFILLED.map(({ api }) => api),
    'AbortSignal.prototype.reason',
    'AbortSignal.prototype.throwIfAborted',
  ])('is true without %s', (api) => {
    const [owner, name] = ownerAndName(api);
    remove(owner, name);
    expect(polyfillsNeeded()).toBe(true);
  });
});
