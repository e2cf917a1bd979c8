// An edit written down when it was sent away, finished once its job is taken up again after
// the app closed: its answer made what the wait would have made (an area blended in) and kept
// in the history as an edit of the picture it came from. The record keeps no details of that
// picture's own (style, ratio), so the entry carries a photo's.
import type { HistoryStore } from '../controller/history_store';
import type { PendingResult } from '../controller/pending_jobs';
import { editDetails, keepEdit, resumedEdit } from './edit_job';
import { keptBase, PHOTO_ORIGIN } from './edit_origin';
import type { PictureTools } from './picture_tools';

/** The finished picture, kept in the history; none when the record is no edit's. */
export async function keepResumedEdit(
  history: Pick<HistoryStore, 'add'>,
  pending: PendingResult,
  answer: Uint8Array,
  service: string,
  onFull: () => void,
  tools?: PictureTools,
): Promise<Uint8Array | undefined> {
  const edit = await resumedEdit(pending, answer, tools);
  if (!edit) return undefined;
  const source = edit.fromId !== undefined ? { fromId: edit.fromId } : {};
  keepEdit(
    history,
    keptBase(PHOTO_ORIGIN, edit, service),
    edit.image,
    editDetails(edit, service, source),
    onFull,
  );
  return edit.image;
}
