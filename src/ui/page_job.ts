// Runs a job of the page on top behind the loader. The job's signal is aborted when that
// page closes, when the loader's Cancel (or back) is used, or when a caller's own signal
// aborts, and a job stopped that way ends quietly: no snackbar, no result. What the clients
// say they are doing shows on the loader's progress line.
import { isCancelled } from '../api/failures';
import type { JobOptions } from '../api/job_options';
import { quotaRefusalOf } from '../api/relay_http';
import { debugLog } from '../log';
import { progressText } from './job_progress';
import { withLoader } from './loader';
import { appNavigator } from './navigator';

export type PageJobEnd<T> =
  | { status: 'done'; value: T }
  | { status: 'failed'; error: unknown }
  | { status: 'cancelled' }
  /** Finished, but the page it started from is no longer on top. */
  | { status: 'left' };

/** Runs `job` behind the loader with the signal of the page on top now, joined with `options.signal`. */
export async function runPageJob<T>(
  job: (options: JobOptions) => Promise<T>,
  options: JobOptions = {},
): Promise<PageJobEnd<T>> {
  const origin = appNavigator.stack.at(-1);
  const signals = [origin && appNavigator.pageSignal(origin), options.signal].filter(
    (s): s is AbortSignal => s !== undefined,
  );
  const owner = signals.length > 0 ? AbortSignal.any(signals) : undefined;
  let signal: AbortSignal | undefined;
  let value: T;
  try {
    value = await withLoader(
      (ctl) => {
        // The loader's signal is aborted by its Cancel and by the owner's signal alike.
        signal = ctl.signal;
        return job({
          signal,
          onProgress: (progress) => {
            ctl.progress(progressText(progress));
            options.onProgress?.(progress);
          },
        });
      },
      undefined,
      { signal: owner },
    );
  } catch (error) {
    if (signal?.aborted || isCancelled(error)) {
      debugLog('job cancelled');
      return { status: 'cancelled' };
    }
    return { status: 'failed', error: quotaRefusalOf(signal) ?? error };
  }
  if (signal?.aborted) return { status: 'cancelled' };
  if (origin === undefined || !appNavigator.isTop(origin)) return { status: 'left' };
  // The relay refused a picture of this job for its quota: whatever the job made of that
  // (a client's none, the "oops" picture), the user is told when to try again.
  const refusal = quotaRefusalOf(signal);
  if (refusal) return { status: 'failed', error: refusal };
  return { status: 'done', value };
}
