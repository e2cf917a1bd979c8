// Every picture a generation draws goes into the history with what drew it, and an entry
// opens as the result screen it came from.

import { type ProviderId, providerById } from '../../api/text_to_image_registry';
import { HistoryFullError, type HistoryRecord, historyStore } from '../../controller/history_store';
import { pictureBytes } from '../../controller/picture_store';
import { debugLog } from '../../log';
import { showSnackbar } from '../../ui/snackbar';
import { type CallOutcome, drewPicture } from '../text_to_image/generation';
import type { ResultInputs } from '../text_to_image/result_view';
import { thumbnailOf } from './thumbnail';

const NO_ADDRESS = 'NOTFATCH';

export const NOT_KEPT_TITLE = 'Storage full';
export const NOT_KEPT_MESSAGE = 'This picture was not kept in History: there is no room left on this device.';

/**
 * Keeps the picture the result screen shows when this answer drew it. Runs on its own: the
 * screen shows the picture all the same; a full storage is said, any other refusal logged.
 */
export function keepInHistory(
  outcome: CallOutcome,
  shown: ResultInputs,
  service: ProviderId | undefined,
): void {
  if (service === undefined || !drewPicture(outcome)) return;
  const { imageResult, pixoraImageUrl, service: _service, noPicture: _noPicture, ...settings } = shown;
  const createdAt = Date.now();
  const url = pixoraImageUrl === NO_ADDRESS ? null : pixoraImageUrl;
  // Bytes that are no picture show the "oops" picture on screen; they are not kept either.
  thumbnailOf(imageResult)
    .then((thumbnail) => historyStore.add(imageResult, { ...settings, url, service, createdAt }, thumbnail))
    .catch((error: unknown) => {
      debugLog('history: the picture was not kept:', error);
      if (error instanceof HistoryFullError) showSnackbar(NOT_KEPT_TITLE, NOT_KEPT_MESSAGE);
    });
}

/** The result screen's inputs for a kept picture: as it was after drawing, drawn again by the same service. */
export async function resultInputsOf(record: HistoryRecord): Promise<ResultInputs> {
  const { id: _id, image, url, createdAt: _createdAt, service, ...settings } = record;
  return {
    ...settings,
    imageResult: await pictureBytes({ image }),
    pixoraImageUrl: url ?? NO_ADDRESS,
    service: providerById(service)?.id,
  };
}
