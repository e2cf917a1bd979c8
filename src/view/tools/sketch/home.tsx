// Photo to sketch: turns a photo into a pencil sketch. Choosing the photo starts the request at once.
import { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import type { ToolJob } from '../flow/tool_description';
import { ToolHome } from '../flow/tool_home';
import { ToolResult } from '../flow/tool_result';
import { uploadTool } from '../flow/upload_tool';

/** The request for one photo. */
export const generateSketch =
  (photo: Uint8Array): ToolJob =>
  (jobOptions) =>
    new PixoraUpscaleRemoveHeadshotAPI().OrvikSketch(photo, jobOptions);

export const sketchTool = uploadTool({
  name: 'SketchHome',
  title: 'Photo to Sketch',
  text: 'Transform your photos into beautiful pencil sketches with AI',
  before: 'assets/images/setch_before.jpg',
  after: 'assets/images/sketch_after.webp',
  request: generateSketch,
  result: { name: 'SketchResult', title: 'Sketch Result', shareRow: 'sketch' },
});

export function SketchHome() {
  return <ToolHome tool={sketchTool} />;
}

export function SketchResult({ result, before }: { result: Uint8Array; before: Uint8Array }) {
  return <ToolResult tool={sketchTool.result} result={result} inputs={[before]} options={undefined} />;
}
