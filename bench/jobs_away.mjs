// Jobs sent away: five generations started one after another from the Generate screen, each
// sent away with the loader's "Keep in background", then left to run together while the page
// stays on the Generate screen. The main thread's long tasks (PerformanceObserver 'longtask',
// every task over 50 ms) are counted from the first tap until the "Jobs" button no longer
// counts any running. Needs the job queue: without its button the row says so.
import { introductionSeen, openPage, pageProbe } from './lib/env.mjs';
import { openHome } from './lib/journeys.mjs';
import { summary } from './lib/stats.mjs';

const JOBS = 5;
/** Long enough a drawing that the five overlap, short enough for a quick run. */
const SERVICE_DELAY_MS = 4000;
const BLOCK_TARGET_MS = 50;

/** Every long task of the page, kept from the start. */
function longTaskProbe() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const running = (page) => page.getByRole('button', { name: /^Jobs, [1-9]\d* running$/ });

/** Waits for a control of the job queue; without it the row says what is missing. */
const needs = (locator, what) =>
  locator.waitFor({ timeout: 10000 }).catch(() => {
    throw new Error(`needs the job queue: ${what}`);
  });

/** Five jobs sent away; answers the longest task while they ran and how many passed 50 ms. */
async function fiveAway(page, round) {
  const start = await page.evaluate(() => performance.now());
  for (let i = 1; i <= JOBS; i++) {
    await page.getByRole('textbox', { name: 'Input prompt' }).fill(`a paper boat on a pond ${round}-${i}`);
    await page.getByRole('button', { name: 'Generate Image' }).click();
    await needs(
      page.getByRole('button', { name: 'Keep in background' }),
      'the loader has no "Keep in background"',
    );
    await page.getByRole('button', { name: 'Keep in background' }).click();
  }
  await needs(running(page), 'no "Jobs, N running" button shows');
  await running(page).waitFor({ state: 'detached', timeout: 120000 });
  return page.evaluate((from) => {
    const tasks = window.__longTasks.filter((t) => t.start >= from);
    return { longest: Math.max(0, ...tasks.map((t) => t.duration)), over: tasks.length };
  }, start);
}

export async function jobsAwayBench(env, { runs = 3 } = {}) {
  const bench = 'Jobs sent away';
  const measure = `${JOBS} generations sent away at once: the longest main-thread task while they run (1× CPU)`;
  const target = `≤ ${BLOCK_TARGET_MS} ms (no long task)`;
  const { page, close } = await openPage(env, { init: [introductionSeen, pageProbe, longTaskProbe] });
  try {
    await env.control('reset', {});
    await env.control('config', { imageProvider: 'pollination', providerFallback: '' });
    await env.control('scenario', { service: 'pollinations', delayMs: SERVICE_DELAY_MS });
    await openHome(env, page);
    // Loads the loader's and the queue's code once.
    await fiveAway(page, 'warm-up');
    const rounds = [];
    for (let round = 1; round <= runs; round++) rounds.push(await fiveAway(page, round));
    const longest = summary(rounds.map((r) => r.longest));
    const over = rounds.reduce((n, r) => n + r.over, 0);
    return [
      {
        bench,
        measure: `${measure}; ${over} long task${over === 1 ? '' : 's'} in ${runs} rounds`,
        unit: 'ms',
        ours: longest,
        target,
        met: longest.max <= BLOCK_TARGET_MS,
      },
    ];
  } catch (error) {
    return [{ bench, measure, notMeasured: String(error.message).split('\n')[0], target }];
  } finally {
    await close();
  }
}
