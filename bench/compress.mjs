// Photo compression to the 1024-minimum JPEG at 0.94: ours (worker + OffscreenCanvas, JPEGs
// decoded at a reduced DCT scale) against browser-image-compression, against the same worker
// without reduced decodes (today's path before them), and against decoding the file alone;
// with the pictures' closeness to a reference downscale of the full decode.
import { readFileSync } from 'node:fs';
import { qualityOf } from './compress_quality.mjs';
import { heapUsed, openPage } from './lib/env.mjs';
import { interleaved, summary } from './lib/stats.mjs';

const SAMPLES = [
  { file: 'camera.jpg', label: '12 MP camera JPEG 4032×3024', width: 4032, height: 3024 },
  { file: 'large.png', label: 'PNG 4000×3000', width: 4000, height: 3000 },
];

// Resident memory of one process, read from /proc (Linux only; 0 elsewhere).

function rssOf(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return kb * 1024;
  } catch {
    return 0;
  }
}

async function renderers(cdpBrowser) {
  const { processInfo } = await cdpBrowser.send('SystemInfo.getProcessInfo');
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

async function open(env) {
  const handle = await openPage(env);
  await handle.page.goto(env.harnessUrl('modules.html'));
  await handle.page.waitForFunction(() => 'bench' in window);
  await handle.page.evaluate(
    (names) => window.bench.load(names),
    SAMPLES.map((s) => s.file),
  );
  return handle;
}

const longSide = (sample) =>
  Math.round((Math.max(sample.width, sample.height) * 1024) / Math.min(sample.width, sample.height));

const call = (page, variant, sample) =>
  page.evaluate(
    ([v, file, long]) =>
      v === 'ours'
        ? window.bench.compressOurs(file)
        : v === 'today'
          ? window.bench.compressToday(file)
          : v === 'bic'
            ? window.bench.compressBic(file, long)
            : window.bench.decodeFloor(file),
    [variant, sample.file, longSide(sample)],
  );

/** PSNR of each variant's picture against sharp's Lanczos downscale of the full decode. */
async function quality(env, page, sample) {
  const original = env.samples[sample.file];
  const psnr = {};
  for (const v of ['ours', 'today', 'bic']) {
    const b64 = await page.evaluate(
      ([variant, file, long]) => window.bench.output(variant, file, long),
      [v, sample.file, longSide(sample)],
    );
    psnr[v] = await qualityOf(Buffer.from(b64, 'base64'), original);
  }
  return psnr;
}

const once = (value) => ({ median: value, min: value, max: value, runs: 1 });

export async function compressBench(env, { runs = 11 } = {}) {
  const rows = [];
  const handle = await open(env);
  const variants = { ours: 'ours', today: 'today', bic: 'bic', floor: 'floor' };
  try {
    for (const sample of SAMPLES) {
      const jpeg = sample.file.endsWith('.jpg');
      // One untimed call each: starts the workers and warms the codecs for all of them.
      for (const v of Object.keys(variants)) await call(handle.page, v, sample);
      const values = await interleaved(runs, variants, (v) => call(handle.page, v, sample));
      const ms = (v) => summary(values[v].map((r) => r.ms));
      const long = (v) => summary(values[v].map((r) => r.longestTaskMs));
      const out = values.ours[0];
      const bicOut = values.bic[0];
      const ours = ms('ours');
      const today = ms('today');
      const bic = ms('bic');
      const floor = ms('floor');
      rows.push({
        bench: 'Compression',
        measure: `${sample.label} → ${out.width}×${out.height} (${(out.outBytes / 1024).toFixed(0)} KB; alt. ${bicOut.width}×${bicOut.height}, ${(bicOut.outBytes / 1024).toFixed(0)} KB)`,
        unit: 'ms',
        ours,
        altName: 'browser-image-compression (worker)',
        alt: bic,
        ratio: bic.median / ours.median,
        ...(jpeg ? { target: '≥ 2× faster', met: bic.median / ours.median >= 2 } : {}),
      });
      rows.push({
        bench: 'Compression',
        measure: `${sample.label}: against decoding alone`,
        unit: 'ms',
        ours,
        altName: 'createImageBitmap alone (floor)',
        alt: floor,
        ratio: ours.median / floor.median,
        ...(jpeg
          ? { target: '< 1× the floor', met: ours.median < floor.median }
          : { target: '≤ 1.6× the floor', met: ours.median / floor.median <= 1.6 }),
      });
      rows.push({
        bench: 'Compression',
        measure: `${sample.label}: against the same worker without reduced JPEG decodes`,
        unit: 'ms',
        ours,
        altName: "today's path (full decode, resized)",
        alt: today,
        ratio: ours.median / today.median,
        ...(jpeg
          ? {}
          : { target: '≤ 1.05× (no slower, within noise)', met: ours.median / today.median <= 1.05 }),
      });
      const psnr = await quality(env, handle.page, sample);
      rows.push({
        bench: 'Compression',
        measure: `${sample.label}: PSNR against sharp's Lanczos downscale of the full decode (browser-image-compression ${psnr.bic.toFixed(1)} dB)`,
        unit: 'dB',
        ours: once(psnr.ours),
        altName: "today's path",
        alt: once(psnr.today),
        // Hundredths of a dB are far below what anyone can see.
        target: "≥ today's path − 0.1 dB",
        met: psnr.ours >= psnr.today - 0.1,
      });
      rows.push({
        bench: 'Compression',
        measure: `${sample.label}: longest main-thread task (long tasks ≥ 50 ms; 0 = none)`,
        unit: 'ms',
        ours: long('ours'),
        altName: 'browser-image-compression',
        alt: long('bic'),
        target: 'never > 50 ms',
        met: values.ours.every((r) => r.longestTaskMs <= 50),
      });
    }
  } finally {
    await handle.close();
  }

  // Memory: a fresh renderer per run, its resident memory sampled every 10 ms from /proc,
  // and the page's JS heap; the peak above the level before the call.
  const sample = SAMPLES[0];
  const decoded = sample.width * sample.height * 4;
  const cdpBrowser = await env.browser.newBrowserCDPSession();
  const memory = { ours: [], today: [], bic: [], floor: [] };
  const heaps = { ours: [], today: [], bic: [], floor: [] };
  let procOk = true;
  try {
    await interleaved(3, variants, async (v) => {
      const fresh = await open(env);
      try {
        await fresh.cdp.send('HeapProfiler.collectGarbage');
        await new Promise((r) => setTimeout(r, 300));
        const pids = await renderers(cdpBrowser);
        const rss = () => pids.reduce((s, p) => s + rssOf(p), 0);
        const base = rss();
        if (!base) procOk = false;
        const heapBase = await heapUsed(fresh.cdp);
        let peak = base;
        let heapPeak = heapBase;
        let sampling = true;
        const sampler = (async () => {
          while (sampling) {
            peak = Math.max(peak, rss());
            await new Promise((r) => setTimeout(r, 10));
          }
        })();
        const heapSampler = (async () => {
          while (sampling) {
            heapPeak = Math.max(heapPeak, await heapUsed(fresh.cdp).catch(() => 0));
            await new Promise((r) => setTimeout(r, 25));
          }
        })();
        await call(fresh.page, v, sample);
        sampling = false;
        await Promise.all([sampler, heapSampler]);
        memory[v].push((peak - base) / 2 ** 20);
        heaps[v].push((heapPeak - heapBase) / 2 ** 20);
      } finally {
        await fresh.close();
      }
    });
  } finally {
    await cdpBrowser.detach().catch(() => undefined);
  }
  const decodedMb = decoded / 2 ** 20;
  const ours = summary(memory.ours);
  rows.push({
    bench: 'Compression',
    measure: procOk
      ? `${sample.label}: peak renderer memory above idle (RSS from /proc; one decoded copy = ${decodedMb.toFixed(1)} MB)`
      : 'peak renderer memory (not readable here)',
    unit: 'MB',
    ours,
    altName: 'browser-image-compression',
    alt: summary(memory.bic),
    ratio: ours ? ours.median / decodedMb : undefined,
    target: '< 1 decoded copy (ratio = copies)',
    met: ours ? ours.max < decodedMb : undefined,
  });
  rows.push({
    bench: 'Compression',
    measure: `${sample.label}: peak renderer memory above idle, against the same worker without reduced JPEG decodes`,
    unit: 'MB',
    ours,
    altName: "today's path",
    alt: summary(memory.today),
    ratio: ours ? ours.median / summary(memory.today).median : undefined,
  });
  rows.push({
    bench: 'Compression',
    measure: `${sample.label}: peak page JS heap above idle (worker heaps not included)`,
    unit: 'MB',
    ours: summary(heaps.ours),
    altName: 'browser-image-compression',
    alt: summary(heaps.bic),
  });
  rows.push({
    bench: 'Compression',
    measure: `${sample.label}: peak renderer memory, decoding alone`,
    unit: 'MB',
    ours: summary(memory.floor),
    altName: '',
  });
  return rows;
}
