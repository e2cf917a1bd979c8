// "Apply" and Re Generate: the edit run as a page job (the loader with Cancel and "Keep in
// background", the Jobs list, a notice when it ends while the app is hidden), kept in the
// history as soon as it is made, whether it was waited for or sent away, and its result
// opened, or its failure told.
import type { Services } from '../../api/services';
import type { AppState } from '../../controller/app_state';
import { editDetails, editPageJob, keepEdit } from '../../editing/edit_job';
import { type EditOrigin, keptBase } from '../../editing/edit_origin';
import type { EditRequest } from '../../editing/edit_request';
import type { EditResult } from '../../editing/run_edit';
import { refuseWhenOffline, showFailure, tellHistoryFull } from '../../ui/offline';
import { runPageJob } from '../../ui/page_job';

export interface EditJobContext {
  services: Services;
  state: Pick<AppState, 'jobQueue' | 'historyStore'>;
  /** What the loader, the Jobs list and the notice call it. */
  title: string;
}

/**
 * Runs the edit and hands its picture to `open` when it was waited for on the page it started
 * from, or later to `openAway` when the user opens it from the ending's snackbar; gives
 * whether it opened here.
 */
export async function runEditJob(
  { services, state, title }: EditJobContext,
  request: EditRequest,
  origin: EditOrigin,
  open: (result: EditResult) => void,
  openAway: (result: EditResult) => void,
): Promise<boolean> {
  if (refuseWhenOffline()) return false;
  const source = origin.fromId !== undefined ? { fromId: origin.fromId } : {};
  const job = editPageJob(services, request, title, source);
  const ending = await runPageJob(state.jobQueue, {
    ...job,
    work: async (options) => {
      const result = await job.work(options);
      keepEdit(
        state.historyStore,
        keptBase(origin, request, result.service),
        result.image,
        editDetails(request, result.service, source),
        tellHistoryFull,
      );
      return result;
    },
    away: { ...job.away, open: openAway },
  });
  if (ending.status === 'failed') showFailure(undefined, ending.failure);
  if (ending.status !== 'done') return false;
  open(ending.value);
  return true;
}
