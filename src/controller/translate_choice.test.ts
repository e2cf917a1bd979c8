/*
 * Checks that prompt translation starts on unless `false` was kept, and that a switch set before
 * loading outlasts the load and reaches the store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { TRANSLATE_KEY, TranslateChoice } from './translate_choice';

describe('"Translate prompts"', () => {
  it.each([
    ['nothing kept', undefined, true],
    ['off kept', false, false],
    ['on kept', true, true],
  ])('starts from %s', async (_name, kept, on) => {
    const store = new MemoryPreferences();
    if (kept !== undefined) await store.setBool(TRANSLATE_KEY, kept);
    const choice = new TranslateChoice(store);
    await choice.load();
    expect(choice.get()).toBe(on);
  });

  it('remembers being turned off, and a switch made before the kept one was read stands', async () => {
    const store = new MemoryPreferences();
    await store.setBool(TRANSLATE_KEY, true);
    const choice = new TranslateChoice(store);
    choice.set(false);
    await choice.load();
    expect(choice.get()).toBe(false);
    // A second instance shares only the store with the first, so its `false` must have been
    // written over the `true` kept at the start.
    const next = new TranslateChoice(store);
    await next.load();
    expect(next.get()).toBe(false);
  });
});
