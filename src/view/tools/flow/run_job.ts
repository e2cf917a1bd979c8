// Runs a tool's service path as a page job and opens what it made, on the page the user
// started it from only.
import { ServiceFailure } from '../../../api/failures';
import type { JobQueue } from '../../../controller/job_queue';
import type { PendingResult } from '../../../controller/pending_jobs';
import { type ToolJob, toolJobEnding, toolPicture } from '../../../tools/tool_job';
import { refuseWhenOffline, showFailure } from '../../../ui/offline';
import { type ConfigurationSource, runPageJob } from '../../../ui/page_job';
import type { SnackbarTone } from '../../../ui/snackbar';

/** What a tool's job needs besides its work: its queue and name, and what it does with its picture. */
export interface ToolJobExtras {
  queue: JobQueue;
  /** What the job is called in the jobs list and its snackbars: the tool's name. */
  title: string;
  /**
   * The loader offers "Keep in background". `open` shows what it made when the user asks,
   * where that differs from what a wait shows.
   */
  away?: {
    open?: (bytes: Uint8Array) => void;
    /** What its picture is kept as, should the app close before it ends. */
    pending?: () => PendingResult;
  };
  /** Runs with what the job made, whether it was waited for, sent away or its page left. */
  keep?: (bytes: Uint8Array) => void;
}

/**
 * Chooses the tool's service path with `choose` (it reads the remote switches), runs it as a
 * page job in the app's queue and hands its bytes to `open`. With the configuration in, a switch that
 * names no service starts nothing; without it, the configuration is fetched in the job first
 * and the path chosen then. Empty bytes are a failure. A job whose page was closed is
 * stopped (its requests closed) and ends without a word; nothing is opened over another
 * page. `failureTone` colours the "Please try again" snackbar (red unless said).
 */
export async function runToolJob(
  configuration: ConfigurationSource,
  choose: () => ToolJob | undefined,
  open: (bytes: Uint8Array) => void,
  failureTone: SnackbarTone | undefined,
  { queue, title, away, keep }: ToolJobExtras,
): Promise<boolean> {
  if (refuseWhenOffline(failureTone)) return false;
  const chosen = configuration.hasConfiguration ? choose() : undefined;
  if (configuration.hasConfiguration && !chosen) return false;
  const end = await runPageJob<Uint8Array>(queue, {
    title,
    configuration,
    work: async (options) => {
      const job = chosen ?? choose();
      if (!job) throw new ServiceFailure('noService', 'the configuration names no service for this tool');
      const bytes = await toolPicture(job, options);
      // A job stopped as it ended made nothing the user asked to keep.
      if (!options.signal?.aborted) keep?.(bytes);
      return bytes;
    },
    ...(away && {
      away: {
        open: away.open ?? open,
        ...(away.pending && { pending: away.pending }),
      },
    }),
  });
  const ending = toolJobEnding(end);
  if (ending.show === 'tryAgain') showFailure(failureTone, ending.failure);
  if (ending.show !== 'result') return false;
  open(ending.bytes);
  return true;
}
