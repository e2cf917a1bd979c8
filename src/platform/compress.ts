// Photo compression to the upload JPEG: one implementation on every platform. The work runs
// in a worker with OffscreenCanvas; engines without OffscreenCanvas compress on the main thread.
import { debugLog } from '../log';
import type { CompressReply, CompressRequest } from './compress.worker';
import { bytesKeepingBlob } from './kept_blob';

export interface Compressor {
  /**
   * JPEG bytes, short side reduced toward 1024, never enlarged; undefined when undecodable.
   * With `maxBytes`, scaled down further until it takes at most that (undefined when it
   * cannot be made that small).
   */
  compress(file: Blob, limit?: { maxBytes?: number }): Promise<Uint8Array | undefined>;
  /** Starts the worker ahead of the first photo, so that photo does not wait for its start. */
  warmUp?(): void;
}

let worker: Worker | undefined;
let workerBroken = false;
let nextId = 0;
const pending = new Map<number, (jpeg: Blob | undefined | 'failed') => void>();

const canUseWorker = () =>
  !workerBroken && typeof Worker === 'function' && typeof OffscreenCanvas === 'function';

function startWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./compress.worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = ({ data }: MessageEvent<CompressReply>) => {
    const done = pending.get(data.id);
    pending.delete(data.id);
    done?.(data.jpeg);
  };
  started.onerror = (event) => {
    debugLog('compression worker failed; compressing on the main thread', event.message);
    workerBroken = true;
    worker = undefined;
    started.terminate();
    for (const done of pending.values()) done('failed');
    pending.clear();
  };
  worker = started;
  return started;
}

async function compressInWorker(file: Blob, maxBytes?: number): Promise<Blob | undefined | 'failed'> {
  const target = startWorker();
  const id = nextId++;
  return new Promise((resolve) => {
    pending.set(id, resolve);
    // The Blob goes as a reference: its megabytes are never read on this thread. The JPEG
    // comes back as a Blob too.
    const request: CompressRequest = { id, blob: file, maxBytes };
    target.postMessage(request);
  });
}

export const compressor: Compressor = {
  warmUp() {
    if (!canUseWorker()) return;
    try {
      startWorker();
    } catch (error) {
      debugLog('compression worker unavailable:', error);
      workerBroken = true;
    }
  },
  async compress(file, { maxBytes } = {}) {
    if (canUseWorker()) {
      try {
        const result = await compressInWorker(file, maxBytes);
        if (result !== 'failed') return result && bytesKeepingBlob(result);
      } catch (error) {
        debugLog('compression worker unavailable:', error);
        workerBroken = true;
      }
    }
    // Loaded only where it is needed: the worker carries its own copy.
    const { compressToJpeg } = await import('./compress_core');
    const jpeg = await compressToJpeg(file, [], maxBytes);
    return jpeg && bytesKeepingBlob(jpeg);
  },
};
