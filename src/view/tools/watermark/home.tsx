// Remove watermark: takes a watermark off a photo. Choosing the photo starts the request at once.
import type { Services } from '../../../api/services';
import type { ToolJob } from '../flow/tool_description';
import { uploadTool } from '../flow/upload_tool';

/** The request for one photo (despite its name, it removes the watermark). */
export const addWatermark =
  ({ orvik }: Services, photo: Uint8Array): ToolJob =>
  (jobOptions) =>
    orvik.removeWatermark({ image: photo }, jobOptions);

export const tool = uploadTool({
  name: 'WatermarkHome',
  title: 'Remove Watermark',
  text: 'Remove unwanted watermarks from your photos with AI-powered technology',
  before: 'assets/images/watermark_before.webp',
  after: 'assets/images/watermark_after.jpg',
  request: addWatermark,
  result: { name: 'WatermarkResult', title: 'Removed Watermark', shareRow: 'watermark' },
});
