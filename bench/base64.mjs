// Base64 of a 3 MB picture both ways: ours against btoa/atob with per-character strings.
import { openPage } from './lib/env.mjs';
import { interleaved, summary } from './lib/stats.mjs';

export async function base64Bench(env, { runs = 7 } = {}) {
  const { page, close } = await openPage(env);
  try {
    await page.goto(env.harnessUrl('modules.html'));
    await page.waitForFunction(() => 'bench' in window);
    let native = false;
    const values = await interleaved(runs, { ours: 'ours', naive: 'naive' }, async (name) => {
      const r = await page.evaluate(([w]) => window.bench.base64(w, 3, 1), [name]);
      if (name === 'ours') native = r.native;
      return r;
    });
    const pick = (name, key) => summary(values[name].map((r) => r[key][0]));
    const rows = [];
    for (const [key, label] of [
      ['enc', 'encode 3 MB'],
      ['dec', 'decode 3 MB'],
    ]) {
      const ours = pick('ours', key);
      const alt = pick('naive', key);
      const ratio = alt.median / ours.median;
      rows.push({
        bench: 'Base64',
        measure: `${label}${native ? ' (engine codec)' : ''}`,
        unit: 'ms',
        ours,
        altName: 'btoa/atob, per character',
        alt,
        ratio,
        target: '≥ 3× faster',
        met: ratio >= 3,
      });
    }
    return rows;
  } finally {
    await close();
  }
}
