// Remove watermark: takes a watermark off a photo. Choosing the photo starts the request at once.
import { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import type { ToolJob } from '../flow/tool_description';
import { ToolHome } from '../flow/tool_home';
import { ToolResult } from '../flow/tool_result';
import { uploadTool } from '../flow/upload_tool';

/** The request for one photo (despite its name, it removes the watermark). */
export const addWatermark =
  (photo: Uint8Array): ToolJob =>
  (jobOptions) =>
    new PixoraUpscaleRemoveHeadshotAPI().OrvikWatermark(photo, jobOptions);

export const watermarkTool = uploadTool({
  name: 'WatermarkHome',
  title: 'Remove Watermark',
  text: 'Remove unwanted watermarks from your photos with AI-powered technology',
  before: 'assets/images/watermark_before.webp',
  after: 'assets/images/watermark_after.jpg',
  request: addWatermark,
  result: { name: 'WatermarkResult', title: 'Removed Watermark', shareRow: 'watermark' },
});

export function WatermarkHome() {
  return <ToolHome tool={watermarkTool} />;
}

export function WatermarkResult({ result, before }: { result: Uint8Array; before: Uint8Array }) {
  return <ToolResult tool={watermarkTool.result} result={result} inputs={[before]} options={undefined} />;
}
