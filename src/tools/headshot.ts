// Headshot requests: the ModelsLab job driven by a style prompt and a gender, and the Orvik
// operation driven by a style key and an aspect ratio.

import type { Services } from '../api/services';
import type { RemoteConfiguration } from '../controller/remote_configuration';
import { type ProviderTable, pathFor } from './provider_table';
import type { ToolJob } from './tool_job';

export const HEADSHOT_GENDERS = ['Man', 'Woman'] as const;
export type HeadshotGender = (typeof HEADSHOT_GENDERS)[number];

/** Orvik styles in dialog order: label, key sent as `style`. */
export const ORVIK_STYLES: readonly (readonly [string, string])[] = [
  ['Natural', 'natural'],
  ['Studio', 'studio'],
  ['Cinematic', 'cinematic'],
  ['Editorial', 'editorial'],
  ['Classic B&W', 'classic_bw'],
  ['LinkedIn', 'linkedin'],
  ['Vintage', 'vintage'],
  ['Oil Painting', 'oil_painting'],
  ['Fantasy', 'fantasy'],
  ['Cyberpunk', 'cyberpunk'],
  ['Anime', 'anime'],
  ['Startup', 'startup'],
  ['Luxury', 'luxury'],
  ['Ethnic', 'ethnic'],
  ['Streetwear', 'streetwear'],
];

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

/** The style box's text: "classic_bw" reads "Classic Bw", "linkedin" reads "Linkedin". */
export const styleKeyLabel = (key: string): string =>
  key
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');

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
