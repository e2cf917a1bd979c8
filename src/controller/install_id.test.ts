/*
 * Checks that an install gets one well-formed id that outlives a restart, that a malformed kept
 * value is replaced, and that a failing store still yields a stable id. Each case builds its own
 * in-memory store, since ids are remembered per store object.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type Preferences } from '../platform/preferences';
import { INSTALL_ID_KEY, installId } from './install_id';

describe('the install id', () => {
  it('is made once and kept: a later start reads the same one', async () => {
    const store = new MemoryPreferences();
    const first = await installId(store);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await store.getStringList(INSTALL_ID_KEY)).toEqual([first]);
    // A new start: the same stored values, a new store object.
    const restarted = new MemoryPreferences();
    // Only a new store object makes installId read the kept value again; the first one would
    // answer from its remembered promise.
    await restarted.setStringList(INSTALL_ID_KEY, [first]);
    expect(await installId(restarted)).toBe(first);
  });

  it('replaces a kept value that is not one', async () => {
    const store = new MemoryPreferences();
    await store.setStringList(INSTALL_ID_KEY, ['../../etc']);
    const id = await installId(store);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await store.getStringList(INSTALL_ID_KEY)).toEqual([id]);
  });

  it('still gives one id for the run when the store fails', async () => {
    const broken = new MemoryPreferences() as Preferences;
    broken.getStringList = async () => {
      throw new Error('storage is gone');
    };
    const id = await installId(broken);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The second call gets the remembered promise; reading again would fail again and make a
    // different id.
    expect(await installId(broken)).toBe(id);
  });

  it('differs between installs', async () => {
    expect(await installId(new MemoryPreferences())).not.toBe(await installId(new MemoryPreferences()));
  });
});
