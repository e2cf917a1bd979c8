// A photo tool's picture goes into the history with its photos and options, whether its job
// was waited for or sent away; and a tool job is offered to the jobs queue under its name.
import type { AppState } from '../../../controller/app_state';
import { HistoryFullError, type HistoryStore } from '../../../controller/history_store';
import type { JsonObject, JsonValue, PendingResult } from '../../../controller/pending_jobs';
import { NOT_KEPT_MESSAGE, NOT_KEPT_TITLE } from '../../../generation/history_entry';
import { thumbnailOf } from '../../../generation/thumbnail';
import { debugLog } from '../../../log';
import { base64ToBytes, bytesToBase64 } from '../../../platform/base64';
import { showSnackbar } from '../../../ui/snackbar';
import type { ToolId } from '../tool_catalogue';
import type { ToolJobExtras } from './run_job';

export interface ToolPicture {
  toolId: ToolId;
  title: string;
  result: Uint8Array;
  /** What the result screen is given to show beside it. */
  inputs: Uint8Array[];
  options: unknown;
}

/** Keeps the picture on its own: the result screen shows it all the same; a full storage is told. */
export function keepToolPicture(history: Pick<HistoryStore, 'addTool'>, picture: ToolPicture): void {
  const { toolId, title, result, inputs, options } = picture;
  thumbnailOf(result)
    .then((thumbnail) =>
      history.addTool(result, { toolId, title, inputs, options, createdAt: Date.now() }, thumbnail),
    )
    .catch((error: unknown) => {
      debugLog('history: the tool picture was not kept:', error);
      if (error instanceof HistoryFullError) showSnackbar(NOT_KEPT_TITLE, NOT_KEPT_MESSAGE);
    });
}

/** The photos a tool job was given, as its record keeps them. */
function inputsOf(options: JsonObject): Uint8Array[] {
  try {
    return Array.isArray(options.inputs)
      ? options.inputs.filter((input) => typeof input === 'string').map(base64ToBytes)
      : [];
  } catch {
    // Photos that cannot be read back leave the result screen without them.
    return [];
  }
}

/**
 * What a tool job written down (by `toolExtras`) made, once it is taken up again after the
 * app closed, with the photos and options it was started with; none for another job.
 */
export function resumedToolPicture(
  pending: PendingResult,
  title: string,
  result: Uint8Array,
): ToolPicture | undefined {
  if (pending.kind !== 'tool') return undefined;
  return {
    toolId: pending.tool as ToolId,
    title,
    result,
    inputs: inputsOf(pending.options),
    options: pending.options.options ?? undefined,
  };
}

/** The tool's options as a pending record can hold them: plain data, or none. */
function plainOptions(options: unknown): JsonValue {
  try {
    return (JSON.parse(JSON.stringify(options ?? null)) as JsonValue) ?? null;
  } catch {
    return null;
  }
}

/**
 * What a job of the tool `toolId` does besides its own work: it may be sent away under
 * `title`, and what it makes is kept in the history with `inputs` and the options as
 * `options` gives them when it ends (frozen by then).
 */
export function toolExtras(
  state: Pick<AppState, 'jobQueue' | 'historyStore'>,
  { options, ...picture }: Omit<ToolPicture, 'result' | 'options'> & { options: () => unknown },
  openAway?: (bytes: Uint8Array) => void,
): ToolJobExtras {
  return {
    queue: state.jobQueue,
    title: picture.title,
    away: {
      ...(openAway && { open: openAway }),
      // The photos go with it, so the result screen opens with them as after a wait.
      pending: () => ({
        kind: 'tool',
        tool: picture.toolId,
        options: { options: plainOptions(options()), inputs: picture.inputs.map(bytesToBase64) },
      }),
    },
    keep: (result) => keepToolPicture(state.historyStore, { ...picture, result, options: options() }),
  };
}
