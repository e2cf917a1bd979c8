// Face swap: the face of the "Target Face" photo goes into the "Content" photo. The result
// is compared with the content photo, the picture it was made from, of the same proportions.
import { msg } from '../../../controller/messages';
import { generateFaceswap } from '../../../tools/orvik_photo';
import type { ToolDescription, ToolResultDescription } from '../flow/tool_description';

const faceswapResult: ToolResultDescription<undefined> = {
  name: 'FaceswapResult',
  title: msg(/*i18n*/ { id: 'tool.faceswap.result.title', message: 'Face Swap Result' }),
  shareRow: 'faceswap',
  startPosition: 0.5,
  requestsPermission: true,
};

export const tool: ToolDescription<undefined> = {
  name: 'FaceswapHome',
  title: msg(/*i18n*/ { id: 'tool.faceswap.title', message: 'Face Swap' }),
  text: msg(/*i18n*/ { id: 'tool.faceswap.text', message: 'Swap faces between two photos using AI' }),
  demo: { kind: 'picture', picture: 'assets/images/face_swap.webp' },
  requestsPermission: true,
  demoSize: () => ({ width: 500, height: 400 }),
  initialOptions: () => undefined,
  inputs: [
    { label: msg(/*i18n*/ { id: 'tool.faceswap.content', message: 'Content' }) },
    { label: msg(/*i18n*/ { id: 'tool.faceswap.face', message: 'Target Face' }) },
  ],
  start: {
    label: msg(/*i18n*/ { id: 'tool.faceswap.start', message: 'Swap Faces' }),
    missingMessage: msg(
      /*i18n*/ {
        id: 'tool.faceswap.missing',
        message: 'Please select both the Content and the Target Face photos',
      },
    ),
  },
  job: ([content, targetFace], _options, services) => generateFaceswap(services, content!, targetFace!),
  handOver: ([content]) => [content!],
  result: faceswapResult,
};
