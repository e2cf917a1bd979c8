// A photo tool's entry in the history opens again on the tool's own result screen.
import type { ToolHistoryRecord } from '../../../controller/history_store';
import { pictureBytes } from '../../../controller/picture_store';
import type { ToolPicture } from '../../../tools/tool_record';
import { PHOTO_TOOLS, type ToolId } from '../tool_catalogue';
import type { PhotoTool } from './tool_description';
import { openToolResult } from './tool_result';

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
  openToolResult(tool.result, { result, inputs, options: record.options, toolId: record.toolId });
}

/** Opens the result screen of a tool job taken up again after the app closed. */
export function openResumedTool(picture: ToolPicture, createdAt: number): Promise<void> {
  return openToolRecord({
    kind: 'tool',
    id: 0,
    image: new Blob([picture.result as BlobPart]),
    toolId: picture.toolId,
    title: picture.title,
    inputs: picture.inputs.map((input) => new Blob([input as BlobPart])),
    options: picture.options,
    createdAt,
  });
}
