// Face swap: the face of the "Target Face" photo goes into the "Content" photo. The result
// is compared with the content photo, the picture it was made from, of the same proportions.
import { msg } from '../../../controller/messages';
import { generateFaceswap } from '../../../tools/orvik_photo';
import type { ToolDescription, ToolResultDescription } from '../flow/tool_description';

const faceswapResult: ToolResultDescription<undefined> = {
  name: 'FaceswapResult',
  title: msg({ id: 'tools.faceswap.result.title', message: 'Face Swap Result' }),
  shareRow: 'faceswap',
  startPosition: 0.5,
  requestsPermission: true,
};

export const tool: ToolDescription<undefined> = {
  name: 'FaceswapHome',
  title: msg({ id: 'tools.faceswap.title', message: 'Face Swap' }),
  text: msg({ id: 'tools.faceswap.text', message: 'Swap faces between two photos using AI' }),
  demo: { kind: 'picture', picture: 'assets/images/face_swap.webp' },
  requestsPermission: true,
  demoSize: () => ({ width: 500, height: 400 }),
  initialOptions: () => undefined,
  inputs: [
    { label: msg({ id: 'tools.faceswap.content', message: 'Content' }) },
    { label: msg({ id: 'tools.faceswap.face', message: 'Target Face' }) },
  ],
  start: {
    label: msg({ id: 'tools.faceswap.start', message: 'Swap Faces' }),
    missingMessage: msg({
      id: 'tools.faceswap.missing',
      message: 'Please select both the Content and the Target Face photos',
    }),
  },
  job: ([content, targetFace], _options, services) => generateFaceswap(services, content!, targetFace!),
  handOver: ([content]) => [content!],
  result: faceswapResult,
};
