// Staying power: 50 generations and 20 remove-background jobs in a row in one page, never
// reloaded. The heap (after a forced GC) against the heap after the first job, object URLs
// still unreleased, and late jobs' times against early ones'.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HARNESS_DIR, heapUsed, introductionSeen, openPage, pageProbe } from './lib/env.mjs';
import { oneGeneration, oneToolJob, openHome, openRemoveBg } from './lib/journeys.mjs';
import { summary } from './lib/stats.mjs';

const GENERATIONS = 50;
const TOOL_JOBS = 20;
const B = 'Staying power (50 generations + 20 jobs)';

export async function stayingBench(env) {
  const { page, cdp, close } = await openPage(env, { init: [introductionSeen, pageProbe] });
  const urls = () => page.evaluate(() => window.__probe.objectUrls());
  try {
    await env.control('reset', {});
    await env.control('config', { removeBgProvider: 'removeOrvik' });
    await openHome(env, page);
    const times = [];
    let heapFirst = 0;
    let urlsFirst;
    for (let i = 0; i < GENERATIONS; i++) {
      times.push((await oneGeneration(env, page, `a quiet harbour, picture ${i}`)).total);
      if (i === 0) {
        heapFirst = await heapUsed(cdp, { gc: true });
        urlsFirst = await urls();
      }
    }
    const heapGenerations = await heapUsed(cdp, { gc: true });
    const urlsGenerations = await urls();
    const photo = await readFile(join(env.appDir, HARNESS_DIR, 'samples', 'tool.jpg'));
    let jobsDone = 0;
    let toolError;
    let urlsToolFirst;
    let urlsTool;
    try {
      await openRemoveBg(page);
      for (let i = 0; i < TOOL_JOBS; i++) {
        await oneToolJob(env, page, photo);
        jobsDone++;
        if (i === 0) urlsToolFirst = await urls();
      }
      urlsTool = await urls();
    } catch (error) {
      toolError = String(error.message).split('\n')[0];
    }
    const heapAll = await heapUsed(cdp, { gc: true });
    const early = summary(times.slice(1, 5));
    const late = summary(times.slice(-5));
    const growth = heapAll / heapFirst;
    const leaked =
      urlsGenerations.live -
      urlsFirst.live +
      (urlsTool && urlsToolFirst ? urlsTool.live - urlsToolFirst.live : 0);
    const rows = [
      {
        bench: B,
        measure: `JS heap after all (GC) ÷ after the first: ${(heapFirst / 2 ** 20).toFixed(1)} → ${(heapGenerations / 2 ** 20).toFixed(1)} MB after the generations → ${(heapAll / 2 ** 20).toFixed(1)} MB after ${jobsDone} tool jobs`,
        ours: { median: growth, min: growth, max: growth, runs: 1 },
        unit: '×',
        target: '≤ 1.2×',
        met: growth <= 1.2,
      },
      {
        bench: B,
        measure: `object URLs still live beyond those the first job left (generations: ${urlsFirst.live} → ${urlsGenerations.live}${urlsTool ? `; tools: ${urlsToolFirst.live} → ${urlsTool.live}` : ''}; ${urlsTool?.created ?? urlsGenerations.created} created)`,
        ours: { median: leaked, min: leaked, max: leaked, runs: 1 },
        unit: '',
        target: '0',
        met: leaked <= 0,
      },
      {
        bench: B,
        measure: 'generation time, jobs 46–50 against jobs 2–5 (tap → picture painted)',
        unit: 'ms',
        ours: late,
        altName: 'jobs 2–5',
        alt: early,
        ratio: late.median / early.median,
        target: '≤ 1.1×',
        met: late.median / early.median <= 1.1,
      },
    ];
    if (toolError)
      rows.push({
        bench: B,
        measure: `tool jobs (${jobsDone} of ${TOOL_JOBS} done)`,
        notMeasured: toolError,
      });
    return rows;
  } finally {
    await close();
  }
}
