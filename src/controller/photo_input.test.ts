/*
 * Drives pickPhotoFrom with a fake picker and compressor, and checks the returned end, whether the
 * continuation ran, and what onPreparing was given. The fakes replace module-level state, so they
 * must be installed before the pick and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickType } from '../catalogue/enum_class';
import { type PickEnd, pickPhotoFrom, replacePhotoInputForTests } from './photo_input';

/**
 * The fakes never decode anything, so a few bytes are enough to tell the compressed output from
 * the picked file.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const FILE = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });

afterEach(() => {
  replacePhotoInputForTests(undefined);
  vi.restoreAllMocks();
});

describe('pickPhotoFrom', () => {
  // Each row gives the case name, the picker's behaviour, the compressor's behaviour and the
  // expected end. A compressor that rejects and one that gives nothing both end as unreadable.
  it.each<[string, () => Promise<Blob | undefined>, () => Promise<Uint8Array | undefined>, PickEnd]>([
    ['a picked, readable photo', async () => FILE, async () => JPEG, 'picked'],
    ['a cancelled picker', async () => undefined, async () => JPEG, 'cancelled'],
    ['a failing picker', () => Promise.reject(new Error('no camera')), async () => JPEG, 'failed'],
    ['an unreadable file', async () => FILE, async () => undefined, 'unreadable'],
    ['a failing compressor', async () => FILE, () => Promise.reject(new Error('decode')), 'unreadable'],
  ])(
    '%s: the continuation runs only with bytes; the end says which it was',
    async (_, pick, compress, end) => {
      const picked = end === 'picked';
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const picker = { pick: vi.fn(pick) };
      const compressor = { compress: vi.fn(compress) };
      replacePhotoInputForTests({ picker, compressor });
      const onPicked = vi.fn();
      const preparing: Promise<Uint8Array | undefined>[] = [];
      expect(
        await pickPhotoFrom('camera' satisfies PickType, onPicked, { onPreparing: (p) => preparing.push(p) }),
      ).toBe(end);
      expect(picker.pick).toHaveBeenCalledWith('camera');
      expect(onPicked.mock.calls).toEqual(picked ? [[JPEG]] : []);
      // A chosen file is announced while it is prepared, whatever the preparation gives.
      const chosen = compressor.compress.mock.calls.length > 0;
      // Compression starts only once a file exists, so a cancelled or failing picker leaves this
      // list empty.
      expect(preparing).toHaveLength(chosen ? 1 : 0);
      // A rejecting compressor still resolves to undefined here, because pixoraCompressFile
      // catches the error.
      if (chosen) expect(await preparing[0]).toEqual(picked ? JPEG : undefined);
    },
  );

  it('a continuation that throws is logged, not raised', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    replacePhotoInputForTests({
      picker: { pick: async () => FILE },
      compressor: { compress: async () => JPEG },
    });
    // The end stays picked: the bytes were ready and handed over before the callback threw.
    await expect(
      pickPhotoFrom('gallery', () => {
        throw new Error('screen gone');
      }),
    ).resolves.toBe('picked');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('screen gone'));
  });
});
