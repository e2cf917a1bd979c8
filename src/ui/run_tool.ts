// A photo tool's job as a screen starts it: refused offline, run by the page-job runner under
// the loader, and its ending shown (its picture opened, or the failure told).
import type { AppState } from '../controller/app_state';
import { runTool, type ToolRequest } from '../tools/tool_job';
import { refuseWhenOffline, showFailure, tellHistoryFull } from './offline';
import { type ConfigurationSource, runPageJob } from './page_job';
import type { SnackbarTone } from './snackbar';

/**
 * Runs `request` in the app's queue and hands its picture to `open`, on the page the user
 * started it from only; gives whether it opened. A job whose page was closed is stopped (its
 * requests closed) and ends without a word. `failureTone` colours the "Please try again"
 * snackbar (red unless said).
 */
export async function runToolJob(
  configuration: ConfigurationSource,
  state: Pick<AppState, 'jobQueue' | 'historyStore'>,
  request: ToolRequest,
  open: (bytes: Uint8Array) => void,
  failureTone?: SnackbarTone,
): Promise<boolean> {
  if (refuseWhenOffline(failureTone)) return false;
  const ending = await runTool(request, open, {
    hasConfiguration: configuration.hasConfiguration,
    run: (job) => runPageJob(state.jobQueue, { ...job, configuration }),
    history: state.historyStore,
    onHistoryFull: tellHistoryFull,
  });
  if (ending.show === 'tryAgain') showFailure(failureTone, ending.failure);
  if (ending.show !== 'result') return false;
  open(ending.bytes);
  return true;
}
