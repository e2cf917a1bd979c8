import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GallerySaveAnswer, GallerySaver } from '../platform/gallery';
import type { Clock } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences';
import type { InAppReview } from '../platform/review';
import type { ShareSheet } from '../platform/share';
import type { TempFile } from '../platform/temp_dir';
import { VirtualTempDirectory } from '../platform/temp_dir.web';
import { inEnglish, translatorIn } from '../test/app_provider';
import { snackbars } from '../ui/snackbar';
import type { Translate } from './messages';
import {
  pixoraGalleryName,
  REVIEW_SHOWN_KEY,
  SavePixoraImage,
  type ShareRowKey,
  shareImage,
} from './saving_images';

const IMAGE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A clock whose sleeps end only when the test says so. */
function manualClock() {
  const sleeps: { ms: number; wake: () => void }[] = [];
  const clock: Clock = {
    now: () => 0,
    sleep: (ms) => new Promise<void>((wake) => sleeps.push({ ms, wake })),
  };
  return { clock, sleeps };
}

function setup(answer: () => Promise<GallerySaveAnswer>, available = true) {
  const { clock, sleeps } = manualClock();
  const prefs = new MemoryPreferences();
  const gallery: GallerySaver = { saveImage: vi.fn(answer) };
  const review: InAppReview = {
    isAvailable: vi.fn(async () => available),
    requestReview: vi.fn(async () => {}),
  };
  const service = new SavePixoraImage({ gallery, review, clock, preferences: async () => prefs });
  return { service, gallery, review, prefs, sleeps };
}

describe('savePixoraGenImage', () => {
  it('first save asks for a rating a second later; the second save does not', async () => {
    const { service, gallery, review, prefs, sleeps } = setup(async () => ({ isSuccess: true }));

    expect(await service.savePixoraGenImage(IMAGE, 'Pixora_1')).toEqual({ kind: 'saved' });
    expect(gallery.saveImage).toHaveBeenCalledWith(IMAGE, { quality: 100, name: 'Pixora_1' });

    await settle();
    expect(sleeps.map((s) => s.ms)).toEqual([1000]);
    expect(review.requestReview).not.toHaveBeenCalled();
    expect(await prefs.getBool(REVIEW_SHOWN_KEY)).toBe(true);
    sleeps[0]?.wake();
    await settle();
    expect(review.requestReview).toHaveBeenCalledTimes(1);

    await service.savePixoraGenImage(IMAGE, 'Pixora_2');
    await settle();
    expect(sleeps).toHaveLength(1);
    expect(review.requestReview).toHaveBeenCalledTimes(1);
  });

  it.each<[string, GallerySaveAnswer]>([
    ['false', { isSuccess: false }],
    ['missing', {}],
    ['not exactly true', { isSuccess: 'true' }],
  ])('a refusal (%s) says so and still consumes the rating prompt', async (_, answer) => {
    const { service, review, prefs, sleeps } = setup(async () => answer);
    expect(await service.savePixoraGenImage(IMAGE, 'Pixora_1')).toEqual({ kind: 'refused' });
    await settle();
    sleeps[0]?.wake();
    await settle();
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(await prefs.getBool(REVIEW_SHOWN_KEY)).toBe(true);
  });

  it.each([
    ['its own text', new Error('Storage permission denied'), 'Storage permission denied'],
    ['no text', new Error(''), 'Failed to save image'],
  ])(
    'a save that throws with %s fails with a message and leaves the flag unset',
    async (_, thrown, message) => {
      const { service, review, prefs } = setup(async () => {
        throw thrown;
      });
      const answer = await service.savePixoraGenImage(IMAGE, 'Pixora_1');
      expect(answer.kind === 'failed' && inEnglish(answer.message)).toBe(message);
      await settle();
      expect(await prefs.getBool(REVIEW_SHOWN_KEY)).toBeUndefined();
      expect(review.isAvailable).not.toHaveBeenCalled();
    },
  );

  it('sets the flag even where no rating prompt is available', async () => {
    const { service, review, prefs, sleeps } = setup(async () => ({ isSuccess: true }), false);
    await service.savePixoraGenImage(IMAGE, 'Pixora_1');
    await settle();
    expect(await prefs.getBool(REVIEW_SHOWN_KEY)).toBe(true);
    expect(sleeps).toHaveLength(0);
    expect(review.requestReview).not.toHaveBeenCalled();
  });

  it('a rating prompt that fails is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { service, review, sleeps } = setup(async () => ({ isSuccess: true }));
    vi.mocked(review.requestReview).mockRejectedValue(new Error('store gone'));
    expect(await service.savePixoraGenImage(IMAGE, 'Pixora_1')).toEqual({ kind: 'saved' });
    await settle();
    sleeps[0]?.wake();
    await settle();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('store gone'));
    log.mockRestore();
  });
});

describe('pixoraGalleryName', () => {
  it('is "Pixora_" and whole milliseconds, without extension', () => {
    expect(pixoraGalleryName(1_700_000_000_123)).toBe('Pixora_1700000000123');
    expect(pixoraGalleryName(1_700_000_000_123.9)).toBe('Pixora_1700000000123');
    expect(pixoraGalleryName()).toMatch(/^Pixora_\d{13}$/);
  });
});

describe('shareImage', () => {
  const STORE = 'https://store.example/pixora';
  let en: Translate;
  let ru: Translate;
  let temp: VirtualTempDirectory;
  let shared: { files: readonly TempFile[]; text: string }[];
  let sheet: ShareSheet;

  beforeAll(async () => {
    [en, ru] = await Promise.all([translatorIn('en'), translatorIn('ru')]);
  });

  beforeEach(() => {
    temp = new VirtualTempDirectory();
    shared = [];
    sheet = {
      share: async (files, text) => {
        shared.push({ files, text });
        return 'shared';
      },
    };
  });

  it.each<[ShareRowKey, string, RegExp]>([
    ['textToImage', '/tmp/pixora_image.png', /^I created this amazing photo with simple text/],
    ['upscale', '/tmp/pixora_upscaled_image.png', /^I created this amazing photo/],
    ['baby', '/tmp/baby_image.png', /^I created this amazing baby image using AI/],
    ['hairstyle', '/tmp/Pixora.png', /^I created this amazing hairstyle transformation/],
    ['shareApp', '/tmp/watermarked_image.png', /^I created this amazing photo/],
  ])('%s writes %s and shares it with its text', async (row, path, text) => {
    await shareImage(IMAGE, row, en, { temp, sheet, storeListingUrl: STORE });
    const file = temp.files.get(path);
    expect(file?.bytes).toEqual(IMAGE);
    expect(shared).toHaveLength(1);
    expect(shared[0]?.files).toEqual([file]);
    expect(shared[0]?.files[0]?.name).toBe(path.slice('/tmp/'.length));
    expect(shared[0]?.text).toMatch(text);
    expect(shared[0]?.text.endsWith(`🤘👌 : ${STORE}`)).toBe(true);
  });

  it('shares the text in the language shown, the prompt before it as typed', async () => {
    await shareImage(IMAGE, 'baby', ru, { temp, sheet, storeListingUrl: STORE, before: 'a cat' });
    expect(shared[0]?.text).toBe(
      `a cat\n\nСмотрите, какого потрясающего малыша ИИ создал из фото обоих родителей в приложении Pixora 🔥🔥😍. Вы тоже можете воплотить свои фантазии в реальность с 🤘👌 : ${STORE}`,
    );
  });

  it('keeps the English text character for character', async () => {
    await shareImage(IMAGE, 'textToImage', en, { temp, sheet, storeListingUrl: STORE });
    expect(shared[0]?.text).toBe(
      `I created this amazing photo with simple text using this app Pixora 🔥🔥😍. You can also turn your imagination into reality using 🤘👌 : ${STORE}`,
    );
  });

  it('screens with one file name replace each other’s file', async () => {
    const other = new Uint8Array([0xff, 0xd8, 0xff, 9]);
    await shareImage(IMAGE, 'upscale', en, { temp, sheet });
    await shareImage(other, 'removeBackground', en, { temp, sheet });
    expect([...temp.files.keys()]).toEqual(['/tmp/pixora_upscaled_image.png']);
    expect(temp.files.get('/tmp/pixora_upscaled_image.png')?.bytes).toEqual(other);
  });

  it.each([
    ['the share sheet', 'sheet'],
    ['writing the file', 'temp'],
  ])('a failure of %s is only logged', async (_, failing) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const boom = async () => {
      throw new Error('cannot share here');
    };
    const deps =
      failing === 'sheet'
        ? { temp, sheet: { share: boom } }
        : { temp: { path: temp.path, writeFile: boom }, sheet };
    await expect(shareImage(IMAGE, 'favorite', en, deps)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('cannot share here'));
    expect(snackbars.showing).toBeUndefined();
    log.mockRestore();
  });
});

afterEach(() => vi.restoreAllMocks());
