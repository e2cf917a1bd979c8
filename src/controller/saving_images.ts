// Image output: saving to the photo gallery (with the one-time rating prompt) and the one
// share routine every result screen uses. Both hand over the bytes exactly as held.

import { debugLog } from '../log';
import { type GallerySaver, gallerySaver } from '../platform/gallery';
import { type Clock, realClock } from '../platform/http';
import { type Preferences, preferences } from '../platform/preferences';
import { type InAppReview, inAppReview } from '../platform/review';
import { type ShareResult, type ShareSheet, shareSheet } from '../platform/share';
import { type TemporaryDirectory, temporaryDirectory } from '../platform/temp_dir';
import { settings } from '../settings';
import { FAILURE_TEXTS, type Saying } from './app_texts';
import { msg, type Translate } from './messages';

export const REVIEW_SHOWN_KEY = 'reviewShown';
/** The rating prompt follows a save by this much, so the save's snackbar comes first. */
export const REVIEW_DELAY_MS = 1000;
export const SAVE_QUALITY = 100;

/** "Pixora_" and the time in whole milliseconds; two saves in one millisecond share it. */
export const pixoraGalleryName = (now: number = Date.now()): string => `Pixora_${Math.floor(now)}`;

export interface SavePixoraImageDeps {
  gallery?: GallerySaver;
  review?: InAppReview;
  /** Opens the preference store. */
  preferences?: () => Promise<Preferences>;
  clock?: Clock;
}

/**
 * How a save went, for the screen that asked to tell the user: stored, refused by the
 * gallery, or failed with a message of its own.
 */
export type SaveAnswer = { kind: 'saved' } | { kind: 'refused' } | { kind: 'failed'; message: Saying };

export class SavePixoraImage {
  readonly review: InAppReview;
  /** Filled on the first save. */
  preferences: Preferences | undefined;
  private readonly gallery: GallerySaver;
  private readonly openPreferences: () => Promise<Preferences>;
  private readonly clock: Clock;

  constructor(deps: SavePixoraImageDeps = {}) {
    this.review = deps.review ?? inAppReview;
    this.gallery = deps.gallery ?? gallerySaver;
    this.openPreferences = deps.preferences ?? (async () => preferences);
    this.clock = deps.clock ?? realClock;
  }

  /**
   * Stores the bytes in the gallery and answers how it went; the screen tells the user. Any
   * answer from the gallery, a refusal too, uses up the one rating prompt; a failure does not.
   */
  async savePixoraGenImage(bytes: Uint8Array, galleryName: string): Promise<SaveAnswer> {
    let stored: boolean;
    try {
      const answer = await this.gallery.saveImage(bytes, { quality: SAVE_QUALITY, name: galleryName });
      stored = answer.isSuccess === true;
    } catch (error) {
      return { kind: 'failed', message: errorText(error) };
    }
    void this.initPreferences().catch((error: unknown) => debugLog('rating prompt:', error));
    return stored ? { kind: 'saved' } : { kind: 'refused' };
  }

  /** Requests the rating prompt once per installation, whether or not it can appear. */
  async initPreferences(): Promise<void> {
    const store = await this.openPreferences();
    this.preferences = store;
    if ((await store.getBool(REVIEW_SHOWN_KEY)) === true) return;
    void this.openStoreListing().catch((error: unknown) => debugLog('rating prompt:', error));
    await store.setBool(REVIEW_SHOWN_KEY, true);
  }

  async openStoreListing(): Promise<void> {
    if (!(await this.review.isAvailable())) return;
    await this.clock.sleep(REVIEW_DELAY_MS);
    await this.review.requestReview();
  }
}

// A failure with no text of its own still needs a message in the snackbar.
function errorText(error: unknown): Saying {
  const text = error instanceof Error ? error.message : String(error ?? '');
  return text.trim() === '' ? FAILURE_TEXTS.saveFailed : text;
}

/**
 * Each text is followed by the store listing address; it goes out in the language shown, as
 * the person it is sent to most likely reads the sender's.
 */
export const SHARE_TEXTS = {
  photo: msg(
    /*i18n*/ {
      id: 'share.photo',
      message:
        'I created this amazing photo with simple text using this app Pixora 🔥🔥😍. You can also turn your imagination into reality using 🤘👌 : ',
    },
  ),
  baby: msg(
    /*i18n*/ {
      id: 'share.baby',
      message:
        'I created this amazing baby image using AI by combining photos of both parents with this app Pixora 🔥🔥😍. You can also turn your imagination into reality using 🤘👌 : ',
    },
  ),
  hairstyle: msg(
    /*i18n*/ {
      id: 'share.hairstyle',
      message:
        'I created this amazing hairstyle transformation using this app Pixora 🔥🔥😍. You can also try different hairstyles using 🤘👌 : ',
    },
  ),
};
export type ShareTextKind = keyof typeof SHARE_TEXTS;

export const shareText = (
  kind: ShareTextKind,
  t: Translate,
  storeListingUrl: string = settings.storeListingUrl,
): string => `${t(SHARE_TEXTS[kind])}${storeListingUrl}`;

export interface ShareRow {
  /** Joined to the temporary directory's path. */
  fileName: string;
  text: ShareTextKind;
}

// Some screens share one file name on purpose: a later share replaces the earlier file.
export const SHARE_ROWS = {
  textToImage: { fileName: '/pixora_image.png', text: 'photo' }, // Text-to-image result
  favorite: { fileName: '/pixora_favorite_image.png', text: 'photo' }, // Favourites item dialog
  upscale: { fileName: '/pixora_upscaled_image.png', text: 'photo' }, // Upscale result
  removeBackground: { fileName: '/pixora_upscaled_image.png', text: 'photo' }, // Remove background result
  extend: { fileName: '/pixora_upscaled_image.png', text: 'photo' }, // Image extender result
  headshot: { fileName: '/headshot_image.png', text: 'photo' }, // Headshot result
  baby: { fileName: '/baby_image.png', text: 'baby' }, // Baby result
  faceswap: { fileName: '/faceswap_image.png', text: 'photo' }, // Face swap result
  colorize: { fileName: '/pixora_image.png', text: 'photo' }, // Colorize result
  sketch: { fileName: '/sketch_image.png', text: 'photo' }, // Sketch result
  watermark: { fileName: '/image_without_watermark.png', text: 'photo' }, // Watermark removal result
  hairstyle: { fileName: '/Pixora.png', text: 'hairstyle' }, // Hairstyle result
  shareApp: { fileName: '/watermarked_image.png', text: 'photo' }, // Side drawer, share app
} as const satisfies Record<string, ShareRow>;
export type ShareRowKey = keyof typeof SHARE_ROWS;

export interface ShareDeps {
  temp?: TemporaryDirectory;
  sheet?: ShareSheet;
  storeListingUrl?: string;
  /** Put before the row's text, on a line of its own (a picture's prompt). */
  before?: string;
}

/**
 * Writes the bytes to the row's temporary file and opens the share sheet; answers what reached
 * the user. Failures are only logged (and answer nothing).
 */
export async function shareImage(
  bytes: Uint8Array,
  row: ShareRowKey,
  t: Translate,
  deps: ShareDeps = {},
): Promise<ShareResult | undefined> {
  const { fileName, text } = SHARE_ROWS[row];
  const temp = deps.temp ?? temporaryDirectory;
  const sheet = deps.sheet ?? shareSheet;
  try {
    const file = await temp.writeFile(`${await temp.path()}${fileName}`, bytes);
    const promotion = shareText(text, t, deps.storeListingUrl ?? settings.storeListingUrl);
    return await sheet.share([file], deps.before ? `${deps.before}\n\n${promotion}` : promotion);
  } catch (error) {
    debugLog('share failed:', error);
    return undefined;
  }
}
