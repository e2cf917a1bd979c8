// The ten photo tools in catalogue order. Each names the module of its home screen and
// the export to show; the module is fetched only when its card is tapped, so no tool is in
// the first download. A tool whose module is not there yet simply does not open.
import type { ComponentType } from 'react';

export interface CatalogueEntry {
  title: string;
  icon: string;
  before: string;
  after: string;
  /** Folder of the tool under src/view/tools; its `home.tsx` exports the home screen. */
  folder: string;
  home: string;
}

const images = (name: string) => `assets/images/${name}`;

export const TOOL_CATALOGUE: readonly CatalogueEntry[] = [
  ['Photo Upscale', 'maximize.png', 'before.webp', 'after.webp', 'upscale', 'PixoraUpscaleHome'],
  ['Remove BG', 'eraser_white.png', 'with_bg.webp', 'without_bg.webp', 'remove_bg', 'PixoraRemoveBGHome'],
  [
    'Headshot AI',
    'headshot_icon.png',
    'headshot_before.webp',
    'headshot_aftre.webp',
    'headshot',
    'PixoraHeadshotHome',
  ],
  [
    'AI Image Extender',
    'expand_icon.png',
    'expa_before.webp',
    'expa_after.webp',
    'extender',
    'PixoraOutPaintHome',
  ],
  ['AI Baby Generator', 'baby_icon.png', 'baby_home_2.webp', 'baby_home.webp', 'baby', 'BabyHome'],
  [
    'Restore Old Photos',
    'colorize_icon.png',
    'colorize_before.webp',
    'colorize_after.webp',
    'colorize',
    'ColorizeHome',
  ],
  ['Photo to Sketch', 'sketch_icon.png', 'setch_before.jpg', 'sketch_after.webp', 'sketch', 'SketchHome'],
  ['Face Swap', 'faceswap_icon.png', 'face_one.webp', 'face_two.webp', 'faceswap', 'FaceswapHome'],
  [
    'Remove Watermark',
    'watermark_icon.png',
    'watermark_before.webp',
    'watermark_after.jpg',
    'watermark',
    'WatermarkHome',
  ],
  ['Hairstyle AI', 'hair_icon.png', 'hair_before.jpg', 'hairt_after.jpg', 'hairstyle', 'HairstyleHome'],
].map(([title, icon, before, after, folder, home]) => ({
  title: title!,
  icon: images(icon!),
  before: images(before!),
  after: images(after!),
  folder: folder!,
  home: home!,
}));

type HomeModule = Record<string, ComponentType | undefined>;

// Every tool's home module, each its own chunk, loaded on demand.
const homeModules = import.meta.glob<HomeModule>('./*/home.tsx');

/** The home screen component of a catalogue entry, or undefined when the tool is not built. */
export async function loadToolHome(entry: CatalogueEntry): Promise<ComponentType | undefined> {
  const load = homeModules[`./${entry.folder}/home.tsx`];
  if (!load) return undefined;
  return (await load())[entry.home];
}
