// Photo to sketch: turns a photo into a pencil sketch. Choosing the photo starts the request at once.
import type { Services } from '../../../api/services';
import type { ToolJob } from '../flow/tool_description';
import { uploadTool } from '../flow/upload_tool';

/** The request for one photo. */
export const generateSketch =
  ({ orvik }: Services, photo: Uint8Array): ToolJob =>
  (jobOptions) =>
    orvik.sketch({ image: photo }, jobOptions);

export const tool = uploadTool({
  name: 'SketchHome',
  title: 'Photo to Sketch',
  text: 'Transform your photos into beautiful pencil sketches with AI',
  before: 'assets/images/setch_before.jpg',
  after: 'assets/images/sketch_after.webp',
  request: generateSketch,
  result: { name: 'SketchResult', title: 'Sketch Result', shareRow: 'sketch' },
});
