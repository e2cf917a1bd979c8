// Every picture a generation draws goes into the history with what drew it, and an entry
// opens as the result screen it came from.
import { type ProviderId, providerById } from '../api/text_to_image_registry';
import { HistoryFullError, type HistoryRecord, type HistoryStore } from '../controller/history_store';
import { msg } from '../controller/messages';
import { pictureBytes } from '../controller/picture_store';
import { thumbnailOf } from '../controller/thumbnail';
import { debugLog } from '../log';
import type { DrawnPicture } from './draw';
import { type GenerationResult, type KeptDetails, requestOf } from './request';

export const NOT_KEPT_TITLE = msg(/*i18n*/ { id: 'common.storageFull', message: 'Storage full' });
export const NOT_KEPT_MESSAGE = msg(
  /*i18n*/ {
    id: 'common.notKept',
    message: 'This picture was not kept in History: there is no room left on this device.',
  },
);

/**
 * Keeps the picture `service` drew. Runs on its own: the screen shows the picture all the
 * same; a full storage is told through `onFull`, any other refusal logged.
 */
export function keepInHistory(
  history: Pick<HistoryStore, 'add'>,
  { image, url }: DrawnPicture,
  details: KeptDetails,
  service: ProviderId,
  onFull: () => void,
): void {
  const createdAt = Date.now();
  // Bytes that are no picture show the "oops" picture on screen; they are not kept either.
  const kept = keeping.then(async () => {
    const thumbnail = await thumbnailOf(image);
    await history.add(image, { ...details, url: url ?? null, service, createdAt }, thumbnail);
  });
  keeping = kept.catch((error: unknown) => {
    debugLog('history: the picture was not kept:', error);
    if (error instanceof HistoryFullError) onFull();
  });
}

// One picture is made small and stored at a time: a set's pictures arriving together would
// otherwise all decode at once, beside the picture being shown.
let keeping: Promise<void> = Promise.resolve();

/** A kept picture as the result screen showed it after drawing, drawn again by the same service. */
export async function resultOf(record: HistoryRecord): Promise<GenerationResult> {
  const { id: _id, image, url, createdAt: _createdAt, service, ...details } = record;
  const drawnBy = providerById(service)?.id;
  return {
    request: requestOf(details),
    picture: {
      image: await pictureBytes({ image }),
      ...(url !== null && { url }),
      drawn: true,
      ...(details.seed !== undefined && { seed: details.seed }),
    },
    drawnWith: {
      ...(drawnBy && { service: drawnBy }),
      fluxRatio: details.fluxRatio,
      fluxAspect: details.fluxAspect,
      model: details.model,
    },
  };
}
