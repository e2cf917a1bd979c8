// Remove watermark: takes a watermark off a photo. Choosing the photo starts the request at once.
import { msg } from '../../../controller/messages';
import { addWatermark } from '../../../tools/orvik_photo';
import { uploadTool } from '../flow/upload_tool';

export const tool = uploadTool({
  name: 'WatermarkHome',
  title: msg(/*i18n*/ { id: 'tool.watermark.title', message: 'Remove Watermark' }),
  text: msg(
    /*i18n*/ {
      id: 'tool.watermark.text',
      message: 'Remove unwanted watermarks from your photos with AI-powered technology',
    },
  ),
  before: 'assets/images/watermark_before.webp',
  after: 'assets/images/watermark_after.jpg',
  request: addWatermark,
  result: {
    name: 'WatermarkResult',
    title: msg(/*i18n*/ { id: 'tool.watermark.result.title', message: 'Removed Watermark' }),
    shareRow: 'watermark',
  },
});
