// Restore old photos: colourises a black-and-white photo. Choosing the photo starts the request at once.
import { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import type { ToolJob } from '../flow/tool_description';
import { ToolHome } from '../flow/tool_home';
import { ToolResult } from '../flow/tool_result';
import { uploadTool } from '../flow/upload_tool';

/** The request for one photo. */
export const colorizeImage =
  (photo: Uint8Array): ToolJob =>
  (jobOptions) =>
    new PixoraUpscaleRemoveHeadshotAPI().OrvikColorize(photo, jobOptions);

export const colorizeTool = uploadTool({
  name: 'ColorizeHome',
  title: 'Colorize Photo',
  text: 'Transform your black and white photos into vibrant color images with AI',
  before: 'assets/images/colorize_before.webp',
  after: 'assets/images/colorize_after.webp',
  request: colorizeImage,
  result: { name: 'ColorizeResult', title: 'Colorized Result', shareRow: 'colorize' },
});

export function ColorizeHome() {
  return <ToolHome tool={colorizeTool} />;
}

export function ColorizeResult({ result, before }: { result: Uint8Array; before: Uint8Array }) {
  return <ToolResult tool={colorizeTool.result} result={result} inputs={[before]} options={undefined} />;
}
