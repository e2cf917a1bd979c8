export function referencePixels(
  original: Buffer | Uint8Array,
  width: number,
  height: number,
): Promise<Buffer>;
export function psnr(a: Uint8Array, b: Uint8Array): number;
export function qualityOf(
  compressed: Buffer | Uint8Array,
  original: Buffer | Uint8Array,
  options?: { coarser?: number },
): Promise<number>;
