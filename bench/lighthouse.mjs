// Lighthouse's mobile performance run (its default: a mid-range phone, slow 4G and a 4× slower
// CPU, simulated) on the built app served gzip'd, as a good static host serves it, with the
// sandbox answering its requests. A first visit: cold cache, the introduction not yet seen.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { serveStatic } from '../sandbox/static.mjs';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.mjs';
import { summary } from './lib/stats.mjs';

const B = 'Lighthouse (mobile, simulated)';

async function once(chrome, url) {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const { categories, audits } = result.lhr;
  return {
    score: categories.performance.score,
    tbt: audits['total-blocking-time'].numericValue,
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
  };
}

export async function lighthouseBench(env, { runs = 5 } = {}) {
  const server = await serveStatic(env.appDir, { gzip: true });
  const chrome = await chromeLauncher.launch({
    chromePath: await findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    await env.control('reset', {});
    const values = [];
    for (let i = 0; i < runs; i++) values.push(await once(chrome, `${server.url}/`));
    const s = (k) => summary(values.map((v) => v[k]));
    return [
      {
        bench: B,
        measure: 'performance score (0–1)',
        ours: s('score'),
        target: '≥ 0.95',
        met: s('score').median >= 0.95,
      },
      {
        bench: B,
        measure: 'total blocking time',
        unit: 'ms',
        ours: s('tbt'),
        target: '< 100 ms',
        met: s('tbt').median < 100,
      },
      { bench: B, measure: 'first contentful paint', unit: 'ms', ours: s('fcp') },
      { bench: B, measure: 'largest contentful paint', unit: 'ms', ours: s('lcp') },
    ];
  } finally {
    await chrome.kill();
    await server.close();
  }
}
