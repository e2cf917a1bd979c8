// Editing a picture: the blend of a 1024 × 1024 answer, the result made of it (decoded,
// blended, written as a PNG), and "Apply" to the first request sent for a 1024 × 1024
// picture with a mask, at 1× and 4× CPU; and painting a stroke (bench/painting.mjs).
import { openPage } from './lib/env.mjs';
import { summary } from './lib/stats.mjs';
import { paintingRows } from './painting.mjs';

async function measure(env, cpu, what, runs) {
  const { page, close } = await openPage(env, { cpu });
  try {
    await page.goto(env.harnessUrl('editing.html'));
    await page.waitForFunction(() => 'bench' in window);
    // One untimed run: the compressor's worker and the pictures are made once.
    await page.evaluate((w) => window.bench[w](), what);
    const values = [];
    for (let i = 0; i < runs; i++) values.push(await page.evaluate((w) => window.bench[w](), what));
    return summary(values);
  } finally {
    await close();
  }
}

export async function editingBench(env, { runs = 9 } = {}) {
  const row = (measure, ours, target, met) => ({ bench: 'Editing', measure, unit: 'ms', ours, target, met });
  const blend = await measure(env, 1, 'blend', runs);
  const finish = await measure(env, 1, 'finish', runs);
  const sent1 = await measure(env, 1, 'sent', runs);
  const sent4 = await measure(env, 4, 'sent', runs);
  return [
    row('blend of a 1024 × 1024 answer', blend, '< 50 ms', blend?.median < 50),
    row('result of an area edit (decode, blend, PNG), 1024 × 1024', finish, '', undefined),
    row('"Apply" to request sent, 1024 × 1024 with a mask (1× CPU)', sent1, '', undefined),
    row('"Apply" to request sent, 1024 × 1024 with a mask (4× CPU)', sent4, '< 100 ms', sent4?.median < 100),
    ...(await paintingRows(env)),
  ];
}
