// The ten photo tools in catalogue order. Each names its card and its module; the module
// (the tool's description, its options and its service paths) is fetched only when its
// card is tapped, so no tool is in the first download. A tool added here without a module,
// or a module without its `tool`, fails the type check.
import { msg } from '../../controller/messages';
import type { Text } from '../../ui/use_t';
import type { PhotoTool } from './flow/tool_description';

const card = (title: Text, icon: string, before: string, after: string): PhotoTool['card'] => ({
  title,
  iconAsset: `assets/images/${icon}`,
  beforeAsset: `assets/images/${before}`,
  afterAsset: `assets/images/${after}`,
});

export const PHOTO_TOOLS = {
  upscale: {
    card: card(
      msg(/*i18n*/ { id: 'tools.card.upscale', message: 'Photo Upscale' }),
      'maximize.png',
      'before.webp',
      'after.webp',
    ),
    load: () => import('./upscale/home'),
  },
  removeBg: {
    card: card(
      msg(/*i18n*/ { id: 'tools.card.removeBg', message: 'Remove BG' }),
      'eraser_white.png',
      'with_bg.webp',
      'without_bg.webp',
    ),
    load: () => import('./remove_bg/home'),
  },
  headshot: {
    card: card(
      msg(/*i18n*/ { id: 'tools.card.headshot', message: 'Headshot AI' }),
      'headshot_icon.png',
      'headshot_before.webp',
      'headshot_aftre.webp',
    ),
    load: () => import('./headshot/home'),
  },
  extender: {
    card: card(
      msg(/*i18n*/ { id: 'tools.card.extender', message: 'AI Image Extender' }),
      'expand_icon.png',
      'expa_before.webp',
      'expa_after.webp',
    ),
    load: () => import('./extender/home'),
  },
  baby: {
    card: card(
      msg(/*i18n*/ { id: 'tools.card.baby', message: 'AI Baby Generator' }),
      'baby_icon.png',
      'baby_home_2.webp',
      'baby_home.webp',
    ),
    load: () => import('./baby/home'),
  },
  colorize: {
    card: card(
      msg(/*i18n*/ { id: 'tools.card.colorize', message: 'Restore Old Photos' }),
      'colorize_icon.png',
      'colorize_before.webp',
      'colorize_after.webp',
    ),
    load: () => import('./colorize/home'),
  },
  sketch: {
    card: card(
      msg(/*i18n*/ { id: 'tools.card.sketch', message: 'Photo to Sketch' }),
      'sketch_icon.png',
      'setch_before.jpg',
      'sketch_after.webp',
    ),
    load: () => import('./sketch/home'),
  },
  faceswap: {
    card: card(
      msg(/*i18n*/ { id: 'tools.card.faceswap', message: 'Face Swap' }),
      'faceswap_icon.png',
      'face_one.webp',
      'face_two.webp',
    ),
    load: () => import('./faceswap/home'),
  },
  watermark: {
    card: card(
      msg(/*i18n*/ { id: 'tools.card.watermark', message: 'Remove Watermark' }),
      'watermark_icon.png',
      'watermark_before.webp',
      'watermark_after.jpg',
    ),
    load: () => import('./watermark/home'),
  },
  hairstyle: {
    card: card(
      msg(/*i18n*/ { id: 'tools.card.hairstyle', message: 'Hairstyle AI' }),
      'hair_icon.png',
      'hair_before.jpg',
      'hairt_after.jpg',
    ),
    load: () => import('./hairstyle/home'),
  },
} as const satisfies Record<string, PhotoTool>;

export type ToolId = keyof typeof PHOTO_TOOLS;

/** The tools in the order the catalogue shows them. */
export const TOOL_IDS = Object.keys(PHOTO_TOOLS) as ToolId[];
