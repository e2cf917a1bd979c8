// Runs a tool's service path behind the loader and opens what it made, on the page the
// user started it from only.
import { debugLog } from '../../../log';
import { type PageJobEnd, runPageJob } from '../../../ui/page_job';
import { type SnackbarTone, showJobFailure } from '../../../ui/snackbar';
import type { ToolJob } from './tool_description';

/** What the user is shown when a tool's job has ended. */
export type ToolJobEnding =
  | { show: 'result'; bytes: Uint8Array }
  /** A failure to tell the user of, with what went wrong when the job said. */
  | { show: 'tryAgain'; error?: unknown }
  | { show: 'nothing' };

/**
 * A stopped job shows nothing; a throw, no bytes or empty bytes is "Please try again"; the
 * bytes otherwise.
 */
export function toolJobEnding(end: PageJobEnd<Uint8Array | undefined>): ToolJobEnding {
  if (end.status === 'cancelled') return { show: 'nothing' };
  if (end.status === 'failed') debugLog('tool job failed:', String(end.error));
  const bytes = end.status === 'done' ? end.value : undefined;
  if (bytes && bytes.length > 0) return { show: 'result', bytes };
  return end.status === 'failed' ? { show: 'tryAgain', error: end.error } : { show: 'tryAgain' };
}

/**
 * Shows the loader, runs `job` and hands its bytes to `open`. A job whose page was closed
 * is stopped (its requests closed) and ends without a word. The page on top when the job
 * started must still be on top when it ends; otherwise nothing is opened over whatever
 * page is showing now. `failureTone` colours the "Please try again" snackbar (red unless
 * said).
 */
export async function runToolJob(
  job: ToolJob,
  open: (bytes: Uint8Array) => void,
  failureTone?: SnackbarTone,
): Promise<boolean> {
  const ending = toolJobEnding(await runPageJob(job));
  if (ending.show === 'tryAgain') showJobFailure(ending.error, failureTone);
  if (ending.show !== 'result') return false;
  open(ending.bytes);
  return true;
}
