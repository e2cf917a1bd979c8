// Runs a job of the page on top behind the loader. The job's signal is aborted when that
// page closes, when the loader's Cancel (or back) is used, or when a caller's own signal
// aborts, and a job stopped that way ends quietly: no snackbar, no result. What the clients
// say they are doing shows on the loader's progress line. A job that reads the remote
// configuration names it, and when the configuration never arrived it is fetched first,
// behind the same loader; when it cannot be had the user is told and the job never runs.
import { isCancelled } from '../api/failures';
import type { JobOptions, JobProgress } from '../api/job_options';
import { ConfigurationUnavailableError } from '../controller/remote_configuration';
import { debugLog } from '../log';
import { joinSignals } from '../polyfills/abort_signal';
import { progressText } from './job_progress';
import { withLoader } from './loader';
import { appNavigator } from './navigator';
import { showSnackbar } from './snackbar';

export type PageJobEnd<T> =
  | { status: 'done'; value: T }
  | { status: 'failed'; error: unknown }
  | { status: 'cancelled' }
  /** Finished, but the page it started from is no longer on top. */
  | { status: 'left' }
  /** The configuration it needs could not be had; the user has been told so. */
  | { status: 'unreachable' };

/** What holds the remote configuration a job reads (the root controller). */
export interface ConfigurationSource {
  readonly hasConfiguration: boolean;
  ensureConfiguration(signal?: AbortSignal): Promise<void>;
}

export interface PageJobOptions extends JobOptions {
  /** The configuration the job reads: fetched first when it never arrived. */
  configuration?: ConfigurationSource;
  /** The loader's line for what the job reports, when it says more than the stage. */
  progressLine?: (progress: JobProgress) => string;
}

export const CONNECTING_TEXT = 'Connecting…';
export const UNREACHABLE_MESSAGE = 'The service cannot be reached. Check your connection and try again.';

/** Runs `job` behind the loader with the signal of the page on top now, joined with `options.signal`. */
export async function runPageJob<T>(
  job: (options: JobOptions) => Promise<T>,
  options: PageJobOptions = {},
): Promise<PageJobEnd<T>> {
  const origin = appNavigator.stack.at(-1);
  const line = options.progressLine ?? progressText;
  // The page's signal lives as long as the page: the join lets go of it when the job ends.
  const owner = joinSignals([origin && appNavigator.pageSignal(origin), options.signal]);
  let signal: AbortSignal | undefined;
  let value: T;
  try {
    value = await withLoader(
      async (ctl) => {
        // The loader's signal is aborted by its Cancel and by the owner's signal alike.
        signal = ctl.signal;
        const configuration = options.configuration;
        if (configuration && !configuration.hasConfiguration) {
          ctl.progress(CONNECTING_TEXT);
          await configuration.ensureConfiguration(signal);
          ctl.progress(line({ stage: 'sending' }));
        }
        return job({
          signal,
          onProgress: (progress) => {
            ctl.progress(line(progress));
            options.onProgress?.(progress);
          },
        });
      },
      { signal: owner.signal },
    );
  } catch (error) {
    if (signal?.aborted || isCancelled(error)) {
      debugLog('job cancelled');
      return { status: 'cancelled' };
    }
    if (error instanceof ConfigurationUnavailableError) {
      showSnackbar('Error', UNREACHABLE_MESSAGE);
      return { status: 'unreachable' };
    }
    return { status: 'failed', error };
  } finally {
    owner.release();
  }
  if (signal?.aborted) return { status: 'cancelled' };
  if (origin === undefined || !appNavigator.isTop(origin)) return { status: 'left' };
  return { status: 'done', value };
}
