// The three outpainting paths of the image extender.
import { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import type { ToolJob } from '../flow/tool_description';

/**
 * One object carries the settings of all three paths; each path reads only its own fields and
 * disregards the rest.
 */
export interface ExtendOptions {
  /** ModelsLab target size in pixels. */
  height: number;
  width: number;
  /** Orvik margins in pixels. */
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Tavro aspect ratio. */
  ratio: string;
}

/**
 * The starting width of 720 is a slider position (5 × 144), but 512 is not a multiple of 144 and
 * stays as it is until the height is changed.
 */
export const initialExtendOptions = (): ExtendOptions => ({
  height: 512,
  width: 720,
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  ratio: '1:1',
});

/**
 * Calling this only builds the job; nothing is sent until the job runs. The photo is first
 * exchanged for an address, because the extend call takes an address instead of bytes.
 */
export const pixoraExtedTavro =
  (photo: Uint8Array, ratio: string): ToolJob =>
  async () => {
    const client = new PixoraUpscaleRemoveHeadshotAPI();
    const address = await client.base64toUrl(photo);
    if (!address) throw new Error('Failed to fetch the image URL');
    return client.PixoraExtendTavro(ratio, address);
  };

/**
 * Margins go in by position, bottom first and top last. The number field accepts fractions, so
 * each is cut to the whole number the screen shows: 37.5 is sent as 37.
 */
export const orvikOutPaint =
  (photo: Uint8Array, o: ExtendOptions): ToolJob =>
  () =>
    new PixoraUpscaleRemoveHeadshotAPI().OrvikOutpaintImage(
      Math.trunc(o.bottom),
      photo,
      Math.trunc(o.left),
      Math.trunc(o.right),
      Math.trunc(o.top),
    );

/**
 * Each step feeds the next: photo to base64, base64 to a job, job to a result, result to the
 * returned image. An empty value at any of the first three stops the chain with an error.
 */
export const pixoraOutPaintModelslab =
  (photo: Uint8Array, o: ExtendOptions): ToolJob =>
  async () => {
    const client = new PixoraUpscaleRemoveHeadshotAPI();
    const base64 = await client.unit8ToBase(photo);
    if (!base64) throw new Error('Failed to fetch the image URL');
    const job = await client.pixoraOutPaintModelslab(Math.trunc(o.height), base64, Math.trunc(o.width));
    if (!job) throw new Error('Failed to generate relighted image');
    const result = await client.fetchPixoraProcessingImageUrl(job);
    if (!result) throw new Error('Failed to fetch the model image');
    return client.fetchBase64ImageUrl(result);
  };

/** The path `extendProvider` names; ModelsLab for every other value. */
export function extendJob(provider: string, photo: Uint8Array, o: ExtendOptions): ToolJob {
  if (provider === 'tavroExtend') return pixoraExtedTavro(photo, o.ratio);
  if (provider === 'orvikExtend') return orvikOutPaint(photo, o);
  return pixoraOutPaintModelslab(photo, o);
}
