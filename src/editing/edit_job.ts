// An edit as a job of the one job runner: its work (`runEdit`), the configuration it reads, the
// record it is written down as should it be sent away, and what it is kept as in the history.
// A ModelsLab edit still running when the app closes is polled again when it opens (its
// client tells the resume point), and `resumedEdit` makes of its answer what the wait would
// have: an area edit is blended into its original.

import type { Services } from '../api/services';
import type { EditDetails } from '../controller/edit_details';
import { readEditDetails } from '../controller/edit_details';
import { type HistoryDetails, HistoryFullError, type HistoryStore } from '../controller/history_store';
import type { JsonObject, JsonValue, PendingResult } from '../controller/pending_jobs';
import { thumbnailOf } from '../controller/thumbnail';
import { debugLog } from '../log';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { blobOfBytes } from '../platform/kept_blob';
import type { PageJob } from '../ui/page_job';
import type { EditRequest } from './edit_request';
import type { PictureTools } from './picture_tools';
import { type EditResult, finishedEdit, runEdit } from './run_edit';

/** Where the edited picture came from, beside its bytes. */
export interface EditSource {
  /** Its history entry, when it came from one. */
  fromId?: number;
}

/** The edit as a page job under `title` (the screen's words), which may be sent away. */
export function editPageJob(
  services: Services,
  request: EditRequest,
  title: string,
  source: EditSource = {},
  tools?: PictureTools,
): PageJob<EditResult> {
  return {
    title,
    configuration: services.configuration,
    work: (options) => runEdit(services, request, options, tools),
    away: { pending: () => pendingEdit(request, source) },
  };
}

/** What an edit sent away is written down as: its request, the picture as Base64. */
export function pendingEdit(request: EditRequest, { fromId }: EditSource = {}): PendingResult {
  const edit: JsonObject = {
    prompt: request.instruction,
    way: JSON.parse(JSON.stringify(request.way)) as JsonValue,
    original: bytesToBase64(request.picture),
    ...(fromId !== undefined && { fromId }),
  };
  return { kind: 'edit', edit };
}

/** The request an edit written down was started with, and where it came from; none for another job. */
export function pendingEditRequest(pending: PendingResult): (EditRequest & EditSource) | undefined {
  if (pending.kind !== 'edit') return undefined;
  const { original, ...rest } = pending.edit;
  let picture: Uint8Array;
  try {
    picture = typeof original === 'string' ? base64ToBytes(original) : new Uint8Array();
  } catch {
    return undefined;
  }
  if (picture.length === 0) return undefined;
  // Read as the history reads it: a way that does not read is no edit to finish.
  const read = readEditDetails({ ...rest, original: picture, service: '' });
  if (!read) return undefined;
  return {
    picture,
    instruction: read.prompt,
    way: read.way,
    ...(read.fromId !== undefined && { fromId: read.fromId }),
  };
}

/**
 * What an edit written down made, once its job is taken up again after the app closed: the
 * answer finished as the wait would have finished it; none for another job.
 */
export async function resumedEdit(
  pending: PendingResult,
  answer: Uint8Array,
  tools?: PictureTools,
): Promise<(EditRequest & EditSource & { image: Uint8Array }) | undefined> {
  const request = pendingEditRequest(pending);
  if (!request) return undefined;
  return { ...request, image: await finishedEdit(request, answer, tools) };
}

/** The history's edit part for a finished edit. */
export const editDetails = (
  request: EditRequest,
  service: string,
  { fromId }: EditSource = {},
): EditDetails => ({
  prompt: request.instruction,
  way: request.way,
  original: blobOfBytes(request.picture),
  service,
  ...(fromId !== undefined && { fromId }),
});

/**
 * Keeps the edited picture in the history: `base` is what the entry shows besides (the source
 * picture's own details, or the screen's for a photo), its edit part what was asked. Runs on
 * its own; a full storage is told through `onFull`, any other refusal logged.
 */
export function keepEdit(
  history: Pick<HistoryStore, 'add'>,
  base: Omit<HistoryDetails, 'edit' | 'createdAt'>,
  image: Uint8Array,
  edit: EditDetails,
  onFull: () => void,
): void {
  thumbnailOf(image)
    .then((thumbnail) => history.add(image, { ...base, edit, createdAt: Date.now() }, thumbnail))
    .catch((error: unknown) => {
      debugLog('history: the edit was not kept:', error);
      if (error instanceof HistoryFullError) onFull();
    });
}
