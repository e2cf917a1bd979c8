// libjpeg-turbo compiled to WebAssembly (the TurboJPEG API of @cwasm/jpeg-turbo, 139 KB), for
// engines without a native scaled decode. TurboJPEG decodes at the largest DCT scale that
// fits the size it is given, so it is given the plan's reduced size exactly. The module is
// fetched and compiled on the first photo that needs it, never with the app.
import wasmUrl from '@cwasm/jpeg-turbo/jpeg-turbo.wasm?url';
import type { ScaledDecoder } from './compress_core';
import type { ScaledJpegPlan } from './compress_jpeg_plan';

interface TurboJpegExports {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  tjInitDecompress(): number;
  tjDecompressHeader3(
    handle: number,
    source: number,
    size: number,
    width: number,
    height: number,
    subsampling: number,
    colorspace: number,
  ): number;
  tjDecompress2(
    handle: number,
    source: number,
    size: number,
    target: number,
    width: number,
    pitch: number,
    height: number,
    pixelFormat: number,
    flags: number,
  ): number;
}

const TJPF_RGBA = 7;
/** Corrupt or cut data is an error, not a grey patch. */
const TJFLAG_STOPONWARNING = 8192;

const unavailable = () => {
  throw new Error('not available to the decoder');
};
// libjpeg reports errors by longjmp: thrown here, it ends the call, and the instance with it.
const imports = {
  env: { setjmp: () => 0, longjmp: unavailable },
  wasi_snapshot_preview1: {
    environ_sizes_get: () => 0,
    environ_get: unavailable,
    proc_exit: unavailable,
    fd_close: unavailable,
    fd_seek: unavailable,
    fd_write: unavailable,
  },
};

export interface Pixels {
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
}

/**
 * A decoder over the module that `load` gives. Each picture gets an instance of its own,
 * dropped afterwards, so the megabytes its memory grew to go back and an error never leaves
 * a half-used instance behind.
 */
export function turboJpeg(load: () => Promise<BufferSource>) {
  let compiled: Promise<WebAssembly.Module> | undefined;
  return async function decodeReduced(bytes: Uint8Array, plan: ScaledJpegPlan): Promise<Pixels | undefined> {
    compiled ??= load().then((source) => WebAssembly.compile(source));
    const tj = (await WebAssembly.instantiate(await compiled, imports))
      .exports as unknown as TurboJpegExports;
    const { width, height } = plan.decoded;
    try {
      const source = tj.malloc(bytes.length);
      const header = tj.malloc(16);
      const handle = tj.tjInitDecompress();
      if (!source || !header || !handle) return undefined;
      new Uint8Array(tj.memory.buffer, source, bytes.length).set(bytes);
      if (tj.tjDecompressHeader3(handle, source, bytes.length, header, header + 4, header + 8, header + 12))
        return undefined;
      const [storedWidth, storedHeight] = new Int32Array(tj.memory.buffer, header, 2);
      if (storedWidth !== plan.stored.width || storedHeight !== plan.stored.height) return undefined;
      const target = tj.malloc(width * height * 4);
      if (!target) return undefined;
      const status = tj.tjDecompress2(
        handle,
        source,
        bytes.length,
        target,
        width,
        width * 4,
        height,
        TJPF_RGBA,
        TJFLAG_STOPONWARNING,
      );
      if (status) return undefined;
      return {
        data: new Uint8ClampedArray(tj.memory.buffer.slice(target, target + width * height * 4)),
        width,
        height,
      };
    } catch {
      return undefined;
    }
  };
}

const decodeReduced = turboJpeg(async () => (await fetch(wasmUrl)).arrayBuffer());

/**
 * Above a quarter this build (without SIMD) is slower than an engine's own full decode, so it
 * takes only photos that can be decoded at 1/8 or 2/8. The pixels come as stored, and are
 * turned upright and brought to the output size while they are drawn.
 */
export const decodeWithWasm: ScaledDecoder = async ({ blob }, plan) => {
  if (plan.eighths > 2) return undefined;
  const pixels = await decodeReduced(new Uint8Array(await blob.arrayBuffer()), plan);
  if (!pixels) return undefined;
  const bitmap = await createImageBitmap(new ImageData(pixels.data, pixels.width, pixels.height));
  return { pixels: bitmap, size: plan.output, orientation: plan.orientation, opaque: true };
};
