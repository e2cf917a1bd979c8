// What other screens reach of editing, through the root's screen links (so that none imports
// this folder, and its code loads when first used): the Edit screen on a picture, "More like
// this", and an edit kept in the history opened beside its original.
import type { Services } from '../../api/services';
import type { AppState } from '../../controller/app_state';
import type { HistoryRecord } from '../../controller/history_store';
import { translator } from '../../controller/messages';
import type { PendingResult } from '../../controller/pending_jobs';
import { pendingEditRequest } from '../../editing/edit_job';
import { type EditOrigin, originOf, PHOTO_ORIGIN } from '../../editing/edit_origin';
import type { EditRequest } from '../../editing/edit_request';
import type { EditResult } from '../../editing/run_edit';
import { runEditJob } from './edit_job';
import { openEditResult } from './edit_result';
import { openEditScreen } from './edit_screen';
import { EDIT_TEXTS } from './edit_texts';

export { openEditScreen };

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

/** "More like this": a variation of `picture` with its own prompt, its result opened. */
export async function drawVariation(
  picture: Uint8Array,
  prompt: string,
  origin: EditOrigin,
  services: Services,
  state: AppState,
): Promise<void> {
  const request: EditRequest = { picture, instruction: prompt, way: { kind: 'variation' } };
  const t = translator(state.language.state.get().i18n);
  const open = (result: EditResult) =>
    openEditResult({ request, origin, edited: result.image, editAgain: openEditScreen });
  await runEditJob({ services, state, title: t(EDIT_TEXTS.moreLikeThis) }, request, origin, open, open);
}

/** An edit kept in the history, opened beside the picture it was made from; none for another entry. */
export async function openKeptEdit(record: HistoryRecord): Promise<boolean> {
  const { edit } = record;
  if (!edit) return false;
  const [picture, edited] = await Promise.all([bytesOf(edit.original), bytesOf(record.image)]);
  const request: EditRequest = { picture, instruction: edit.prompt, way: edit.way };
  // Re Generate keeps its new picture beside this one, from the same picture as it was.
  const origin = originOf({ ...record, id: edit.fromId });
  openEditResult({ request, origin, edited, editAgain: openEditScreen });
  return true;
}

/** An edit taken up again after the app closed, opened as if it had been waited for. */
export function openResumedEdit(pending: PendingResult, edited: Uint8Array): void {
  const request = pendingEditRequest(pending);
  if (!request) return;
  const { fromId, ...asked } = request;
  const origin: EditOrigin = { ...PHOTO_ORIGIN, ...(fromId !== undefined && { fromId }) };
  openEditResult({ request: asked, origin, edited, editAgain: openEditScreen });
}
