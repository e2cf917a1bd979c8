// Runs a tool's service path behind the loader and opens what it made, on the page the
// user started it from only.
import { failureText } from '../../../api/failures';
import type { JobQueue } from '../../../controller/job_queue';
import type { PendingResult } from '../../../controller/pending_jobs';
import { debugLog } from '../../../log';
import { refuseWhenOffline, showFailure } from '../../../ui/offline';
import { type ConfigurationSource, type PageJobEnd, runPageJob } from '../../../ui/page_job';
import type { SnackbarTone } from '../../../ui/snackbar';
import type { ToolJob } from './tool_description';

/** What the user is shown when a tool's job has ended. */
export type ToolJobEnding =
  | { show: 'result'; bytes: Uint8Array }
  /** A failure to tell the user of, with what went wrong when the job said. */
  | { show: 'tryAgain'; error?: unknown }
  | { show: 'nothing' };

/** The configuration, once in, names no service for the tool: nothing is started. */
const NO_SERVICE = Symbol('no service');

const isPicture = (value: unknown): value is Uint8Array => value instanceof Uint8Array && value.length > 0;

/** What more a tool's job may do: be sent away from its loader, and keep what it made. */
export interface ToolJobExtras {
  /**
   * The loader offers "Keep in background"; the job is listed under `title`. `open` shows
   * what it made when the user asks, where that differs from what a wait shows.
   */
  away?: {
    queue: JobQueue;
    title: string;
    open?: (bytes: Uint8Array) => void;
    /** What its picture is kept as, should the app close before it ends. */
    pending?: () => PendingResult;
  };
  /** Runs with what the job made, whether it was waited for, sent away or its page left. */
  keep?: (bytes: Uint8Array) => void;
}

/**
 * A stopped job, or one that could not start (no configuration, or one that names no
 * service), shows nothing more; a throw, no bytes or empty bytes is "Please try again"; the
 * bytes otherwise.
 */
export function toolJobEnding(end: PageJobEnd<Uint8Array | undefined | typeof NO_SERVICE>): ToolJobEnding {
  if (end.status === 'cancelled' || end.status === 'unreachable') return { show: 'nothing' };
  if (end.status === 'done' && end.value === NO_SERVICE) return { show: 'nothing' };
  if (end.status === 'failed') debugLog('tool job failed:', failureText(end.error), end.error);
  const bytes = end.status === 'done' ? end.value : undefined;
  if (isPicture(bytes)) return { show: 'result', bytes };
  return end.status === 'failed' ? { show: 'tryAgain', error: end.error } : { show: 'tryAgain' };
}

/**
 * Chooses the tool's service path with `choose` (it reads the remote switches), shows the
 * loader, runs the path and hands its bytes to `open`. With the configuration in, a switch
 * that names no service starts nothing; without it, the configuration is fetched behind the
 * loader first and the path chosen then. A job whose page was closed is stopped (its
 * requests closed) and ends without a word. The page on top when the job started must still
 * be on top when it ends; otherwise nothing is opened over whatever page is showing now.
 * `failureTone` colours the "Please try again" snackbar (red unless said).
 */
export async function runToolJob(
  configuration: ConfigurationSource,
  choose: () => ToolJob | undefined,
  open: (bytes: Uint8Array) => void,
  failureTone?: SnackbarTone,
  { away, keep }: ToolJobExtras = {},
): Promise<boolean> {
  if (refuseWhenOffline(failureTone)) return false;
  const chosen = configuration.hasConfiguration ? choose() : undefined;
  if (configuration.hasConfiguration && !chosen) return false;
  const end = await runPageJob<Uint8Array | undefined | typeof NO_SERVICE>(
    async (options) => {
      const job = chosen ?? choose();
      if (!job) return NO_SERVICE;
      const bytes = await job(options);
      // A job stopped as it ended made nothing the user asked to keep.
      if (isPicture(bytes) && !options.signal?.aborted) keep?.(bytes);
      return bytes;
    },
    {
      configuration,
      ...(away && {
        away: {
          queue: away.queue,
          title: away.title,
          open: (bytes) => {
            if (isPicture(bytes)) (away.open ?? open)(bytes);
          },
          failedWith: (bytes) => !isPicture(bytes),
          ...(away.pending && { pending: away.pending }),
        },
      }),
    },
  );
  if (end.status === 'away') return false;
  const ending = toolJobEnding(end);
  if (ending.show === 'tryAgain') showFailure(failureTone, ending.error);
  if (ending.show !== 'result') return false;
  open(ending.bytes);
  return true;
}
