// Every photo-tool chain (ModelsLab with its polls, the ten Orvik operations, the two Tavro
// endpoints), the key server and the report endpoint under every fault. Each chain runs
// through its tool's own description, as its screen runs it, with services made for the
// case's sandbox.

import sharp from 'sharp';
import { beforeAll, describe, vi } from 'vitest';
import { FAULT_CASES, type Outcome } from '../../e2e/faults/matrix';
import { asServiceFailure } from '../api/failures';
import type { OrvikOperation } from '../api/orvik_operations';
import { createServices } from '../api/services';
import { createAppState } from '../controller/app_state';
import type { JobEnding } from '../controller/job_queue';
import type { Slots } from '../controller/remote_config';
import { toolJobEnding, toolPicture } from '../tools/tool_job';
import type { AnyToolDescription } from '../view/tools/flow/tool_description';
import { PHOTO_TOOLS, type ToolId } from '../view/tools/tool_catalogue';
import { pictureOutcome, runFaultCases, type WireDeps } from './fault_wire';

// The packaged logo is fetched by the app's address, which a test has not got.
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

/** A tool as the user starts it: which tool, the remote switch that picks the path, the options. */
interface ToolRun {
  tool: ToolId;
  slots?: Partial<Slots>;
  options?: Record<string, unknown>;
}

// Four different margins, so that swapped margins cannot pass.
const MARGINS = { left: 10, top: 20, right: 30, bottom: 40 };

/** Every Orvik operation, reached through the tool that sends it. */
const ORVIK_RUNS: Record<OrvikOperation, ToolRun> = {
  baby: { tool: 'baby' },
  swapFace: { tool: 'faceswap' },
  headshot: { tool: 'headshot', slots: { headshotProvider: 'orvikHead' } },
  outpaint: { tool: 'extender', slots: { extendProvider: 'orvikExtend' }, options: MARGINS },
  hairstyle: { tool: 'hairstyle' },
  colorize: { tool: 'colorize' },
  sketch: { tool: 'sketch' },
  watermark: { tool: 'watermark' },
  upscale: { tool: 'upscale', slots: { upscaleProvider: 'orvikUpscale' } },
  removeBg: { tool: 'removeBg', slots: { removeBgProvider: 'orvikRemove' } },
};

/** The ModelsLab and Tavro chains, by the first word of the matrix's step name. */
const CHAIN_RUNS: Record<string, ToolRun> = {
  'modelslab/upscale': { tool: 'upscale', slots: { upscaleProvider: 'modelslab' } },
  'modelslab/remove': { tool: 'removeBg', slots: { removeBgProvider: 'removeModelslab' } },
  'modelslab/outpaint': {
    tool: 'extender',
    slots: { extendProvider: 'modelslabExtend' },
    options: { width: 64, height: 64 },
  },
  'modelslab/headshot': { tool: 'headshot', slots: { headshotProvider: 'headModelslab' } },
  'tavro/upscale': { tool: 'upscale', slots: { upscaleProvider: 'tavroUpscale' } },
  'tavro/extend': { tool: 'extender', slots: { extendProvider: 'tavroExtend' }, options: { ratio: '16:9' } },
};

function runFor(id: string): ToolRun {
  const [family, name = ''] = id.split('/');
  const run =
    family === 'orvik' ? ORVIK_RUNS[name as OrvikOperation] : CHAIN_RUNS[`${family}/${name.split(' ')[0]}`];
  if (!run) throw new Error(`no tool runs ${id}`);
  return run;
}

/** Starts the tool as its home screen does and names what the user would see. */
async function runTool(id: string, deps: WireDeps): Promise<Outcome> {
  const run = runFor(id);
  Object.assign(deps.controller, run.slots);
  const services = createServices(deps.controller, deps);
  const { tool }: { tool: AnyToolDescription } = await PHOTO_TOOLS[run.tool].load();
  const initial = tool.initialOptions();
  const chosen = run.options ? { ...initial, ...run.options } : initial;
  const options = tool.freeze ? tool.freeze(chosen, services, createAppState()) : chosen;
  const job = tool.job(
    tool.inputs.map(() => photo),
    options,
    services,
  );
  if (!job) throw new Error(`${id} starts nothing`);
  let end: JobEnding<Uint8Array>;
  try {
    end = { status: 'done', value: await toolPicture(job) };
  } catch (error) {
    end = { status: 'failed', failure: asServiceFailure(error) };
  }
  const ending = toolJobEnding(end);
  if (ending.show !== 'result') return 'tryAgain';
  if (ending.bytes === LOGO) return 'logo';
  return pictureOutcome(ending.bytes);
}

async function fetchConfiguration({ controller }: WireDeps): Promise<Outcome> {
  await controller.fetchConfiguration();
  // A fetch that fails leaves every slot as it was; one that works fills them all.
  return controller.imageProvider === '' && controller.prodiaKey1 === undefined ? 'nothing' : 'done';
}

async function sendReport(deps: WireDeps): Promise<Outcome> {
  try {
    await createServices(deps.controller, deps).report.submit({
      imageUrl: 'NOTFATCH',
      prompt: 'a cat',
      reason: 'offensive',
    });
    return 'done';
  } catch {
    return 'nothing';
  }
}

describe('photo-tool chains under every fault', () => {
  runFaultCases(
    FAULT_CASES.filter((c) => ['ModelsLab', 'Orvik photo', 'Tavro photo'].includes(c.path.family)),
    (c, deps) => runTool(c.path.id, deps),
  );
});

describe('key server and report endpoint under every fault', () => {
  runFaultCases(
    FAULT_CASES.filter((c) => c.path.family === 'key server' || c.path.family === 'report'),
    (c, deps) => (c.path.family === 'key server' ? fetchConfiguration(deps) : sendReport(deps)),
  );
});
