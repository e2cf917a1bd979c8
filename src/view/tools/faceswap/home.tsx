// Face swap: the face of the "Target Face" photo goes into the "Content" photo. The result
// is compared with the face photo; the content photo is not handed on.
import { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import type { ToolDescription, ToolJob, ToolResultDescription } from '../flow/tool_description';
import { ToolHome } from '../flow/tool_home';
import { ToolResult } from '../flow/tool_result';

/** The content photo is the service's source image, the target face its face image. */
export const generateFaceswap =
  (content: Uint8Array, targetFace: Uint8Array): ToolJob =>
  (jobOptions) =>
    new PixoraUpscaleRemoveHeadshotAPI().OrvikSwapFace(content, targetFace, jobOptions);

const faceswapResult: ToolResultDescription<undefined> = {
  name: 'FaceswapResult',
  title: 'Face Swap Result',
  shareRow: 'faceswap',
  startPosition: 0.5,
  requestsPermission: true,
};

export const faceswapTool: ToolDescription<undefined> = {
  name: 'FaceswapHome',
  title: 'Face Swap',
  text: 'Swap faces between two photos using AI',
  demo: { kind: 'picture', picture: 'assets/images/face_swap.webp' },
  requestsPermission: true,
  demoSize: () => ({ width: 500, height: 400 }),
  initialOptions: () => undefined,
  inputs: [{ label: 'Content' }, { label: 'Target Face' }],
  start: { label: 'Swap Faces', missingMessage: 'Please select both source and target images' },
  job: ([content, targetFace]) => generateFaceswap(content!, targetFace!),
  handOver: ([, targetFace]) => [targetFace!],
  result: faceswapResult,
};

export function FaceswapHome() {
  return <ToolHome tool={faceswapTool} />;
}

/** `before` is the target face photo. */
export function FaceswapResult({ result, before }: { result: Uint8Array; before: Uint8Array }) {
  return <ToolResult tool={faceswapResult} result={result} inputs={[before]} options={undefined} />;
}
