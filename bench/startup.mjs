// Cold start of the web build with the CPU slowed 4× (a mid-range phone): first paint,
// main-thread work before it, and the JavaScript shipped before it; a bare React page
// built the same way is the floor. The app starts in English and in Russian (a Russian device
// whose user chose Russian; the English start chose English, so both do the same before the
// page's scripts): Russian's first paint, and the moment its messages are in (the screens draw
// only then), should come no later than English's.
import { gzipSync } from 'node:zlib';
import { FIRST_SCRIPT_BUDGET } from '../scripts/size-budget.mjs';
import { openPage } from './lib/env.mjs';
import { interleaved, summary } from './lib/stats.mjs';

const CPU = 4;

/**
 * Before the page's scripts: the moment the language module gives the page its title (it does
 * so once the language's messages are in), and, for a chosen language, that choice stored as
 * the app stores it (its preferences database, made with the choice inside) with the boot hint.
 */
const watchMessages = () => {
  new MutationObserver((_, observer) => {
    const title = document.querySelector('title');
    if (!title) return;
    observer.disconnect();
    new MutationObserver((__, titleObserver) => {
      window.__messagesIn = performance.now();
      titleObserver.disconnect();
    }).observe(title, { childList: true, characterData: true, subtree: true });
  }).observe(document, { childList: true, subtree: true });
};
const chooseLanguage = (code) => {
  localStorage.setItem('pixora.language', code);
  const open = indexedDB.open('pixora-prefs', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('preferences').put([code], 'language');
  open.onsuccess = () => open.result.close();
};

async function coldStart(env, { url, locale, chosen }) {
  const init = [
    watchMessages,
    ...(chosen ? [{ content: `(${chooseLanguage})(${JSON.stringify(chosen)})` }] : []),
  ];
  const { page, close } = await openPage(env, { cpu: CPU, locale, init });
  try {
    await env.browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading'],
    });
    await page.goto(url, { waitUntil: 'load' });
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= until)
          .map((e) => e.name),
      fcp,
    );
    const messagesIn =
      url === env.appUrl
        ? await page
            .waitForFunction(() => window.__messagesIn, null, { timeout: 15000 })
            .then((h) => h.jsonValue())
        : Number.NaN;
    const shown = await page.evaluate(() => document.documentElement.lang);
    if (chosen && shown !== chosen) throw new Error(`the app showed ${shown}, not ${chosen}`);
    await page.waitForTimeout(300);
    const trace = JSON.parse((await env.browser.stopTracing()).toString('utf8'));
    const events = trace.traceEvents ?? trace;
    const fcpEvent = events.find((e) => e.name === 'firstContentfulPaint');
    let mainWork = Number.NaN;
    if (fcpEvent) {
      const main = { pid: fcpEvent.pid, tid: fcpEvent.tid };
      const end = fcpEvent.ts;
      const start = events.find((e) => e.pid === main.pid && e.name === 'navigationStart')?.ts ?? 0;
      // Top-level tasks of the page's main thread before its first paint.
      mainWork =
        events
          .filter((e) => e.pid === main.pid && e.tid === main.tid && e.name === 'RunTask' && e.ph === 'X')
          .filter((e) => e.ts < end && e.ts + e.dur > start)
          .reduce((sum, e) => sum + (Math.min(e.ts + e.dur, end) - Math.max(e.ts, start)), 0) / 1000;
    }
    let gzip = 0;
    let raw = 0;
    for (const address of scripts) {
      const path = decodeURIComponent(new URL(address).pathname).replace(/^\//, '');
      const bytes = await env.readBuilt(path);
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    return { fcp, messagesIn, mainWork, gzipKb: gzip / 1024, rawKb: raw / 1024, scripts: scripts.length };
  } finally {
    await close();
  }
}

export async function startupBench(env, { runs = 7 } = {}) {
  const values = await interleaved(
    runs,
    {
      app: { url: env.appUrl, chosen: 'en' },
      russian: { url: env.appUrl, locale: 'ru-RU', chosen: 'ru' },
      bare: { url: env.harnessUrl('bare.html') },
    },
    (_, variant) => coldStart(env, variant),
  );
  const s = (v, k) => summary(values[v].map((r) => r[k]));
  const ratio = (k) => s('app', k).median / s('bare', k).median;
  const inRussian = (measure, k) => ({
    bench: 'Start-up (4× CPU, cold)',
    measure,
    unit: 'ms',
    ours: s('russian', k),
    altName: 'the same start in English',
    alt: s('app', k),
    ratio: s('russian', k).median / s('app', k).median,
    target: 'no later than English',
    // Within a frame (16.7 ms at 60 Hz): the two starts run the same code.
    met: s('russian', k).median <= s('app', k).median + 1000 / 60,
  });
  return [
    {
      bench: 'Start-up (4× CPU, cold)',
      measure: 'first contentful paint',
      unit: 'ms',
      ours: s('app', 'fcp'),
      altName: 'bare React page (floor)',
      alt: s('bare', 'fcp'),
      ratio: ratio('fcp'),
      target: '≤ 600 ms',
      met: s('app', 'fcp').median <= 600,
    },
    inRussian('first contentful paint in Russian', 'fcp'),
    inRussian("the language's messages in (screens draw from then), in Russian", 'messagesIn'),
    {
      bench: 'Start-up (4× CPU, cold)',
      measure: 'main-thread task time before first paint (trace RunTask)',
      unit: 'ms',
      ours: s('app', 'mainWork'),
      altName: 'bare React page (floor)',
      alt: s('bare', 'mainWork'),
      ratio: ratio('mainWork'),
    },
    {
      bench: 'Start-up (4× CPU, cold)',
      measure: `JavaScript before first paint, gzip -9 (${values.app[0].scripts} files, ${values.app[0].rawKb.toFixed(0)} KB raw)`,
      unit: 'KB',
      ours: s('app', 'gzipKb'),
      altName: 'bare React page (floor)',
      alt: s('bare', 'gzipKb'),
      ratio: ratio('gzipKb'),
      target: `≤ ${FIRST_SCRIPT_BUDGET / 1024} KB (the build's size budget)`,
      met: s('app', 'gzipKb').median <= FIRST_SCRIPT_BUDGET / 1024,
    },
  ];
}
