// Face swap: the face of the "Target Face" photo goes into the "Content" photo. The result
// is compared with the face photo; the content photo is not handed on.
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
  start: { label: 'Swap Faces', missingMessage: 'Please select both source and target images' },
  job: ([content, targetFace], _options, services) => generateFaceswap(services, content!, targetFace!),
  handOver: ([, targetFace]) => [targetFace!],
  result: faceswapResult,
};
