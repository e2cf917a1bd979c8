// Restore old photos: colourises a black-and-white photo. Choosing the photo starts the request at once.
import type { Services } from '../../../api/services';
import type { ToolJob } from '../flow/tool_description';
import { uploadTool } from '../flow/upload_tool';

/** The request for one photo. */
export const colorizeImage =
  ({ orvik }: Services, photo: Uint8Array): ToolJob =>
  (jobOptions) =>
    orvik.colorize({ image: photo }, jobOptions);

export const tool = uploadTool({
  name: 'ColorizeHome',
  title: 'Colorize Photo',
  text: 'Transform your black and white photos into vibrant color images with AI',
  before: 'assets/images/colorize_before.webp',
  after: 'assets/images/colorize_after.webp',
  request: colorizeImage,
  result: { name: 'ColorizeResult', title: 'Colorized Result', shareRow: 'colorize' },
});
