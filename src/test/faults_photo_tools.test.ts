// Every photo-tool chain (ModelsLab with its polls, the ten Orvik operations, the two Tavro
// endpoints), the key server and the report endpoint under every fault.
import sharp from 'sharp';
import { beforeAll, describe, vi } from 'vitest';
import { FAULT_CASES, type OrvikOp, type Outcome } from '../../e2e/faults/matrix';
import { PixoraUpscaleRemoveHeadshotAPI } from '../api/pixora_upscale';
import { ReportClient } from '../api/report_client';
import {
  initialExtendOptions,
  pixoraExtedTavro,
  pixoraOutPaintModelslab,
} from '../view/tools/extender/extender_jobs';
import type { ToolJob } from '../view/tools/flow/tool_description';
import { pixoraHeadshotModelslab } from '../view/tools/headshot/headshot_jobs';
import { pixoraRemoveModelslab } from '../view/tools/remove_bg/remove_bg_jobs';
import { pixoraUpscaleModelslab, pixoraUpscaleTavro } from '../view/tools/upscale/upscale_jobs';
import { pictureOutcome, runFaultCases, type WireDeps } from './fault_wire';

// The tool jobs build their clients with the defaults; here those are the running case's.
vi.mock('../api/pixora_upscale', async (importOriginal) => {
  const real = await importOriginal<typeof import('../api/pixora_upscale')>();
  const { caseDeps } = await import('./fault_wire');
  class WiredClient extends real.PixoraUpscaleRemoveHeadshotAPI {
    constructor(deps: ConstructorParameters<typeof real.PixoraUpscaleRemoveHeadshotAPI>[0] = {}) {
      super({ ...caseDeps.getStore(), ...deps });
    }
  }
  return { ...real, PixoraUpscaleRemoveHeadshotAPI: WiredClient };
});
const LOGO = new Uint8Array([0x4c, 0x4f, 0x47, 0x4f]);
vi.mock('../ui/assets', () => ({ assetBytes: async () => LOGO, assetUrl: (p: string) => p }));

let photo: Uint8Array;
beforeAll(async () => {
  photo = new Uint8Array(
    await sharp({ create: { width: 48, height: 36, channels: 3, background: '#3a7' } })
      .jpeg()
      .toBuffer(),
  );
});

const orvik = (op: OrvikOp): ToolJob => {
  const api = new PixoraUpscaleRemoveHeadshotAPI();
  switch (op) {
    case 'baby':
      return () => api.OrvikAIBaby('boy', photo, photo);
    case 'swapFace':
      return () => api.OrvikSwapFace(photo, photo);
    case 'headshot':
      return () => api.OrvikHeadshot(1024, photo, '', 'natural', 1024);
    case 'outpaint':
      return () => api.OrvikOutpaintImage(10, photo, 10, 10, 10);
    case 'hairstyle':
      return () => api.OrvikHairstyle(photo, 'short bob haircut');
    case 'colorize':
      return () => api.OrvikColorize(photo);
    case 'sketch':
      return () => api.OrvikSketch(photo);
    case 'watermark':
      return () => api.OrvikWatermark(photo);
    case 'upscale':
      return () => api.PixoraUpscaleOrvik(photo);
    case 'removeBg':
      return () => api.pixoraRemoveOrvik(photo);
  }
};

/** The chain a path id names, built as the tool screens build it. */
function jobFor(id: string): ToolJob {
  const [family, name = ''] = id.split('/');
  if (family === 'orvik') return orvik(name as OrvikOp);
  const chain = name.split(' ')[0];
  if (family === 'tavro')
    return chain === 'upscale' ? pixoraUpscaleTavro(photo) : pixoraExtedTavro(photo, '16:9');
  switch (chain) {
    case 'upscale':
      return pixoraUpscaleModelslab(photo);
    case 'remove':
      return pixoraRemoveModelslab(photo);
    case 'outpaint':
      return pixoraOutPaintModelslab(photo, { ...initialExtendOptions(), width: 64, height: 64 });
    case 'headshot':
      return pixoraHeadshotModelslab(photo, 'studio portrait + Man');
    default:
      throw new Error(`no chain for ${id}`);
  }
}

/** The tool flow's rule: a throw, no bytes or empty bytes is "Please try again". */
async function runTool(id: string): Promise<Outcome> {
  let bytes: Uint8Array | undefined;
  try {
    bytes = await jobFor(id)();
  } catch {
    return 'tryAgain';
  }
  if (!bytes || bytes.length === 0) return 'tryAgain';
  if (bytes === LOGO) return 'logo';
  return pictureOutcome(bytes);
}

async function fetchConfiguration({ controller }: WireDeps): Promise<Outcome> {
  await controller.prodiaKeysCall();
  // A fetch that fails leaves every slot as it was; one that works fills them all.
  return controller.imageProvider === '' && controller.prodiaKey1 === undefined ? 'nothing' : 'done';
}

async function sendReport(deps: WireDeps): Promise<Outcome> {
  try {
    await new ReportClient(deps).submit({ imageUrl: 'NOTFATCH', prompt: 'a cat', reason: 'offensive' });
    return 'done';
  } catch {
    return 'nothing';
  }
}

describe('photo-tool chains under every fault', () => {
  runFaultCases(
    FAULT_CASES.filter((c) => ['ModelsLab', 'Orvik photo', 'Tavro photo'].includes(c.path.family)),
    (c) => runTool(c.path.id),
  );
});

describe('key server and report endpoint under every fault', () => {
  runFaultCases(
    FAULT_CASES.filter((c) => c.path.family === 'key server' || c.path.family === 'report'),
    (c, deps) => (c.path.family === 'key server' ? fetchConfiguration(deps) : sendReport(deps)),
  );
});
