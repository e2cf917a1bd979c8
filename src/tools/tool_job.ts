// A photo tool's job: one service path, chosen at the moment of the request, that gives the
// picture or throws the failure that ended it; and what the user is shown when it has ended.
import { failureText, ServiceFailure } from '../api/failures';
import type { JobOptions } from '../api/job_options';
import type { JobEnding } from '../controller/job_queue';
import { debugLog } from '../log';

/** A service path; the options carry the job's signal and progress listener to every client call. */
export type ToolJob = (options?: JobOptions) => Promise<Uint8Array>;

/** Runs a service path: its picture, or the failure that ended it. Empty bytes are no picture. */
export async function toolPicture(job: ToolJob, options?: JobOptions): Promise<Uint8Array> {
  const bytes = await job(options);
  if (bytes.length === 0) throw new ServiceFailure('noResult', 'the service gave no picture');
  return bytes;
}

/** What the user is shown when a tool's job has ended. */
export type ToolJobEnding =
  | { show: 'result'; bytes: Uint8Array }
  /** A failure to tell the user of. */
  | { show: 'tryAgain'; failure: ServiceFailure }
  | { show: 'nothing' };

/**
 * A stopped job, or one whose configuration names no service for the tool, shows nothing
 * more; a failure is told ("Please try again", or why when it says); the bytes otherwise.
 */
export function toolJobEnding(end: JobEnding<Uint8Array>): ToolJobEnding {
  if (end.status === 'done') return { show: 'result', bytes: end.value };
  if (end.status !== 'failed' || end.failure.kind === 'noService') return { show: 'nothing' };
  debugLog('tool job failed:', failureText(end.failure), end.failure);
  return { show: 'tryAgain', failure: end.failure };
}
