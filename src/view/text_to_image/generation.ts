// Which service draws a picture, with what, and what the screens keep of the answer. The
// Generate screen and the result screen's "Re Generate" both go through here, so a picture
// is always drawn again by the service that drew it first.
import type { PixoraStyles, XLResolution } from '../../catalogue/enum_class';
import { debugLog } from '../../log';

/** What the Prodia and Together clients give: the bytes and the address they came from. */
export interface ImageResult {
  image: Uint8Array;
  url: string;
}

type Maybe<T> = T | null | undefined;

/** The parts of `PixoraAPICall` the screens use. */
export interface TextToImageClient {
  /** Draws the scan and Prodia keys for the next request. */
  chooseKeys(): void;
  pixoraProdia(
    style: PixoraStyles,
    model: string,
    prompt: string,
    size: XLResolution,
  ): Promise<Maybe<string>>;
  fetchJobData(job: string): Promise<Maybe<ImageResult>>;
  pixoraOrvik(style: PixoraStyles, prompt: string, size: XLResolution): Promise<Maybe<Uint8Array>>;
  pixoraVision(style: PixoraStyles, prompt: string, size: XLResolution): Promise<Maybe<Uint8Array>>;
  pixoraTogether(style: PixoraStyles, prompt: string, size: XLResolution): Promise<Maybe<ImageResult>>;
  pixoraPollination(style: PixoraStyles, prompt: string, size: XLResolution): Promise<Maybe<Uint8Array>>;
}

/** The parts of `PixoraUpscaleRemoveHeadshotAPI` the screens use: the two flux endpoints. */
export interface FluxClient {
  PixoraFluxTavro(style: PixoraStyles, prompt: string, sizeCode: number): Promise<Maybe<Uint8Array>>;
  PixoraFluxTavro2(
    style: PixoraStyles,
    ratio: string,
    nonce: string,
    prompt: string,
  ): Promise<Maybe<Uint8Array>>;
}

export interface GenerationClients {
  api: TextToImageClient;
  flux: FluxClient;
}

/** The slots the choice of service reads, at the moment the user acts. */
export interface ProviderSlots {
  imageProvider: string;
  advanceMode: string;
  advanceProvider: string;
}

export const PRODIA_MODEL = 'dynavisionXL_0411.safetensors [c39cc051]';

/** The model name handed to the result screen, by `imageProvider`. */
export function modelFor(imageProvider: string): string {
  if (imageProvider === 'orvik') return 'PhotoPerfect';
  if (imageProvider === 'prodia') return PRODIA_MODEL;
  return '2';
}

const FLUX: Readonly<Record<XLResolution, { ratio: string; sizeCode: number }>> = {
  r1x1: { ratio: '1:1', sizeCode: 1 },
  r9x16: { ratio: '16:9', sizeCode: 4 },
  r16x9: { ratio: '9:16', sizeCode: 7 },
  r2x3: { ratio: '3:2', sizeCode: 8 },
  r3x2: { ratio: '2:3', sizeCode: 6 },
};

/** The second flux endpoint's ratio text; no ratio chosen counts as square. */
export const fluxRatioText = (ratio: XLResolution | undefined): string => FLUX[ratio ?? 'r1x1'].ratio;
/** The first flux endpoint's size code; no ratio chosen counts as square. */
export const fluxSizeCode = (ratio: XLResolution | undefined): number => FLUX[ratio ?? 'r1x1'].sizeCode;

const NONCE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
// 252 is the largest multiple of 36 below 256: bytes above it are dropped so every
// character is equally likely.
const NONCE_LIMIT = 252;

/** 16 characters from a-z0-9, from the cryptographically secure generator. */
export function generateNonce(
  fill: (bytes: Uint8Array) => void = (bytes) => crypto.getRandomValues(bytes),
): string {
  let nonce = '';
  const bytes = new Uint8Array(32);
  while (nonce.length < 16) {
    fill(bytes);
    for (const byte of bytes) {
      if (byte < NONCE_LIMIT && nonce.length < 16) nonce += NONCE_ALPHABET[byte % 36];
    }
  }
  return nonce;
}

/** The service calls a generation can make. */
export type ServiceCall = 'flux2' | 'pollination' | 'together' | 'tavroFlux' | 'vision' | 'orvik' | 'prodia';

const NORMAL_CALLS: Readonly<Record<string, ServiceCall>> = {
  flux: 'flux2',
  together: 'together',
  vision: 'vision',
  pollination: 'pollination',
  tavroFlux: 'tavroFlux',
  orvik: 'orvik',
  prodia: 'prodia',
};

/** Normal generation, by `imageProvider`; an unknown value makes no request. */
export function normalServiceCall(imageProvider: string): ServiceCall | undefined {
  return Object.hasOwn(NORMAL_CALLS, imageProvider) ? NORMAL_CALLS[imageProvider] : undefined;
}

const TWO_ADVANCE_CALLS: Readonly<Record<string, ServiceCall>> = {
  '1': 'flux2',
  '2': 'pollination',
  '3': 'together',
};

const ADVANCE_PROVIDER_CALLS: Readonly<Record<string, ServiceCall>> = {
  advanceTavro1: 'flux2',
  advancePollination: 'pollination',
  advanceTogether: 'together',
};

/**
 * Advanced generation: with "twoAdvance" the user's model decides (no model, nothing
 * happens); otherwise `advanceProvider`, falling back to Orvik.
 */
export function advancedServiceCall(
  slots: Pick<ProviderSlots, 'advanceMode' | 'advanceProvider'>,
  model: string | undefined,
): ServiceCall | undefined {
  if (slots.advanceMode === 'twoAdvance') {
    return model !== undefined && Object.hasOwn(TWO_ADVANCE_CALLS, model)
      ? TWO_ADVANCE_CALLS[model]
      : undefined;
  }
  return Object.hasOwn(ADVANCE_PROVIDER_CALLS, slots.advanceProvider)
    ? ADVANCE_PROVIDER_CALLS[slots.advanceProvider]
    : 'orvik';
}

export interface GenerationRequest {
  style: PixoraStyles;
  prompt: string;
  resolution: XLResolution;
  /** For the second flux endpoint. */
  ratioText: string;
  /** For the first flux endpoint. */
  sizeCode: number;
  /** For Prodia. */
  prodiaModel: string;
  nonce?: () => string;
}

export type CallOutcome =
  | { kind: 'bytes'; image: Uint8Array | undefined }
  | { kind: 'map'; result: ImageResult | undefined; jobId?: string }
  | { kind: 'none' };

export class ProdiaJobError extends Error {
  constructor() {
    super('Prodia job not created');
  }
}

// An empty body is no picture: it counts as an answer of nothing, so the screens show the
// fallback or keep what they had instead of a blank picture.
const picture = (image: Maybe<Uint8Array>): Uint8Array | undefined =>
  image && image.length > 0 ? image : undefined;
const pictureResult = (result: Maybe<ImageResult>): ImageResult | undefined =>
  result && result.image.length > 0 ? result : undefined;

/** Makes the one service call; a Prodia job that was not created throws. */
export async function callService(
  call: ServiceCall | undefined,
  { api, flux }: GenerationClients,
  req: GenerationRequest,
): Promise<CallOutcome> {
  const bytes = (image: Maybe<Uint8Array>): CallOutcome => ({ kind: 'bytes', image: picture(image) });
  switch (call) {
    case 'flux2':
      return bytes(
        await flux.PixoraFluxTavro2(req.style, req.ratioText, (req.nonce ?? generateNonce)(), req.prompt),
      );
    case 'tavroFlux':
      return bytes(await flux.PixoraFluxTavro(req.style, req.prompt, req.sizeCode));
    case 'pollination':
      return bytes(await api.pixoraPollination(req.style, req.prompt, req.resolution));
    case 'vision':
      return bytes(await api.pixoraVision(req.style, req.prompt, req.resolution));
    case 'orvik':
      return bytes(await api.pixoraOrvik(req.style, req.prompt, req.resolution));
    case 'together':
      return {
        kind: 'map',
        result: pictureResult(await api.pixoraTogether(req.style, req.prompt, req.resolution)),
      };
    case 'prodia': {
      const jobId = await api.pixoraProdia(req.style, req.prodiaModel, req.prompt, req.resolution);
      if (!jobId) throw new ProdiaJobError();
      return { kind: 'map', result: pictureResult(await api.fetchJobData(jobId)), jobId };
    }
    case undefined:
      return { kind: 'none' };
  }
}

export interface HeldPicture {
  image: Uint8Array | undefined;
  url: string | undefined;
}

/**
 * The Generate screen keeps the last picture: a map answer of nothing keeps the previous
 * picture and address, a bytes answer of nothing leaves no picture (the fallback is shown).
 */
export function afterGeneration(previous: HeldPicture, outcome: CallOutcome): HeldPicture {
  if (outcome.kind === 'bytes') return { image: outcome.image, url: previous.url };
  if (outcome.kind === 'map' && outcome.result)
    return { image: outcome.result.image, url: outcome.result.url };
  return previous;
}

export class NoPictureError extends Error {
  constructor() {
    super('The service gave no picture');
  }
}

/**
 * "Re Generate" replaces the picture it shows: a bytes answer of nothing is a failure (the
 * picture stays), a map answer of nothing keeps the picture and address.
 */
export function afterRegeneration(
  current: { image: Uint8Array; url: string },
  outcome: CallOutcome,
): { image: Uint8Array; url: string } {
  if (outcome.kind === 'bytes') {
    if (!outcome.image) throw new NoPictureError();
    return { image: outcome.image, url: current.url };
  }
  if (outcome.kind === 'map') {
    if (outcome.result) return { image: outcome.result.image, url: outcome.result.url };
    debugLog('regeneration: the service gave no picture; keeping the current one');
  }
  return current;
}

const SERVICE_CALLS: ReadonlySet<string> = new Set<ServiceCall>([
  'flux2',
  'pollination',
  'together',
  'tavroFlux',
  'vision',
  'orvik',
  'prodia',
]);

/** A service call by its stored name (a picture kept in the history names what drew it). */
export const serviceCallNamed = (name: string): ServiceCall | undefined =>
  SERVICE_CALLS.has(name) ? (name as ServiceCall) : undefined;
