// Favourites at 200 pictures of 3 MB: like, unlike and delete on our store against the old
// design (every favourite as Base64 text in one list, rewritten whole each time, here on
// one IndexedDB key); then the real app's Favorites tab with 200 stored.
import { heapUsed, introductionSeen, openPage, pageProbe } from './lib/env.mjs';
import { tapToFirstTiles } from './lib/journeys.mjs';
import { FAVORITE_BYTES } from './lib/samples.mjs';
import { summary } from './lib/stats.mjs';

const COUNT = 200;
const TILES = '[aria-label="Favorite images"] img';

const LIMIT_MS = 60000;
const within = (work, ms) =>
  Promise.race([work, new Promise((resolve) => setTimeout(() => resolve('timeout'), ms))]);

/** Like, unlike and delete rounds on one design at 200; 'timeout' when it cannot even be filled. */
async function opsOn(env, design, runs) {
  const { page, close } = await openPage(env);
  try {
    await page.goto(env.harnessUrl('modules.html'));
    await page.waitForFunction(() => 'bench' in window);
    await page.evaluate(() => window.bench.load(['favorite.jpg']));
    const seedStart = Date.now();
    const seeded = await within(
      page.evaluate(([d, n]) => window.bench.seedFavorites(d, n), [design, COUNT]),
      LIMIT_MS,
    );
    if (seeded === 'timeout') return 'timeout';
    console.log(
      `bench: seeded ${COUNT} favourites (${design}) in ${((Date.now() - seedStart) / 1000).toFixed(0)} s`,
    );
    const values = [];
    for (let round = 0; round < runs; round++) {
      const r = await within(
        page.evaluate(([d, n, i]) => window.bench.favoriteOps(d, n, i), [design, COUNT, round]),
        LIMIT_MS,
      );
      if (r === 'timeout') return 'timeout';
      values.push(r);
    }
    return values;
  } finally {
    await close();
  }
}

async function storeOps(env, runs) {
  const ours = await opsOn(env, 'ours', runs);
  if (ours === 'timeout') throw new Error(`our store did not finish within ${LIMIT_MS / 1000} s`);
  const oneList = await opsOn(env, 'oneList', runs);
  const failed = oneList === 'timeout';
  return ['like', 'unlike', 'delete'].map((op) => {
    const o = summary(ours.map((r) => r[op]));
    // When the one-list design cannot even store 200 within the limit, the limit is its lower bound.
    const alt = failed ? summary([LIMIT_MS]) : summary(oneList.map((r) => r[op]));
    const ratio = alt.median / o.median;
    return {
      bench: 'Favourites at 200 × 3 MB',
      measure: op,
      unit: 'ms',
      ours: o,
      altName: failed
        ? `one Base64 list, rewritten: storing 200 (one ${((COUNT * FAVORITE_BYTES * 4) / 3 / 2 ** 20).toFixed(0)} MB value) did not finish in ${LIMIT_MS / 1000} s; limit shown, ratio is a lower bound`
        : 'one Base64 list, rewritten',
      alt,
      ratio,
      ...(op === 'like' ? { target: '< 50 ms and ≥ 50× faster', met: o.median < 50 && ratio >= 50 } : {}),
    };
  });
}

async function favoritesTab(env, runs) {
  const { page, cdp, close } = await openPage(env, { init: [introductionSeen, pageProbe] });
  try {
    await page.goto(env.harnessUrl('modules.html'));
    await page.waitForFunction(() => 'bench' in window);
    await page.evaluate(() => window.bench.load(['favorite.jpg']));
    await page.evaluate((n) => window.bench.seedFavorites('app', n), COUNT);
    const firstTiles = [];
    const heapOver = [];
    let budget = 0;
    for (let run = 0; run < runs; run++) {
      await page.goto(env.appUrl);
      const tab = page.getByRole('tab', { name: 'Favorites' });
      await tab.waitFor({ timeout: 15000 });
      firstTiles.push(await tapToFirstTiles(page, tab, 'Favorites', TILES));
      // The heap while scrolling through the grid, against the pictures on screen.
      await page.waitForTimeout(800);
      const base = await heapUsed(cdp, { gc: true });
      let peak = base;
      let onScreen = 0;
      await page.mouse.move(187, 500);
      for (let step = 0; step < 12; step++) {
        await page.mouse.wheel(0, 700);
        await page.waitForTimeout(150);
        peak = Math.max(peak, await heapUsed(cdp));
        onScreen = Math.max(
          onScreen,
          await page.evaluate((s) => {
            return [...document.querySelectorAll(s)].filter((img) => {
              const r = img.getBoundingClientRect();
              return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && r.width > 0;
            }).length;
          }, TILES),
        );
      }
      heapOver.push(peak / 2 ** 20);
      budget = Math.max(budget, (1.5 * onScreen * FAVORITE_BYTES) / 2 ** 20 + 50);
    }
    const tiles = summary(firstTiles);
    const heap = summary(heapOver);
    return [
      {
        bench: 'Favourites at 200 × 3 MB',
        measure: 'tap "Favorites" → first tiles painted (real app)',
        unit: 'ms',
        ours: tiles,
        target: '≤ 500 ms',
        met: tiles.median <= 500,
      },
      {
        bench: 'Favourites at 200 × 3 MB',
        measure: `JS heap while scrolling (budget 1.5 × tiles on screen × 3 MB + 50 MB = ${budget.toFixed(0)} MB)`,
        unit: 'MB',
        ours: heap,
        target: `< ${budget.toFixed(0)} MB`,
        met: heap.max < budget,
      },
    ];
  } finally {
    await close();
  }
}

// The one-list design takes seconds per change at this size; three rounds keep the run short.
export async function favoritesBench(env, { runs = 3 } = {}) {
  const rows = [];
  try {
    rows.push(...(await storeOps(env, runs)));
  } catch (error) {
    rows.push({
      bench: 'Favourites at 200 × 3 MB',
      measure: 'like / unlike / delete',
      notMeasured: String(error.message).split('\n')[0],
    });
  }
  try {
    rows.push(...(await favoritesTab(env, runs)));
  } catch (error) {
    rows.push({
      bench: 'Favourites at 200 × 3 MB',
      measure: 'Favorites tab',
      notMeasured: String(error.message).split('\n')[0],
    });
  }
  return rows;
}
