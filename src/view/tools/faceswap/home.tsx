// Face swap: the face of the "Target Face" photo goes into the "Content" photo. The result
// is compared with the content photo, the picture it was made from, of the same proportions.
import { generateFaceswap } from '../../../tools/orvik_photo';
import type { ToolDescription, ToolResultDescription } from '../flow/tool_description';

const faceswapResult: ToolResultDescription<undefined> = {
  name: 'FaceswapResult',
  title: 'Face Swap Result',
  shareRow: 'faceswap',
  startPosition: 0.5,
  requestsPermission: true,
};

export const tool: ToolDescription<undefined> = {
  name: 'FaceswapHome',
  title: 'Face Swap',
  text: 'Swap faces between two photos using AI',
  demo: { kind: 'picture', picture: 'assets/images/face_swap.webp' },
  requestsPermission: true,
  demoSize: () => ({ width: 500, height: 400 }),
  initialOptions: () => undefined,
  inputs: [{ label: 'Content' }, { label: 'Target Face' }],
  start: { label: 'Swap Faces', missingMessage: 'Please select both the Content and the Target Face photos' },
  job: ([content, targetFace], _options, services) => generateFaceswap(services, content!, targetFace!),
  handOver: ([content]) => [content!],
  result: faceswapResult,
};
