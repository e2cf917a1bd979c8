// Runs a tool's service path behind the loader and opens what it made, on the page the
// user started it from only.
import type { JobOptions } from '../../../api/job_options';
import { debugLog } from '../../../log';
import { runPageJob } from '../../../ui/page_job';
import { type SnackbarTone, showSnackbar } from '../../../ui/snackbar';
import type { ToolJob } from './tool_description';

/**
 * Shows the loader, runs `job` and hands its bytes to `open`. Every failure (a throw, no
 * bytes, empty bytes) ends in "Please try again". A job whose page was closed is stopped
 * (its requests closed) and ends without a word. The page on top when the job started
 * must still be on top when it ends; otherwise nothing is opened over whatever page is
 * showing now. `failureTone` colours that snackbar (red unless said). `options.signal`
 * stops the job as the page's closing does.
 */
export async function runToolJob(
  job: ToolJob,
  open: (bytes: Uint8Array) => void,
  failureTone?: SnackbarTone,
  options: JobOptions = {},
): Promise<boolean> {
  const end = await runPageJob(job, options);
  if (end.status === 'cancelled') return false;
  if (end.status === 'failed') debugLog('tool job failed:', String(end.error));
  const bytes = end.status === 'done' ? end.value : undefined;
  if (!bytes || bytes.length === 0) {
    showSnackbar('Error', 'Please try again', failureTone);
    return false;
  }
  open(bytes);
  return true;
}
