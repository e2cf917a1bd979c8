// Headshot requests: the ModelsLab job driven by a style prompt and a gender, and the Orvik
// operation driven by a style key and an aspect ratio.

import type { Services } from '../api/services';
import { msg, type Text } from '../controller/messages';
import type { RemoteConfiguration } from '../controller/remote_configuration';
import { type ProviderTable, pathFor } from './provider_table';
import type { ToolJob } from './tool_job';

export const HEADSHOT_GENDERS = ['Man', 'Woman'] as const;
export type HeadshotGender = (typeof HEADSHOT_GENDERS)[number];

/** The gender chips' texts; the value itself goes into the prompt in English. */
export const HEADSHOT_GENDER_TEXTS: Record<HeadshotGender, Text> = {
  Man: msg(/*i18n*/ { id: 'tool.headshot.gender.man', message: 'Man' }),
  Woman: msg(/*i18n*/ { id: 'tool.headshot.gender.woman', message: 'Woman' }),
};

export interface OrvikStyle {
  /** Sent as `style`. */
  key: string;
  /** The style's name in the dialog. */
  label: Text;
  /** The style box reads the key ("classic_bw" reads "Classic Bw"); only where that differs from `label`. */
  box?: Text;
}

/** Orvik styles in dialog order. */
export const ORVIK_STYLES: readonly OrvikStyle[] = [
  {
    key: 'natural',
    label: msg(/*i18n*/ { id: 'tool.headshot.style.natural', message: 'Natural' }),
  },
  {
    key: 'studio',
    label: msg(/*i18n*/ { id: 'tool.headshot.style.studio', message: 'Studio' }),
  },
  {
    key: 'cinematic',
    label: msg(/*i18n*/ { id: 'tool.headshot.style.cinematic', message: 'Cinematic' }),
  },
  {
    key: 'editorial',
    label: msg(/*i18n*/ { id: 'tool.headshot.style.editorial', message: 'Editorial' }),
  },
  {
    key: 'classic_bw',
    label: msg(/*i18n*/ { id: 'tool.headshot.style.classicBw', message: 'Classic B&W' }),
    box: msg(/*i18n*/ { id: 'tool.headshot.style.classicBw.box', message: 'Classic Bw' }),
  },
  {
    key: 'linkedin',
    label: msg(/*i18n*/ { id: 'tool.headshot.style.linkedin', message: 'LinkedIn' }),
    box: msg(/*i18n*/ { id: 'tool.headshot.style.linkedin.box', message: 'Linkedin' }),
  },
  {
    key: 'vintage',
    label: msg(/*i18n*/ { id: 'tool.headshot.style.vintage', message: 'Vintage' }),
  },
  {
    key: 'oil_painting',
    label: msg(/*i18n*/ { id: 'tool.headshot.style.oilPainting', message: 'Oil Painting' }),
  },
  {
    key: 'fantasy',
    label: msg(/*i18n*/ { id: 'tool.headshot.style.fantasy', message: 'Fantasy' }),
  },
  {
    key: 'cyberpunk',
    label: msg(/*i18n*/ { id: 'tool.headshot.style.cyberpunk', message: 'Cyberpunk' }),
  },
  {
    key: 'anime',
    label: msg(/*i18n*/ { id: 'tool.headshot.style.anime', message: 'Anime' }),
  },
  {
    key: 'startup',
    label: msg(/*i18n*/ { id: 'tool.headshot.style.startup', message: 'Startup' }),
  },
  {
    key: 'luxury',
    label: msg(/*i18n*/ { id: 'tool.headshot.style.luxury', message: 'Luxury' }),
  },
  {
    key: 'ethnic',
    label: msg(/*i18n*/ { id: 'tool.headshot.style.ethnic', message: 'Ethnic' }),
  },
  {
    key: 'streetwear',
    label: msg(/*i18n*/ { id: 'tool.headshot.style.streetwear', message: 'Streetwear' }),
  },
];

/** The style box's text for `key`. */
export const orvikStyleBoxText = (key: string): Text | undefined => {
  const style = ORVIK_STYLES.find((s) => s.key === key);
  return style && (style.box ?? style.label);
};

/** The ModelsLab style grid's names as shown, by the name the style table gives. */
const HEADSHOT_STYLE_TEXTS: Readonly<Record<string, Text>> = {
  Professional: msg(/*i18n*/ { id: 'tool.headshot.look.professional', message: 'Professional' }),
  Creative: msg(/*i18n*/ { id: 'tool.headshot.look.creative', message: 'Creative' }),
  Art: msg(/*i18n*/ { id: 'tool.headshot.look.art', message: 'Art' }),
  Casual: msg(/*i18n*/ { id: 'tool.headshot.look.casual', message: 'Casual' }),
  'Old Money': msg(/*i18n*/ { id: 'tool.headshot.look.oldMoney', message: 'Old Money' }),
  Yearbook: msg(/*i18n*/ { id: 'tool.headshot.look.yearbook', message: 'Yearbook' }),
  Christmas: msg(/*i18n*/ { id: 'tool.headshot.look.christmas', message: 'Christmas' }),
  Halloween: msg(/*i18n*/ { id: 'tool.headshot.look.halloween', message: 'Halloween' }),
  Anime: msg(/*i18n*/ { id: 'tool.headshot.look.anime', message: 'Anime' }),
  Easter: msg(/*i18n*/ { id: 'tool.headshot.look.easter', message: 'Easter' }),
};

/** A ModelsLab style's name to show: its message, or the name itself for one this table lacks. */
export const headshotStyleText = (name: string): Text | string => HEADSHOT_STYLE_TEXTS[name] ?? name;

/** Orvik aspect ratios in chip order. "19:6" is a ratio of its own, not "9:16". */
export const HEADSHOT_RATIOS: readonly { ratio: string; width: number; height: number }[] = [
  { ratio: '1:1', width: 1024, height: 1024 },
  { ratio: '3:2', width: 1024, height: 683 },
  { ratio: '2:3', width: 683, height: 1024 },
  { ratio: '16:9', width: 1024, height: 576 },
  { ratio: '19:6', width: 1024, height: 323 },
];

export function ratioSize(ratio: string): { width: number; height: number } {
  const row = HEADSHOT_RATIOS.find((r) => r.ratio === ratio);
  return row ? { width: row.width, height: row.height } : { width: 1024, height: 1024 };
}

export interface OrvikHeadshotRequest {
  style: string;
  width: number;
  height: number;
}

export interface HeadshotOptions {
  gender: HeadshotGender;
  /** Orvik style key. */
  style: string;
  ratio: string;
  /** Fixed when a request starts: the chosen headshot prompt, without the gender. */
  prompt?: string;
  /** Fixed when the Orvik service made the headshot; a ModelsLab headshot has none. */
  orvik?: OrvikHeadshotRequest;
}

export const initialHeadshotOptions = (): HeadshotOptions => ({
  gender: 'Man',
  style: 'natural',
  ratio: '1:1',
});

export const orvikHeadshotAPI =
  ({ orvik }: Services, photo: Uint8Array, request: OrvikHeadshotRequest | undefined): ToolJob =>
  async (options) => {
    if (!request) throw new Error('Headshot style, width and height are missing');
    return orvik.headshot({ image: photo, prompt: '', ...request }, options);
  };

export const pixoraHeadshotModelslab =
  ({ modelslab }: Services, photo: Uint8Array, prompt: string): ToolJob =>
  (options) =>
    modelslab.headshot({ photo, prompt }, options);

/** A headshot service: what a request fixes of the options, and its job. */
interface HeadshotPath {
  /** The Orvik request, fixed with the options; a ModelsLab headshot has none. */
  orvikRequest(options: HeadshotOptions): OrvikHeadshotRequest | undefined;
  /** ModelsLab with `prompt`, or Orvik with the style and size the options were frozen with (none: it fails). */
  job(services: Services, photo: Uint8Array, o: HeadshotOptions, prompt: string): ToolJob;
}

const ORVIK_HEADSHOT: HeadshotPath = {
  orvikRequest: (options) => ({ style: options.style, ...ratioSize(options.ratio) }),
  job: (services, photo, o) => orvikHeadshotAPI(services, photo, o.orvik),
};

/** The headshot services by `headshotProvider`; Orvik for every other value. */
const HEADSHOT_PATHS: ProviderTable<'headshotProvider', HeadshotPath> = {
  headModelslab: {
    orvikRequest: () => undefined,
    job: (services, photo, _o, prompt) => pixoraHeadshotModelslab(services, photo, prompt),
  },
};
const headshotPathOf = (controller: RemoteConfiguration): HeadshotPath =>
  pathFor(HEADSHOT_PATHS, controller.headshotProvider) ?? ORVIK_HEADSHOT;

/** What the request and, later, the result screen's Re Generate use. */
export function freezeHeadshotOptions(
  options: HeadshotOptions,
  { configuration }: Services,
  prompt: string,
): HeadshotOptions {
  return { ...options, prompt, orvik: headshotPathOf(configuration).orvikRequest(options) };
}

const headshotPath = (services: Services, photo: Uint8Array, o: HeadshotOptions, prompt: string) =>
  headshotPathOf(services.configuration).job(services, photo, o, prompt);

/** The home screen's request: the prompt carries " + " and the gender. */
export const headshotJob = (services: Services, photo: Uint8Array, o: HeadshotOptions): ToolJob =>
  headshotPath(services, photo, o, `${o.prompt ?? ''} + ${o.gender}`);

/** Re Generate: the prompt alone, or the Orvik style and size the headshot was made with. */
export const regenerateHeadshot = (services: Services, photo: Uint8Array, o: HeadshotOptions): ToolJob =>
  headshotPath(services, photo, o, o.prompt ?? '');
