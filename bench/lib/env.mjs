// What every benchmark runs on: a sandbox, the app built against it, the harness pages built
// with the project's own Vite config into the same origin, and Chromium.
import { copyFile, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { createSandbox } from '../../sandbox/server.mjs';
import { services } from '../../sandbox/services/index.mjs';
import { serveStatic } from '../../sandbox/static.mjs';
import { buildForSandbox } from '../../scripts/build-sandbox-app.mjs';
import { chromiumArgs, findChromium } from '../../scripts/find-chromium.mjs';
import { makeSamples } from './samples.mjs';

/** The harness pages sit under this folder of the app's own origin (same IndexedDB). */
export const HARNESS_DIR = 'h';

export async function startEnv() {
  const appDir = join(tmpdir(), `pixora-bench-${process.pid}`);
  await rm(appDir, { recursive: true, force: true });
  const sandbox = await createSandbox({ port: 0, services });
  const t0 = Date.now();
  await buildForSandbox({ base: sandbox.url, outDir: appDir, timeoutMs: 120000 });
  const harnessDir = join(appDir, HARNESS_DIR);
  await build({
    logLevel: 'warn',
    build: {
      outDir: harnessDir,
      emptyOutDir: true,
      manifest: false,
      rollupOptions: {
        input: [
          'bench/harness/bare.html',
          'bench/harness/modules.html',
          'bench/harness/editing.html',
          'e2e/harness/edit_painting.html',
        ],
      },
    },
  });
  // browser-image-compression loads its own copy into its worker: serve it from here.
  await mkdir(join(harnessDir, 'bic'), { recursive: true });
  await copyFile(
    'node_modules/browser-image-compression/dist/browser-image-compression.js',
    join(harnessDir, 'bic', 'browser-image-compression.js'),
  );
  const samples = await makeSamples();
  await mkdir(join(harnessDir, 'samples'), { recursive: true });
  for (const [name, bytes] of Object.entries(samples))
    await writeFile(join(harnessDir, 'samples', name), bytes);
  console.log(`bench: built the app and harness in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

  const server = await serveStatic(appDir);
  const executablePath = await findChromium();
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  const version = browser.version();

  /** Sandbox control, scoped to the origin the app is served from. */
  const control = async (action, body) => {
    const r = await fetch(`${sandbox.url}/__control/${action}?scope=${encodeURIComponent(server.url)}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
    if (!r.ok) throw new Error(`sandbox ${action}: ${r.status}`);
    return r.json().catch(() => undefined);
  };

  return {
    appDir,
    appUrl: `${server.url}/`,
    harnessUrl: (page) => `${server.url}/${HARNESS_DIR}/bench/harness/${page}`,
    origin: server.url,
    sandboxUrl: sandbox.url,
    samples,
    browser,
    version,
    control,
    readBuilt: (path) => readFile(join(appDir, path)),
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
      await sandbox.close();
      await rm(appDir, { recursive: true, force: true });
    },
  };
}

/** A fresh context (cold cache, empty storage) with one page; `cpu` slows the CPU that many times. */
export async function openPage(
  env,
  { cpu = 1, viewport = { width: 375, height: 812 }, init = [], locale = 'en-US' } = {},
) {
  const context = await env.browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: false, locale });
  const page = await context.newPage();
  for (const script of init) await page.addInitScript(script);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, close: () => context.close() };
}

export async function heapUsed(cdp, { gc = false } = {}) {
  if (gc) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

/**
 * The page's JS heap from a heap snapshot (taken after a full collection), in bytes: the
 * objects the scripts keep, and apart from them the compiled code, which the engine adds
 * as it optimises functions that turn hot and drops again on its own.
 */
export async function heapContents(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    // Once it has taken a snapshot, V8 keeps tracking every object the collector moves, which
    // slows each later collection down; switching the profiler off drops that tracking, so the
    // jobs timed after a snapshot run as they would without one.
    await cdp.send('HeapProfiler.disable').catch(() => undefined);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const [kindAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const sizes = { objects: 0, code: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = kinds[nodes[i + kindAt]];
    // Native nodes are the engine's DOM and the like, outside the JS heap.
    if (kind === 'native' || kind === 'synthetic') continue;
    sizes[kind === 'code' ? 'code' : 'objects'] += nodes[i + sizeAt];
  }
  return sizes;
}

/** Marks the introduction as seen before the app starts, so it opens on the home screen. */
export function introductionSeen() {
  const open = indexedDB.open('pixora-prefs', 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore('preferences').put(true, 'seen');
  };
  open.onsuccess = () => open.result.close();
}

/**
 * Page-side helpers: the time of the frame in which elements matching a selector are first
 * painted, object-URL counting, and the compression worker's round trips.
 */
export function pageProbe() {
  // 50 generations leave more entries than the default buffer of 150 holds.
  performance.setResourceTimingBufferSize(100000);
  // Only the latest taps and compressions are ever read: a longer log would be the probe's
  // own heap growth in a run of seventy jobs.
  const KEPT = 32;
  const keep = (list, entry) => {
    list.push(entry);
    if (list.length > KEPT) list.shift();
  };
  const live = new Set();
  const created = { count: 0 };
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (obj) => {
    const url = create(obj);
    live.add(url);
    created.count++;
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    revoke(url);
  };
  const compressions = [];
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(url, options) {
      super(url, options);
      this.__compress = String(url).includes('compress');
      this.addEventListener('message', () => {
        const last = compressions[compressions.length - 1];
        if (this.__compress && last && last.end === undefined) last.end = performance.now();
      });
    }
    postMessage(message, transfer) {
      if (this.__compress) keep(compressions, { start: performance.now() });
      return super.postMessage(message, transfer);
    }
  };
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    );
  };
  const painted = (selectors) =>
    selectors.every((s) =>
      [...document.querySelectorAll(s)].some((img) => img.complete && img.naturalWidth > 0 && inView(img)),
    );
  const taps = [];
  document.addEventListener(
    'click',
    (e) =>
      keep(taps, { time: e.timeStamp, text: e.target?.closest?.('button,[role=tab]')?.textContent ?? '' }),
    true,
  );
  document.addEventListener('change', (e) => keep(taps, { time: e.timeStamp, text: 'change' }), true);
  window.__probe = {
    taps,
    compressions,
    objectUrls: () => ({ live: live.size, created: created.count }),
    /** Resolves with the time of the frame after the one in which the pictures first show. */
    whenPainted(selectors, timeoutMs = 60000) {
      const start = performance.now();
      return new Promise((resolve, reject) => {
        const tick = () => {
          if (painted(selectors)) requestAnimationFrame(() => resolve(performance.now()));
          else if (performance.now() - start > timeoutMs)
            reject(new Error(`not painted: ${selectors.join(', ')}`));
          else requestAnimationFrame(tick);
        };
        tick();
      });
    },
    /** Milliseconds spent waiting on the sandbox between two times (overlaps counted once). */
    serviceTime(origin, from, to) {
      const spans = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(origin) && e.startTime >= from && e.startTime < to)
        .map((e) => [e.startTime, Math.min(e.responseEnd, to)])
        .sort((a, b) => a[0] - b[0]);
      let total = 0;
      let end = -1;
      for (const [s, e] of spans) {
        if (e <= end) continue;
        total += e - Math.max(s, end);
        end = e;
      }
      return total;
    },
  };
}
