// Remove watermark: takes a watermark off a photo. Choosing the photo starts the request at once.
import { addWatermark } from '../../../tools/orvik_photo';
import { uploadTool } from '../flow/upload_tool';

export const tool = uploadTool({
  name: 'WatermarkHome',
  title: 'Remove Watermark',
  text: 'Remove unwanted watermarks from your photos with AI-powered technology',
  before: 'assets/images/watermark_before.webp',
  after: 'assets/images/watermark_after.jpg',
  request: addWatermark,
  result: { name: 'WatermarkResult', title: 'Removed Watermark', shareRow: 'watermark' },
});
