// The fixed vocabulary of a generation request: art styles, aspect ratios, photo sources.

export const PixoraStyles = {
  noStyle: 'noStyle',
  anime: 'anime',
  cartoon: 'cartoon',
  vintage: 'vintage',
  cinematic: 'cinematic',
  comics: 'comics',
  concerptArt: 'concerptArt',
  fantasy: 'fantasy',
  neonPunk: 'neonPunk',
  abstract: 'abstract',
  hyperrealistic: 'hyperrealistic',
  popArt: 'popArt',
  steamPunk: 'steamPunk',
  futuristic: 'futuristic',
  scifi: 'scifi',
  cyberpunk: 'cyberpunk',
  disco: 'disco',
  dreamescape: 'dreamescape',
  portrait: 'portrait',
  lineArt: 'lineArt',
} as const;
export type PixoraStyles = (typeof PixoraStyles)[keyof typeof PixoraStyles];
/** The members in their declared order. */
export const PIXORA_STYLES: readonly PixoraStyles[] = Object.values(PixoraStyles);

export const XLResolution = {
  r1x1: 'r1x1',
  r16x9: 'r16x9',
  r9x16: 'r9x16',
  r3x2: 'r3x2',
  r2x3: 'r2x3',
} as const;
export type XLResolution = (typeof XLResolution)[keyof typeof XLResolution];
export const XL_RESOLUTIONS: readonly XLResolution[] = Object.values(XLResolution);

/** What the Generate screen shows for each ratio: width by height. */
export const RESOLUTION_LABELS: Readonly<Record<XLResolution, string>> = {
  r1x1: '1:1',
  r16x9: '9:16',
  r9x16: '16:9',
  r3x2: '2:3',
  r2x3: '3:2',
};

export const PickType = { camera: 'camera', gallery: 'gallery' } as const;
export type PickType = (typeof PickType)[keyof typeof PickType];

export const enumText = (enumName: 'PixoraStyles' | 'XLResolution' | 'PickType', member: string) =>
  `${enumName}.${member}`;
