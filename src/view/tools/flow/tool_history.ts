// A photo tool's picture goes into the history with its photos and options, and an entry
// opens again on the tool's own result screen.
import {
  HistoryFullError,
  type HistoryStore,
  type ToolHistoryRecord,
} from '../../../controller/history_store';
import { pictureBytes } from '../../../controller/picture_store';
import { NOT_KEPT_MESSAGE, NOT_KEPT_TITLE } from '../../../generation/history_entry';
import { thumbnailOf } from '../../../generation/thumbnail';
import { debugLog } from '../../../log';
import { showSnackbar } from '../../../ui/snackbar';
import { PHOTO_TOOLS, type ToolId } from '../tool_catalogue';
import type { PhotoTool } from './tool_description';
import { openToolResult } from './tool_result';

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

const isToolId = (id: string): id is ToolId => Object.hasOwn(PHOTO_TOOLS, id);

/** Opens the tool's result screen on a kept picture; throws when the tool or its code is gone. */
export async function openToolRecord(record: ToolHistoryRecord): Promise<void> {
  if (!isToolId(record.toolId)) throw new Error(`no tool ${record.toolId}`);
  const photoTool: PhotoTool = PHOTO_TOOLS[record.toolId];
  const [{ tool }, result, inputs] = await Promise.all([
    photoTool.load(),
    pictureBytes(record),
    Promise.all(record.inputs.map((image) => pictureBytes({ image }))),
  ]);
  openToolResult(tool.result, { result, inputs, options: record.options });
}
