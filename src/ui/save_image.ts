// Save and Share as every screen offers them: the gallery entry is named at the tap, and how
// it went is told in the one snackbar of each answer.
import { FAILURE_TEXTS } from '../controller/app_texts';
import { msg, type Text, type Translate } from '../controller/messages';
import {
  pixoraGalleryName,
  type SaveAnswer,
  type SavePixoraImage,
  type ShareRowKey,
  shareImage,
} from '../controller/saving_images';
import type { ShareResult } from '../platform/share';
import { showSnackbar } from './snackbar';

const SAVE_TEXTS = {
  saved: msg(/*i18n*/ { id: 'ui.save.saved', message: 'Image saved successfully!' }),
  share: msg(/*i18n*/ { id: 'ui.share.title', message: 'Share' }),
};

export function showSaveAnswer(answer: SaveAnswer): void {
  if (answer.kind === 'saved') showSnackbar(FAILURE_TEXTS.success, SAVE_TEXTS.saved, 'success');
  else if (answer.kind === 'refused') showSnackbar(FAILURE_TEXTS.error, FAILURE_TEXTS.saveFailed, 'error');
  else showSnackbar(FAILURE_TEXTS.error, answer.message, 'dark');
}

/** Saves the bytes to the gallery and tells the user how it went. */
export async function saveToGallery(bytes: Uint8Array, saving: SavePixoraImage): Promise<void> {
  showSaveAnswer(await saving.savePixoraGenImage(bytes, pixoraGalleryName()));
}

/** What the user is told when the browser could not hand the picture to a share sheet. */
export const SHARE_FALLBACK_TEXTS: Partial<Record<ShareResult, Text>> = {
  sharedText: msg(
    /*i18n*/ {
      id: 'ui.share.textOnly',
      message: 'This browser cannot share pictures, so only the text was shared',
    },
  ),
  downloaded: msg(
    /*i18n*/ {
      id: 'ui.share.downloaded',
      message: 'This browser cannot share pictures, so the picture was downloaded',
    },
  ),
};

/** Says so when only part of a share could reach the user. */
export function tellShareResult(result: ShareResult | undefined): void {
  const text = result && SHARE_FALLBACK_TEXTS[result];
  if (text) showSnackbar(SAVE_TEXTS.share, text, 'info');
}

/**
 * Shares the bytes as the row says, its text in the screen's language (`t`), and says so when
 * only part of it could be shared.
 */
export async function shareFromScreen(bytes: Uint8Array, row: ShareRowKey, t: Translate): Promise<void> {
  tellShareResult(await shareImage(bytes, row, t));
}
