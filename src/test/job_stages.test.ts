// What each kind of job tells the loader's progress line, with the real clients against the
// sandbox: every path reports its stages in order, polls with the time they have run.
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { JobOptions, JobProgress } from '../api/job_options';
import { createServices } from '../api/services';
import { PixoraStyles } from '../catalogue/enum_class';
import type { Clock } from '../platform/http';
import { startWireSandbox, testHttp, wireController } from './sandbox';

const wire = startWireSandbox();

/** Sleeps return at once; time moves by what was slept. */
const clock = (): Clock => {
  let now = 0;
  return {
    sleep: async (ms) => {
      now += ms;
    },
    now: () => now,
  };
};

function clients() {
  const controller = wireController(wire);
  const services = createServices(controller, {
    http: testHttp(),
    settings: wire.settings,
    clock: clock(),
    random: () => 0.5,
  });
  const { api } = services.textToImage();
  api.chooseKeys();
  return { api, photo: services.photo, report: services.report };
}

let photo: Uint8Array;
beforeAll(async () => {
  photo = new Uint8Array(
    await sharp({ create: { width: 48, height: 36, channels: 3, background: '#3a7' } })
      .jpeg()
      .toBuffer(),
  );
});

type Clients = ReturnType<typeof clients>;
const s = PixoraStyles.noStyle;

const JOBS: [
  string,
  Record<string, Record<string, unknown>>,
  (c: Clients, o: JobOptions) => Promise<unknown>,
  string[],
][] = [
  [
    'a Prodia job',
    { prodia: { queuedPolls: 2, generatingPolls: 1 } },
    async ({ api }, o) => api.fetchJobData(await api.pixoraProdia(s, 'm', 'a cat', 'r1x1', o), o),
    ['sending', 'queued', 'drawing', 'checking', 'downloading'],
  ],
  [
    'Pollinations',
    {},
    ({ api }, o) => api.pixoraPollination(s, 'a cat', 'r1x1', o),
    // One request: the picture is the body of its answer.
    ['sending'],
  ],
  ['Together', {}, ({ api }, o) => api.pixoraTogether(s, 'a cat', 'r1x1', o), ['sending', 'downloading']],
  [
    'the vision service',
    {},
    ({ api }, o) => api.pixoraVision(s, 'a cat', 'r1x1', o),
    ['sending', 'downloading'],
  ],
  ['Orvik', {}, ({ api }, o) => api.pixoraOrvik(s, 'a cat', 'r1x1', o), ['sending']],
  [
    'a flux endpoint',
    {},
    ({ api }, o) => api.PixoraFluxTavro({ style: s, prompt: 'a cat', sizeCode: 1 }, o),
    ['sending'],
  ],
  [
    'a ModelsLab upscale',
    {},
    ({ photo: p }, o) => p.modelslabUpscaleJob(photo, o),
    ['sending', 'downloading'],
  ],
  [
    'a ModelsLab background removal with a poll',
    { modelslab: { processing: 2 } },
    ({ photo: p }, o) => p.modelslabRemoveBackgroundJob(photo, o),
    ['sending', 'drawing', 'downloading'],
  ],
  ['an Orvik photo operation', {}, ({ photo: p }, o) => p.OrvikColorize(photo, o), ['sending']],
  [
    'a Tavro upscale',
    {},
    async ({ photo: p }, o) => p.PixoraUpscaleTavro(await p.base64toUrl(photo, o), o),
    ['sending'],
  ],
  [
    'a report',
    {},
    ({ report }, o) => report.submit({ imageUrl: 'NOTFATCH', prompt: 'p', reason: 'r' }, o),
    ['sending'],
  ],
];

describe('every kind of job tells what it is doing', () => {
  it.each(JOBS)('%s', async (_name, scenarios, run, stages) => {
    for (const [service, scenario] of Object.entries(scenarios)) wire.scenario(service, scenario);
    const seen: JobProgress[] = [];
    await run(clients(), { onProgress: (p) => seen.push(p) });
    // Repeats of one stage (each poll, each upload) read as one step.
    expect(seen.map((p) => p.stage).filter((stage, i, all) => stage !== all[i - 1])).toEqual(stages);
  });

  it('a poll says how long it has run', async () => {
    wire.scenario('prodia', { queuedPolls: 30 });
    const { api } = clients();
    const seen: JobProgress[] = [];
    const options = { onProgress: (p: JobProgress) => seen.push(p) };
    await api.fetchJobData(await api.pixoraProdia(s, 'm', 'a cat', 'r1x1', options), options);
    const waits = seen.filter((p) => p.stage === 'queued').map((p) => p.elapsedMs ?? -1);
    expect(waits.length).toBeGreaterThan(20);
    expect(waits.every((ms, i) => ms >= 0 && ms >= (waits[i - 1] ?? 0))).toBe(true);
    expect(waits.at(-1)).toBeGreaterThan(5000);
  });
});
