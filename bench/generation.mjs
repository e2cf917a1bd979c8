// The app's own overhead on a job, the sandbox answering at once: a generation and a
// remove-background job (the Orvik path, so no fixed ModelsLab waits), at 1× and 4× CPU.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HARNESS_DIR, introductionSeen, openPage, pageProbe } from './lib/env.mjs';
import { oneGeneration, oneToolJob, openHome, openRemoveBg } from './lib/journeys.mjs';
import { summary } from './lib/stats.mjs';

const TARGET = { 1: 100, 4: 300 };

async function measure(env, cpu, runs, kind) {
  const { page, close } = await openPage(env, { cpu, init: [introductionSeen, pageProbe] });
  try {
    await env.control('reset', {});
    await env.control('config', { removeBgProvider: 'removeOrvik' });
    await openHome(env, page);
    const photo = await readFile(join(env.appDir, HARNESS_DIR, 'samples', 'tool.jpg'));
    if (kind === 'tool') await openRemoveBg(page);
    const one = (i) =>
      kind === 'tool' ? oneToolJob(env, page, photo) : oneGeneration(env, page, `a lighthouse at dusk ${i}`);
    await one(-1); // loads the result screen's code once
    const values = [];
    for (let i = 0; i < runs; i++) values.push(await one(i));
    return values;
  } finally {
    await close();
  }
}

export async function appOverheadBench(env, { runs = 7 } = {}) {
  const rows = [];
  for (const kind of ['generation', 'tool']) {
    for (const cpu of [1, 4]) {
      const measureName =
        kind === 'generation'
          ? `"Generate Image" → result picture painted, minus service time (${cpu}× CPU)`
          : `Remove BG: chosen file → result pictures painted, minus service and compression (${cpu}× CPU)`;
      try {
        const values = await measure(env, cpu, runs, kind);
        const ours = summary(values.map((v) => v.overhead));
        const total = summary(values.map((v) => v.total));
        const service = summary(values.map((v) => v.service));
        rows.push({
          bench: 'App overhead per job',
          measure: `${measureName}; total median ${total.median.toFixed(0)} ms, service ${service.median.toFixed(0)} ms`,
          unit: 'ms',
          ours,
          target: `< ${TARGET[cpu]} ms`,
          met: ours.median < TARGET[cpu],
        });
      } catch (error) {
        rows.push({
          bench: 'App overhead per job',
          measure: measureName,
          notMeasured: String(error.message).split('\n')[0],
          target: `< ${TARGET[cpu]} ms`,
        });
      }
    }
  }
  return rows;
}
