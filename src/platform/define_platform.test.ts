/*
 * Checks how a platform facade picks, loads and caches its implementation, and how tests can swap
 * it. Capacitor is mocked with a flag that the facade reads at its first load, so a test sets the
 * flag before calling a method. Greeters answer with a word of their own, which shows which
 * implementation replied. Both the flag and any replacement are undone after each test, because
 * they live at module level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the flag its factory uses has to be hoisted with it.
 */
const platform = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));

const { definePlatform, replaceForTests, restoreFacilities } = await import('./define_platform');

interface Greeter {
  greet(name: string): Promise<string>;
}

const greeter = (word: string): Greeter => ({
  async greet(name) {
    return `${word} ${name}`;
  },
});

/**
 * A new facade for each test, since a loaded implementation stays cached in its facade.
 */
const facility = () => {
  const web = vi.fn(async () => greeter('web'));
  const native = vi.fn(async () => greeter('native'));
  return { web, native, facade: definePlatform<Greeter>({ web, native }) };
};

afterEach(() => {
  platform.native = false;
  restoreFacilities();
});

describe('definePlatform', () => {
  it.each([
    [false, 'web hi'],
    [true, 'native hi'],
  ])('native %s: loads only the platform’s implementation, once for every call', async (native, answer) => {
    platform.native = native;
    const { web, native: nativeLoader, facade } = facility();
    expect(web).not.toHaveBeenCalled();
    // Two calls started together must share one load: the pending promise is stored before either
    // of them waits. The later call covers the finished load.
    expect(await Promise.all([facade.greet('hi'), facade.greet('hi')])).toEqual([answer, answer]);
    await facade.greet('hi');
    expect(web).toHaveBeenCalledTimes(native ? 0 : 1);
    expect(nativeLoader).toHaveBeenCalledTimes(native ? 1 : 0);
  });

  it('tries a failed load again on the next call', async () => {
    const web = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(greeter('web'));
    // One loader serves both platforms, so the outcome depends only on the order of its answers: a
    // rejection first, which clears the cached promise, then a greeter.
    const facade = definePlatform<Greeter>({ web, native: web });
    await expect(facade.greet('a')).rejects.toThrow('chunk not fetched');
    expect(await facade.greet('b')).toBe('web b');
  });

  it('keeps `this` of a class implementation', async () => {
    class Counter {
      count = 0;
      async next() {
        this.count += 1;
        return this.count;
      }
    }
    const facade = definePlatform<{ next(): Promise<number> }>({
      web: async () => new Counter(),
      native: async () => new Counter(),
    });
    await facade.next();
    // Reaching 2 needs both the right `this` and the same instance on each call; a method called
    // detached would throw on `this.count`.
    expect(await facade.next()).toBe(2);
  });

  it('is not a promise, so it can be awaited and returned from async code as it is', async () => {
    const { facade } = facility();
    // Resolving looks up `then`. If the facade returned a method for that name, it would be called
    // as a promise's and this await would not settle.
    expect(await Promise.resolve(facade)).toBe(facade);
  });
});

describe('replacing a facility in tests', () => {
  it('answers with the replacement until restored, without loading the platform’s', async () => {
    const { web, facade } = facility();
    replaceForTests(facade, greeter('fake'));
    expect(await facade.greet('x')).toBe('fake x');
    expect(web).not.toHaveBeenCalled();
    restoreFacilities();
    // The replacement never touched the cached load, so the web loader first runs here.
    expect(await facade.greet('x')).toBe('web x');
  });

  // Facades are looked up by identity, so an object with the right methods is still refused.
  it('refuses an object that is no facility', () => {
    expect(() => replaceForTests(greeter('a'), greeter('b'))).toThrow('not a platform facility');
  });
});
