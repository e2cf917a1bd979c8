// Runs our modules and their alternatives in the page, as the app builds them; the runner
// drives it through `window.bench` and times each call here, next to the work.
import imageCompression from 'browser-image-compression';
import { sandboxSettings } from '../../sandbox/env.mjs';
import { createServices } from '../../src/api/services';
import { FavoritesStore } from '../../src/controller/favorites_store';
import { HistoryStore } from '../../src/controller/history_store';
import { RemoteConfiguration } from '../../src/controller/remote_configuration';
import { thumbnailOf } from '../../src/controller/thumbnail';
import { base64ToBytes, bytesToBase64 } from '../../src/platform/base64';
import { compressor } from '../../src/platform/compress';
import type { CompressReply } from '../../src/platform/compress.worker';
import { bytesKeepingBlob } from '../../src/platform/kept_blob';
import { MemoryPreferences } from '../../src/platform/preferences';
import { parseSettings } from '../../src/settings';

const files = new Map<string, Blob>();
const longTasks: { start: number; end: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
}).observe({ type: 'longtask', buffered: true });

const longestTaskBetween = (from: number, to: number) =>
  longTasks.filter((t) => t.end > from && t.start < to).reduce((m, t) => Math.max(m, t.end - t.start), 0);

interface Timed {
  ms: number;
  longestTaskMs: number;
  outBytes: number;
  width?: number;
  height?: number;
}

async function timed(work: () => Promise<unknown>): Promise<Timed> {
  // Let any pending paint or task finish so it is not charged to this run.
  await new Promise((r) => setTimeout(r, 50));
  const start = performance.now();
  const out = await work();
  const end = performance.now();
  await new Promise((r) => setTimeout(r, 20));
  const size = out instanceof Blob ? out.size : out instanceof Uint8Array ? out.length : 0;
  let width: number | undefined;
  let height: number | undefined;
  if (out && size > 0) {
    const bitmap = await createImageBitmap(
      out instanceof Blob ? out : new Blob([out as Uint8Array<ArrayBuffer>]),
    );
    width = bitmap.width;
    height = bitmap.height;
    bitmap.close();
  }
  return { ms: end - start, longestTaskMs: longestTaskBetween(start, end), outBytes: size, width, height };
}

let todayWorker: Worker | undefined;
let todayId = 0;
/** The compression without reduced decodes, in a worker of its own. */
function compressToday(file: Blob): Promise<Uint8Array | undefined> {
  todayWorker ??= new Worker(new URL('./compress_today.worker.ts', import.meta.url), { type: 'module' });
  const worker = todayWorker;
  const id = todayId++;
  return new Promise((resolve) => {
    const done = ({ data }: MessageEvent<CompressReply>) => {
      if (data.id !== id) return;
      worker.removeEventListener('message', done);
      resolve(data.jpeg && bytesKeepingBlob(data.jpeg));
    };
    worker.addEventListener('message', done);
    worker.postMessage({ id, blob: file });
  });
}

const blob = (name: string) => {
  const b = files.get(name);
  if (!b) throw new Error(`not loaded: ${name}`);
  return b;
};

/** The list-of-Base64 favourites design, kept here only as the comparison. */
class OneListFavorites {
  private db: Promise<IDBDatabase>;
  constructor(name: string) {
    this.db = new Promise((resolve, reject) => {
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
  }
  private async read(): Promise<string[]> {
    const db = await this.db;
    return new Promise((resolve, reject) => {
      const get = db.transaction('kv').objectStore('kv').get('liked_images');
      get.onsuccess = () => resolve((get.result as string[] | undefined) ?? []);
      get.onerror = () => reject(get.error);
    });
  }
  private async write(list: string[]): Promise<void> {
    const db = await this.db;
    return new Promise((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(list, 'liked_images');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  }
  async add(bytes: Uint8Array, prompt: string) {
    const list = await this.read();
    list.push(`${bytesToBase64(bytes)}:${prompt}`);
    await this.write(list);
  }
  async removeFirstEqual(bytes: Uint8Array, prompt: string) {
    const list = await this.read();
    const entry = `${bytesToBase64(bytes)}:${prompt}`;
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
    await this.write(list);
  }
  async deleteAt(position: number) {
    const list = await this.read();
    list.splice(position, 1);
    await this.write(list);
  }
  async seed(entries: string[]) {
    await this.write(entries);
  }
}

/** The 3 MB picture made distinct by its index in the bytes after the end marker. */
async function favoriteBytes(index: number): Promise<Uint8Array> {
  const bytes = new Uint8Array(await blob('favorite.jpg').arrayBuffer());
  new DataView(bytes.buffer).setUint32(bytes.length - 4, index + 1);
  return bytes;
}

const stores = {
  ours: new FavoritesStore({ dbName: 'bench-favorites-ours', legacy: new MemoryPreferences() }),
  oneList: new OneListFavorites('bench-favorites-one-list'),
};

// A plain codec as found in many apps: one character at a time.
function naiveToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i] as number);
  return btoa(binary);
}
function naiveFromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bicCompress(name: string, maxWidthOrHeight: number): Promise<Blob> {
  const source = blob(name);
  return imageCompression(new File([source], name, { type: source.type }), {
    maxWidthOrHeight,
    initialQuality: 0.94,
    fileType: 'image/jpeg',
    useWebWorker: true,
    libURL: new URL('../../bic/browser-image-compression.js', location.href).href,
  });
}

/**
 * "Enhance" through prompt help's client against the sandbox at `base`, `runs` times: the
 * whole call, and the request's own time as the browser's resource timing has it (sending,
 * the service, receiving), for the app's own share.
 */
async function enhanceTimes(base: string, provider: string, runs: number) {
  const settings = parseSettings(sandboxSettings(base, { profile: 'current' }));
  const configuration = new RemoteConfiguration({
    keyServerUrl: settings.keyServerUrl,
    connectivity: { check: async () => 'wifi', onChange: () => () => {} },
  });
  await configuration.fetchConfiguration();
  Object.assign(configuration, { promptHelpProvider: provider });
  const help = createServices(configuration, { settings }).promptHelp;
  const times: { total: number; request: number }[] = [];
  for (let i = -1; i < runs; i++) {
    performance.clearResourceTimings();
    await new Promise((r) => setTimeout(r, 50));
    const start = performance.now();
    const text = await help.enhance(`a lighthouse at dusk ${i}`);
    const total = performance.now() - start;
    if (!text.startsWith('ENHANCED:')) throw new Error(`not the enhanced prompt: ${text.slice(0, 60)}`);
    const request = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/v1/chat/completions'))
      .reduce((sum, e) => sum + e.duration, 0);
    // The first run loads the client's code and opens the connection.
    if (i >= 0) times.push({ total, request });
  }
  return times;
}

const bench = {
  enhanceTimes,
  async load(names: string[]) {
    for (const name of names) {
      const r = await fetch(`../../samples/${name}`);
      files.set(name, await r.blob());
    }
    return names.map((n) => blob(n).size);
  },
  compressOurs: (name: string) => timed(() => compressor.compress(blob(name))),
  compressToday: (name: string) => timed(() => compressToday(blob(name))),
  /** One output of a variant as Base64, for the quality figure. */
  async output(variant: 'ours' | 'today' | 'bic', name: string, maxWidthOrHeight: number) {
    const out =
      variant === 'ours'
        ? await compressor.compress(blob(name))
        : variant === 'today'
          ? await compressToday(blob(name))
          : new Uint8Array(await (await bicCompress(name, maxWidthOrHeight)).arrayBuffer());
    return out ? bytesToBase64(out) : '';
  },
  compressBic: (name: string, maxWidthOrHeight: number) => timed(() => bicCompress(name, maxWidthOrHeight)),
  decodeFloor: (name: string) =>
    timed(async () => {
      const bitmap = await createImageBitmap(blob(name), { imageOrientation: 'from-image' });
      bitmap.close();
    }),

  async base64(which: 'ours' | 'naive', mb: number, rounds: number) {
    const bytes = new Uint8Array(mb * 1024 * 1024);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
    const encode = which === 'ours' ? bytesToBase64 : naiveToBase64;
    const decode = which === 'ours' ? base64ToBytes : naiveFromBase64;
    const enc: number[] = [];
    const dec: number[] = [];
    for (let r = 0; r < rounds; r++) {
      let t = performance.now();
      const text = encode(bytes);
      enc.push(performance.now() - t);
      t = performance.now();
      const back = decode(text);
      dec.push(performance.now() - t);
      if (back.length !== bytes.length || back[12345] !== bytes[12345]) throw new Error('round trip failed');
    }
    return {
      enc,
      dec,
      native: typeof (Uint8Array.prototype as { toBase64?: unknown }).toBase64 === 'function',
    };
  },

  async seedFavorites(which: 'ours' | 'oneList' | 'app', count: number) {
    if (which === 'oneList') {
      const entries: string[] = [];
      for (let i = 0; i < count; i++) entries.push(`${bytesToBase64(await favoriteBytes(i))}:prompt ${i}`);
      await stores.oneList.seed(entries);
      return;
    }
    // The app's own store under its own database name, for the Favorites tab.
    const store = which === 'app' ? new FavoritesStore({ legacy: new MemoryPreferences() }) : stores.ours;
    for (let i = 0; i < count; i++) await store.add(await favoriteBytes(i), `prompt ${i}`);
  },

  /** The app's own history filled with `count` distinct pictures, kept as a generation keeps them. */
  async seedHistory(count: number) {
    const store = new HistoryStore();
    const thumbnail = await thumbnailOf(await favoriteBytes(0));
    for (let i = 0; i < count; i++) {
      const prompt = `picture ${i}`;
      await store.add(
        await favoriteBytes(i),
        {
          url: null,
          promptText: prompt,
          generationPrompt: prompt,
          styleName: 'None',
          selectedStyle: 'noStyle',
          selectedResolution: 'r1x1',
          fluxRatio: '1:1',
          fluxAspect: 1,
          isAdvanced: false,
          advancedModel: '1',
          model: '2',
          service: 'pollination',
          createdAt: Date.now(),
        },
        thumbnail,
      );
    }
  },

  /** One like, then the unlike of it, then a delete in the middle (re-liked untimed), at `count` favourites. */
  async favoriteOps(which: 'ours' | 'oneList', count: number, round: number) {
    const store = stores[which];
    const bytes = await favoriteBytes(10000 + round);
    const prompt = `bench like ${round}`;
    const time = async (work: () => Promise<void>) => {
      const t = performance.now();
      await work();
      return performance.now() - t;
    };
    const like = await time(() => store.add(bytes, prompt));
    const unlike = await time(() => store.removeFirstEqual(bytes, prompt));
    const del = await time(() => store.deleteAt(Math.floor(count / 2)));
    await store.add(bytes, prompt);
    return { like, unlike, delete: del };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
