// A photo tool's picture goes into the history with its photos and options, whether its job
// was waited for or sent away; a job sent away is written down with them, so that, taken up
// again after the app closed, it is kept and opens as it would have been.
import { HistoryFullError, type HistoryStore } from '../controller/history_store';
import type { JsonObject, JsonValue, PendingResult } from '../controller/pending_jobs';
import { thumbnailOf } from '../controller/thumbnail';
import { debugLog } from '../log';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';

export interface ToolPicture {
  /** The tool's id in the catalogue. */
  toolId: string;
  title: string;
  result: Uint8Array;
  /** What the result screen is given to show beside it. */
  inputs: Uint8Array[];
  options: unknown;
}

/**
 * Keeps the picture on its own: the result screen shows it all the same; a full storage is
 * told through `onFull`, any other refusal logged.
 */
export function keepToolPicture(
  history: Pick<HistoryStore, 'addTool'>,
  picture: ToolPicture,
  onFull: () => void,
): void {
  const { toolId, title, result, inputs, options } = picture;
  thumbnailOf(result)
    .then((thumbnail) =>
      history.addTool(result, { toolId, title, inputs, options, createdAt: Date.now() }, thumbnail),
    )
    .catch((error: unknown) => {
      debugLog('history: the tool picture was not kept:', error);
      if (error instanceof HistoryFullError) onFull();
    });
}

/** The tool's options as a pending record can hold them: plain data, or none. */
function plainOptions(options: unknown): JsonValue {
  try {
    return (JSON.parse(JSON.stringify(options ?? null)) as JsonValue) ?? null;
  } catch {
    return null;
  }
}

/** What a tool job sent away is written down as: the tool, its options and its photos. */
export const pendingToolJob = ({
  toolId,
  inputs,
  options,
}: Omit<ToolPicture, 'result' | 'title'>): PendingResult => ({
  kind: 'tool',
  tool: toolId,
  options: { options: plainOptions(options), inputs: inputs.map(bytesToBase64) },
});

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
 * What a tool job written down made, once it is taken up again after the app closed, with
 * the photos and options it was started with; none for another job.
 */
export function resumedToolPicture(
  pending: PendingResult,
  title: string,
  result: Uint8Array,
): ToolPicture | undefined {
  if (pending.kind !== 'tool') return undefined;
  return {
    toolId: pending.tool,
    title,
    result,
    inputs: inputsOf(pending.options),
    options: pending.options.options ?? undefined,
  };
}
