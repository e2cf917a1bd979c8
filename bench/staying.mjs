// Staying power: 50 generations and 20 remove-background jobs in one page, never reloaded,
// in blocks of five and two, each job ending back on the Generate screen. The heap there
// after warm-up (after jobs 21–25 against after jobs 66–70, each after a forced GC) and its
// growth per job over the last 25, object URLs still unreleased, and late generations' times
// against early ones'. The heap is read from a snapshot, the objects the scripts keep apart
// from the compiled code: the engine keeps compiling functions as they turn hot for a long
// while (a few hundred KB over these jobs), which says nothing about what the app holds on to.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HARNESS_DIR, heapContents, heapUsed, introductionSeen, openPage, pageProbe } from './lib/env.mjs';
import { oneGeneration, oneToolJob, openHome, openRemoveBg } from './lib/journeys.mjs';
import { summary } from './lib/stats.mjs';

const GENERATIONS = 50;
const TOOL_JOBS = 20;
const JOBS = GENERATIONS + TOOL_JOBS;
/** The jobs go in blocks of five generations and two tool jobs, so every stretch holds both. */
const BLOCK_GENERATIONS = 5;
const BLOCK_TOOL_JOBS = 2;
const BLOCK = BLOCK_GENERATIONS + BLOCK_TOOL_JOBS;
/** Heap figures are taken after every job from here on. */
const WARM = 21;
const LAST = 25;
const B = 'Staying power (50 generations + 20 jobs)';

/** Least-squares slope of y over x. */
function slope(points) {
  const n = points.length;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  const sxy = points.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0);
  const sxx = points.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  return sxx ? sxy / sxx : 0;
}

async function backToGenerate(page) {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('tab', { name: 'AI Art' }).click();
  await page.getByRole('textbox', { name: 'Input prompt' }).waitFor({ timeout: 10000 });
}

export async function stayingBench(env) {
  const { page, cdp, close } = await openPage(env, { init: [introductionSeen, pageProbe] });
  const urls = () => page.evaluate(() => window.__probe.objectUrls());
  try {
    await env.control('reset', {});
    await env.control('config', { removeBgProvider: 'removeOrvik' });
    await openHome(env, page);
    const photo = await readFile(join(env.appDir, HARNESS_DIR, 'samples', 'tool.jpg'));
    const heap = new Map();
    const settled = async (done) => {
      // The probe's own records of the job (it raised the timeline's buffer) are not the app's.
      await page.evaluate(() => performance.clearResourceTimings());
      if (done < WARM) return;
      const used = await heapUsed(cdp, { gc: true });
      heap.set(done, { used, ...(await heapContents(cdp)) });
    };
    const times = [];
    let job = 0;
    let urlsFirst;
    let stopped;
    try {
      for (let block = 0; job < JOBS; block++) {
        for (let i = 0; i < BLOCK_GENERATIONS; i++) {
          times.push((await oneGeneration(env, page, `a quiet harbour, picture ${job}`)).total);
          await settled(++job);
        }
        for (let i = 0; i < BLOCK_TOOL_JOBS; i++) {
          await openRemoveBg(page);
          await oneToolJob(env, page, photo);
          await backToGenerate(page);
          await settled(++job);
        }
        if (block === 0) urlsFirst = await urls();
      }
    } catch (error) {
      stopped = String(error.message).split('\n')[0];
    }
    const urlsLast = await urls();

    const mb = (bytes) => bytes / 2 ** 20;
    const after = (from, to, part) =>
      summary([...heap].filter(([j]) => j >= from && j <= to).map(([, sizes]) => mb(sizes[part])));
    const warm = after(WARM, WARM + 4, 'objects');
    const late = after(JOBS - 4, JOBS, 'objects');
    const lastJobs = [...heap].filter(([j]) => j > JOBS - LAST);
    const perJob = slope(lastJobs.map(([j, sizes]) => [j, sizes.objects]));
    const usedWarm = after(WARM, WARM + 4, 'used');
    const usedLate = after(JOBS - 4, JOBS, 'used');
    const codeWarm = after(WARM, WARM + 4, 'code');
    const codeLate = after(JOBS - 4, JOBS, 'code');
    const early = summary(times.slice(1, 5));
    const lateTimes = summary(times.slice(-5));
    const leaked = urlsLast.live - (urlsFirst?.live ?? 0);
    const cellOf = (s) => (s ? `${s.median.toFixed(2)} MB` : '–');
    const rows = [
      {
        bench: B,
        measure: `JS heap after warm-up, the objects kept (heap snapshot after GC, compiled code apart): after jobs ${JOBS - 4}–${JOBS} against after jobs ${WARM}–${WARM + 4}`,
        unit: 'MB',
        ours: late,
        altName: `jobs ${WARM}–${WARM + 4}`,
        alt: warm,
        ratio: late && warm ? late.median / warm.median : undefined,
        target: '≤ 1.05× (no growth beyond noise)',
        met: late && warm ? late.median / warm.median <= 1.05 : undefined,
      },
      {
        bench: B,
        measure: `JS heap growth per job over the last ${LAST} jobs, the objects kept (least squares; ${lastJobs.length} jobs measured)`,
        unit: 'KB',
        ours: { median: perJob / 1024, min: perJob / 1024, max: perJob / 1024, runs: 1 },
        target: '≤ 10 KB per job',
        met: lastJobs.length === LAST ? perJob <= 10 * 1024 : undefined,
      },
      {
        bench: B,
        measure: `JS heap used in all (after GC), compiled code included: after jobs ${JOBS - 4}–${JOBS} against after jobs ${WARM}–${WARM + 4} (compiled code ${cellOf(codeWarm)} → ${cellOf(codeLate)})`,
        unit: 'MB',
        ours: usedLate,
        altName: `jobs ${WARM}–${WARM + 4}`,
        alt: usedWarm,
        ratio: usedLate && usedWarm ? usedLate.median / usedWarm.median : undefined,
      },
      {
        bench: B,
        measure: `object URLs still live beyond those the first ${BLOCK} jobs left (${urlsFirst?.live ?? 0} → ${urlsLast.live}; ${urlsLast.created} created)`,
        ours: { median: leaked, min: leaked, max: leaked, runs: 1 },
        unit: '',
        target: '0',
        met: leaked <= 0,
      },
      {
        bench: B,
        measure: 'generation time, the last 5 generations against generations 2–5 (tap → picture painted)',
        unit: 'ms',
        ours: lateTimes,
        altName: 'generations 2–5',
        alt: early,
        ratio: lateTimes.median / early.median,
        target: '≤ 1.1×',
        met: lateTimes.median / early.median <= 1.1,
      },
    ];
    if (stopped)
      rows.push({
        bench: B,
        measure: `jobs (${job} of ${JOBS} done)`,
        notMeasured: stopped,
      });
    return rows;
  } finally {
    await close();
  }
}
