// A photo tool's job: one service path, chosen at the moment of the request, that gives the
// picture or throws the failure that ended it; the workflow that runs it (the history entry,
// the record of a job sent away); and what the user is shown when it has ended.
import { failureText, ServiceFailure } from '../api/failures';
import type { JobOptions } from '../api/job_options';
import type { HistoryStore } from '../controller/history_store';
import type { JobEnding } from '../controller/job_queue';
import type { PendingResult } from '../controller/pending_jobs';
import { debugLog } from '../log';
import { keepToolPicture, pendingToolJob } from './tool_record';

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

/** What a tool's screen asks for. */
export interface ToolRequest {
  /** What the job is called in the jobs list and its snackbars: the tool's name. */
  title: string;
  /** The service path, chosen when the job starts (it reads the remote switches); none when no service is named. */
  choose: () => ToolJob | undefined;
  /**
   * What its picture is kept in the history with (the options as they are when it ends).
   * With it the job may be sent away, and is written down with the same should the app close.
   */
  kept?: { toolId: string; inputs: Uint8Array[]; options: () => unknown };
  /** Shows its picture once it was sent away, where that differs from what a wait shows. */
  openAway?: (bytes: Uint8Array) => void;
}

/** The job as the runner is handed it. */
export interface ToolRun {
  title: string;
  work: (options: JobOptions) => Promise<Uint8Array>;
  away?: { open: (bytes: Uint8Array) => void; pending: () => PendingResult };
}

/** What the workflow is handed by the screens' side: the runner the user waits on, and the history. */
export interface ToolRunner {
  /** Whether the remote configuration is in: without it the runner fetches it first, in the job. */
  readonly hasConfiguration: boolean;
  run: (job: ToolRun) => Promise<JobEnding<Uint8Array>>;
  history: Pick<HistoryStore, 'addTool'>;
  /** Tells the user that a picture found no room in the history. */
  onHistoryFull: () => void;
}

/**
 * Runs `request` and says what to show. With the configuration in, a switch that names no
 * service starts nothing; without it, the path is chosen once the job has fetched it. What
 * the job made is kept (whether it was waited for, sent away or its page left) unless it was
 * stopped as it ended; sent away, it opens with `open` when the user asks.
 */
export async function runTool(
  request: ToolRequest,
  open: (bytes: Uint8Array) => void,
  runner: ToolRunner,
): Promise<ToolJobEnding> {
  const chosen = runner.hasConfiguration ? request.choose() : undefined;
  if (runner.hasConfiguration && !chosen) return { show: 'nothing' };
  const { kept } = request;
  const end = await runner.run({
    title: request.title,
    work: async (options) => {
      const job = chosen ?? request.choose();
      if (!job) throw new ServiceFailure('noService', 'the configuration names no service for this tool');
      const result = await toolPicture(job, options);
      if (kept && !options.signal?.aborted) {
        const picture = { toolId: kept.toolId, title: request.title, inputs: kept.inputs, result };
        keepToolPicture(runner.history, { ...picture, options: kept.options() }, runner.onHistoryFull);
      }
      return result;
    },
    ...(kept && {
      away: {
        open: request.openAway ?? open,
        // The photos go with it, so the result screen opens with them as after a wait.
        pending: () => pendingToolJob({ toolId: kept.toolId, inputs: kept.inputs, options: kept.options() }),
      },
    }),
  });
  return toolJobEnding(end);
}
