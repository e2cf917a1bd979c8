// Every picture a generation draws goes into the history with what drew it, and an entry
// opens as the result screen it came from.
import { type HistoryRecord, historyStore } from '../../controller/history_store';
import { pictureBytes } from '../../controller/picture_store';
import { debugLog } from '../../log';
import { type CallOutcome, type ServiceCall, serviceCallNamed } from '../text_to_image/generation';
import type { ResultInputs } from '../text_to_image/result_view';

const NO_ADDRESS = 'NOTFATCH';

/** Whether the answer brought a new picture, rather than nothing (the fallback or the previous one shows). */
const drewPicture = (outcome: CallOutcome) =>
  (outcome.kind === 'bytes' && outcome.image !== undefined) ||
  (outcome.kind === 'map' && outcome.result !== undefined);

/**
 * Keeps the picture the result screen shows when this answer drew it. Runs on its own: a
 * refused write is logged, and the screen shows the picture all the same.
 */
export function keepInHistory(
  outcome: CallOutcome,
  shown: ResultInputs,
  service: ServiceCall | undefined,
): void {
  if (service === undefined || !drewPicture(outcome)) return;
  const { imageResult, pixoraImageUrl, service: _service, ...settings } = shown;
  const createdAt = Date.now();
  isPicture(imageResult)
    .then((decodes) => {
      // Bytes that are no picture show the "oops" picture on screen; they are not kept either.
      if (!decodes) return;
      const url = pixoraImageUrl === NO_ADDRESS ? null : pixoraImageUrl;
      return historyStore.add(imageResult, { ...settings, url, service, createdAt });
    })
    .catch((error: unknown) => debugLog('history: the picture was not kept:', error));
}

/** Whether the bytes decode as a picture (decoded off the main thread, then let go). */
async function isPicture(bytes: Uint8Array): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true;
  try {
    (await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]))).close();
    return true;
  } catch {
    return false;
  }
}

/** The result screen's inputs for a kept picture: as it was after drawing, drawn again by the same service. */
export async function resultInputsOf(record: HistoryRecord): Promise<ResultInputs> {
  const { id: _id, image, url, createdAt: _createdAt, service, ...settings } = record;
  return {
    ...settings,
    imageResult: await pictureBytes({ image }),
    pixoraImageUrl: url ?? NO_ADDRESS,
    service: serviceCallNamed(service),
  };
}
