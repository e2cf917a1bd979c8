// The history at its fullest, 300 pictures of 3 MB: from the drawer's "History" to the first
// tiles painted in the real app, against the same budget as the favourites.
import { introductionSeen, openPage, pageProbe } from './lib/env.mjs';
import { tapToFirstTiles } from './lib/journeys.mjs';
import { summary } from './lib/stats.mjs';

const COUNT = 300;
const TILES = '[aria-label="History"] img';
const BENCH = 'History at 300 × 3 MB';

export async function historyBench(env, { runs = 5 } = {}) {
  // The init scripts run again on every navigation, so both the harness page and each later load
  // of the app get the probe and the seen introduction.
  const { page, close } = await openPage(env, { init: [introductionSeen, pageProbe] });
  try {
    // The harness page shares the app's origin, and this one page stays in the same context
    // throughout, so what is seeded here is still stored when the app opens.
    await page.goto(env.harnessUrl('modules.html'));
    await page.waitForFunction(() => 'bench' in window);
    await page.evaluate(() => window.bench.load(['favorite.jpg']));
    const seedStart = Date.now();
    await page.evaluate((n) => window.bench.seedHistory(n), COUNT);
    console.log(
      `bench: kept ${COUNT} pictures in the history in ${((Date.now() - seedStart) / 1000).toFixed(0)} s`,
    );
    const firstTiles = [];
    for (let run = 0; run < runs; run++) {
      // A full load for each run starts with an empty list of taps and with the history screen
      // closed.
      await page.goto(env.appUrl);
      await page.getByRole('button', { name: 'Menu' }).click({ timeout: 15000 });
      const entry = page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'History' });
      // Waiting for the entry keeps the drawer's opening out of the measured time, which starts at
      // the tap on "History".
      await entry.waitFor();
      firstTiles.push(await tapToFirstTiles(page, entry, 'History', TILES));
    }
    const tiles = summary(firstTiles);
    return [
      {
        bench: BENCH,
        measure: 'tap "History" in the drawer → first tiles painted (real app)',
        unit: 'ms',
        ours: tiles,
        target: '≤ 500 ms',
        met: tiles.median <= 500,
      },
    ];
  } finally {
    await close();
  }
}
