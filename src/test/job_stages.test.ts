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
  // Time belongs to one clock, and each set of clients gets a new one, so no test sees the time
  // that another has slept.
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
  // The keys are drawn once and handed on beside the services, so that creating a Prodia job and
  // polling it use the same ones.
  return { ...services, keys: services.prodia.drawKeys() };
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
const CAT = { style: s, prompt: 'a cat', size: 'r1x1' } as const;

/**
 * A row holds the name, the sandbox scenario for each service that needs one, the call to run, and
 * the stages expected once neighbouring repeats are folded together.
 */
const JOBS: [
  string,
  Record<string, Record<string, unknown>>,
  (c: Clients, o: JobOptions) => Promise<unknown>,
  string[],
][] = [
  [
    'a Prodia job',
    { prodia: { queuedPolls: 2, generatingPolls: 1 } },
    async ({ prodia, keys }, o) =>
      prodia.pollJob({ jobId: await prodia.createJob({ ...CAT, model: 'm', keys }, o), keys }, o),
    ['sending', 'queued', 'drawing', 'checking', 'downloading'],
  ],
  [
    'Pollinations',
    {},
    ({ pollinations }, o) => pollinations.draw(CAT, o),
    // One request: the picture is the body of its answer.
    ['sending'],
  ],
  ['Together', {}, ({ together }, o) => together.draw(CAT, o), ['sending', 'downloading']],
  ['the vision service', {}, ({ vision }, o) => vision.draw(CAT, o), ['sending', 'downloading']],
  ['Orvik', {}, ({ orvik }, o) => orvik.draw(CAT, o), ['sending']],
  [
    'a flux endpoint',
    {},
    ({ tavro }, o) => tavro.flux({ style: s, prompt: 'a cat', sizeCode: 1 }, o),
    ['sending'],
  ],
  [
    'a ModelsLab upscale',
    {},
    ({ modelslab }, o) => modelslab.upscale({ photo }, o),
    ['sending', 'downloading'],
  ],
  [
    'a ModelsLab background removal with a poll',
    { modelslab: { processing: 2 } },
    ({ modelslab }, o) => modelslab.removeBackground({ photo }, o),
    ['sending', 'drawing', 'downloading'],
  ],
  ['an Orvik photo operation', {}, ({ orvik }, o) => orvik.colorize({ image: photo }, o), ['sending']],
  [
    'a Tavro upscale',
    {},
    async ({ modelslab, tavro }, o) => tavro.upscale({ imageUrl: await modelslab.upload({ photo }, o) }, o),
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
    // Scenarios are set before the clients send anything, so the first answer already follows
    // them. A row with an empty record sets none.
    for (const [service, scenario] of Object.entries(scenarios)) wire.scenario(service, scenario);
    const seen: JobProgress[] = [];
    // Folding drops a stage only when it equals the one just before it: sending, queued, queued,
    // drawing reads as sending, queued, drawing. A stage that came back after another one would be
    // listed again and fail the row.
    await run(clients(), { onProgress: (p) => seen.push(p) });
    // Repeats of one stage (each poll, each upload) read as one step.
    expect(seen.map((p) => p.stage).filter((stage, i, all) => stage !== all[i - 1])).toEqual(stages);
  });

  it('a poll says how long it has run', async () => {
    // Thirty queued answers keep the job waiting long enough for the elapsed time to build up; the
    // clock moves by what is slept, so the test itself does not wait.
    wire.scenario('prodia', { queuedPolls: 30 });
    const { prodia, keys } = clients();
    const seen: JobProgress[] = [];
    const options = { onProgress: (p: JobProgress) => seen.push(p) };
    await prodia.pollJob(
      { jobId: await prodia.createJob({ ...CAT, model: 'm', keys }, options), keys },
      options,
    );
    // A report without a time becomes -1, which the check for zero or more then refuses.
    const waits = seen.filter((p) => p.stage === 'queued').map((p) => p.elapsedMs ?? -1);
    expect(waits.length).toBeGreaterThan(20);
    // Times may stay equal but never fall; the first has no forerunner and is held against 0.
    expect(waits.every((ms, i) => ms >= 0 && ms >= (waits[i - 1] ?? 0))).toBe(true);
    // The last wait has to pass five seconds of slept time, which shows that the number counts
    // from the start of the polling and not from the previous poll.
    expect(waits.at(-1)).toBeGreaterThan(5000);
  });
});
