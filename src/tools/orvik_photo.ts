// The photo tools that have one Orvik operation each and no switch: what each sends for its
// photos and options.
import type { Services } from '../api/services';
import { HAIRSTYLES, type HairColor, type Hairstyle } from './hairstyles';
import type { ToolJob } from './tool_job';

/** Restore old photos: colourises a black-and-white photo. */
export const colorizeImage =
  ({ orvik }: Services, photo: Uint8Array): ToolJob =>
  (jobOptions) =>
    orvik.colorize({ image: photo }, jobOptions);

/** Photo to sketch. */
export const generateSketch =
  ({ orvik }: Services, photo: Uint8Array): ToolJob =>
  (jobOptions) =>
    orvik.sketch({ image: photo }, jobOptions);

/** Despite its name, it removes the watermark. */
export const addWatermark =
  ({ orvik }: Services, photo: Uint8Array): ToolJob =>
  (jobOptions) =>
    orvik.removeWatermark({ image: photo }, jobOptions);

/** The content photo is the service's source image, the target face its face image. */
export const generateFaceswap =
  ({ orvik }: Services, content: Uint8Array, targetFace: Uint8Array): ToolJob =>
  (jobOptions) =>
    orvik.swapFace({ source: content, face: targetFace }, jobOptions);

export interface HairstyleOptions {
  hairstyle: Hairstyle;
  color: HairColor;
}

/** The description of the hairstyle, a space, the colour and " hair". */
export const hairstylePrompt = ({ hairstyle, color }: HairstyleOptions): string =>
  `${HAIRSTYLES[hairstyle]} ${color} hair`;

export const generateHairstyle =
  ({ orvik }: Services, photo: Uint8Array, options: HairstyleOptions): ToolJob =>
  (jobOptions) =>
    orvik.hairstyle({ image: photo, prompt: hairstylePrompt(options) }, jobOptions);

export type BabyGender = 'boy' | 'girl';

/** One baby picture from the parents' photos; used for the first picture and every redraw. */
export const generateBaby =
  ({ orvik }: Services, gender: BabyGender, father: Uint8Array, mother: Uint8Array): ToolJob =>
  (jobOptions) =>
    orvik.baby({ gender, father, mother }, jobOptions);
