// Photo to sketch: turns a photo into a pencil sketch. Choosing the photo starts the request at once.
import { msg } from '../../../controller/messages';
import { generateSketch } from '../../../tools/orvik_photo';
import { uploadTool } from '../flow/upload_tool';

export const tool = uploadTool({
  name: 'SketchHome',
  title: msg(/*i18n*/ { id: 'tool.sketch.title', message: 'Photo to Sketch' }),
  text: msg(
    /*i18n*/ {
      id: 'tool.sketch.text',
      message: 'Transform your photos into beautiful pencil sketches with AI',
    },
  ),
  before: 'assets/images/setch_before.jpg',
  after: 'assets/images/sketch_after.webp',
  request: generateSketch,
  result: {
    name: 'SketchResult',
    title: msg(/*i18n*/ { id: 'tool.sketch.result.title', message: 'Sketch Result' }),
    shareRow: 'sketch',
  },
});
