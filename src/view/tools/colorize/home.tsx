// Restore old photos: colourises a black-and-white photo. Choosing the photo starts the request at once.
import { msg } from '../../../controller/messages';
import { colorizeImage } from '../../../tools/orvik_photo';
import { uploadTool } from '../flow/upload_tool';

export const tool = uploadTool({
  name: 'ColorizeHome',
  title: msg(/*i18n*/ { id: 'tool.colorize.title', message: 'Colorize Photo' }),
  text: msg(
    /*i18n*/ {
      id: 'tool.colorize.text',
      message: 'Transform your black and white photos into vibrant color images with AI',
    },
  ),
  before: 'assets/images/colorize_before.webp',
  after: 'assets/images/colorize_after.webp',
  request: colorizeImage,
  result: {
    name: 'ColorizeResult',
    title: msg(/*i18n*/ { id: 'tool.colorize.result.title', message: 'Colorized Result' }),
    shareRow: 'colorize',
  },
});
