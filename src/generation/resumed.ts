// A generation sent away is written down with its request, so that, taken up again after the
// app was closed, it opens and is kept as it would have been: drawn by Prodia, the one service
// whose generations are taken up again, as a first drawing by it is.
import type { ResumedPicture } from '../api/resume';
import { providerById } from '../api/text_to_image_registry';
import type { HistoryStore } from '../controller/history_store';
import type { JsonObject, PendingResult } from '../controller/pending_jobs';
import { serviceRequestFor } from './draw';
import { firstDrawnWith } from './generate';
import { keepInHistory } from './history_entry';
import { type GenerationRequest, type GenerationResult, keptDetailsOf } from './request';

/** What a generation sent away is written down as: its request, to rebuild its result screen. */
export const pendingGeneration = (request: GenerationRequest): PendingResult => ({
  kind: 'generation',
  request: { ...request } as unknown as JsonObject,
});

/** The result a generation written down comes to, once its picture is in; none for another job. */
export function resumedGeneration(
  pending: PendingResult,
  picture: ResumedPicture,
): GenerationResult | undefined {
  if (pending.kind !== 'generation') return undefined;
  const request = pending.request as unknown as GenerationRequest;
  const prodia = providerById('prodia');
  return {
    request,
    picture: { image: picture.image, ...(picture.url !== null && { url: picture.url }), drawn: true },
    drawnWith: firstDrawnWith(request, serviceRequestFor(prodia, request), 'prodia', prodia?.id),
  };
}

/** Keeps a generation taken up again in the history, as any drawing; a full storage is told through `onFull`. */
export function keepResumedGeneration(
  history: Pick<HistoryStore, 'add'>,
  { request, picture, drawnWith }: GenerationResult,
  onFull: () => void,
): void {
  const drawn = { image: picture.image, ...(picture.url !== undefined && { url: picture.url }) };
  keepInHistory(history, drawn, keptDetailsOf(request, drawnWith, undefined), 'prodia', onFull);
}
