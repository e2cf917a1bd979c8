import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { PICTURES_KEY, PicturesChoice } from './pictures_choice';

describe('the Pictures choice', () => {
  it.each([
    ['nothing kept', undefined, 1],
    ['4 kept', ['4'], 4],
    ['a count that is not offered', ['3'], 1],
    ['no number', ['many'], 1],
  ])('starts from %s', async (_name, kept, count) => {
    const store = new MemoryPreferences();
    if (kept) await store.setStringList(PICTURES_KEY, kept);
    const choice = new PicturesChoice(store);
    await choice.load();
    expect(choice.get()).toBe(count);
  });

  it('remembers a choice, and one made before the kept count was read stands', async () => {
    const store = new MemoryPreferences();
    await store.setStringList(PICTURES_KEY, ['4']);
    const choice = new PicturesChoice(store);
    choice.set(2);
    await choice.load();
    expect(choice.get()).toBe(2);
    await expect(store.getStringList(PICTURES_KEY)).resolves.toEqual(['2']);
    const next = new PicturesChoice(store);
    await next.load();
    expect(next.get()).toBe(2);
  });

  it('a store that cannot be read leaves the default', async () => {
    const store = new MemoryPreferences();
    store.getStringList = async () => {
      throw new Error('unreadable');
    };
    const choice = new PicturesChoice(store);
    await choice.load();
    expect(choice.get()).toBe(1);
  });
});
