// Runs a tool's service path behind the loader and opens what it made, on the page the
// user started it from only.
import { debugLog } from '../../../log';
import { isCancelled, withLoader } from '../../../ui/loader';
import { appNavigator } from '../../../ui/navigator';
import { type SnackbarTone, showSnackbar } from '../../../ui/snackbar';
import type { ToolJob } from './tool_description';

/**
 * Shows the loader, runs `job` and hands its bytes to `open`. Every failure (a throw, no
 * bytes, empty bytes) ends in "Please try again". The page on top when the job started must
 * still be on top when it ends; otherwise the user has left and nothing is opened over
 * whatever page is showing now. A cancelled job shows nothing and leaves the page as it was.
 * `failureTone` colours that snackbar (red unless said).
 */
export async function runToolJob(
  job: ToolJob,
  open: (bytes: Uint8Array) => void,
  failureTone?: SnackbarTone,
): Promise<boolean> {
  const origin = appNavigator.stack.at(-1);
  let bytes: Uint8Array | undefined;
  try {
    bytes = await withLoader(job);
  } catch (error) {
    if (isCancelled(error)) return false;
    debugLog('tool job failed:', String(error));
  }
  const stillThere = origin !== undefined && appNavigator.isTop(origin);
  if (!bytes || bytes.length === 0 || !stillThere) {
    showSnackbar('Error', 'Please try again', failureTone);
    return false;
  }
  open(bytes);
  return true;
}
