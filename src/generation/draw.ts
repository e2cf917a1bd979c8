// Which service draws a picture, with what it is sent, and what is kept of the answer.
import {
  asServiceFailure,
  failureText,
  isCancelled,
  isQuotaRefusal,
  ServiceFailure,
  throwIfCancelled,
} from '../api/failures';
import type { JobOptions } from '../api/job_options';
import type { ImageResult } from '../api/text_to_image_common';
import {
  advancedProviderFor,
  type Drawn,
  type DrawRequest,
  type GenerationClients,
  OTHER_MODEL,
  PRODIA_MODEL,
  ProdiaJobError,
  ProdiaPollError,
  type ProviderSlots,
  providerFor,
  type TextToImageProvider,
} from '../api/text_to_image_registry';
import type { PixoraStyles, XLResolution } from '../catalogue/enum_class';
import { debugLog } from '../log';

export { PRODIA_MODEL };

/** The model name handed to the result screen, by `imageProvider`: its service's row says it. */
export const modelFor = (imageProvider: string): string => providerFor(imageProvider)?.model ?? OTHER_MODEL;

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

/** The service a generation asks: the normal choice, or the advanced one with the user's model. */
export function chosenProvider(
  slots: ProviderSlots,
  advanced: boolean,
  model: string | undefined,
): TextToImageProvider | undefined {
  return advanced ? advancedProviderFor(slots, model) : providerFor(slots.imageProvider);
}

export type ServiceRequest = Omit<DrawRequest, 'nonce'> & { nonce?: () => string };

/**
 * What a normal generation asks `provider` for: the prompt, style and ratio, with the flux
 * ratio text (square unless the second flux endpoint draws), the size code and Prodia's model.
 */
export function serviceRequestFor(
  provider: TextToImageProvider | undefined,
  picture: { style: PixoraStyles; prompt: string; ratio: XLResolution | undefined },
): ServiceRequest {
  return {
    style: picture.style,
    prompt: picture.prompt,
    resolution: picture.ratio ?? 'r1x1',
    ratioText: provider?.id === 'flux2' ? fluxRatioText(picture.ratio) : '1:1',
    sizeCode: fluxSizeCode(picture.ratio),
    prodiaModel: PRODIA_MODEL,
  };
}

/** What a drawing came to; one that drew nothing says why in `failure`. */
export type CallOutcome =
  | { kind: 'bytes'; image: Uint8Array | undefined; failure?: ServiceFailure }
  | { kind: 'bytesWithAddress'; result: ImageResult | undefined; jobId?: string; failure?: ServiceFailure }
  | { kind: 'none' };

// An empty body is no picture: it counts as an answer of nothing, so the screens show the
// fallback or keep what they had instead of a blank picture.
const picture = (image: Uint8Array | null | undefined): Uint8Array | undefined =>
  image && image.length > 0 ? image : undefined;
const pictureResult = (result: ImageResult | null | undefined): ImageResult | undefined =>
  result && result.image.length > 0 ? result : undefined;

const NOTHING_DRAWN = () => new ServiceFailure('noResult', 'the service gave no picture');

/**
 * Draws one picture with the chosen service. This is where a failed drawing becomes what the
 * screens show: a drawing that failed is an outcome without a picture, carrying the failure
 * (and its console line is written here). No service chosen asks nothing; a Prodia job that
 * was not created and the relay's quota refusal throw; a stopped job throws a cancelled failure.
 */
export async function runGeneration(
  provider: TextToImageProvider | undefined,
  clients: GenerationClients,
  request: ServiceRequest,
  options: JobOptions = {},
): Promise<CallOutcome> {
  if (!provider) return { kind: 'none' };
  throwIfCancelled(options.signal);
  let drawn: Drawn | undefined;
  let failure: ServiceFailure | undefined;
  try {
    drawn = await provider.draw(clients, { ...request, nonce: request.nonce ?? generateNonce }, options);
  } catch (error) {
    if (
      options.signal?.aborted ||
      isCancelled(error) ||
      isQuotaRefusal(error) ||
      error instanceof ProdiaJobError
    )
      throw error;
    failure = asServiceFailure(error);
  }
  throwIfCancelled(options.signal);
  const image = drawn?.returns === 'bytes' ? picture(drawn.image) : undefined;
  const result = drawn?.returns === 'bytesWithAddress' ? pictureResult(drawn.result) : undefined;
  if (!failure && !image && !result) failure = NOTHING_DRAWN();
  if (failure) debugLog(`${provider.name} picture failed:`, failureText(failure), failure);
  if (provider.returns === 'bytes') return { kind: 'bytes', image, ...(failure && { failure }) };
  // A Prodia job that was made keeps its id, whether or not it gave a picture.
  const jobId =
    drawn?.returns === 'bytesWithAddress'
      ? drawn.jobId
      : failure instanceof ProdiaPollError
        ? failure.jobId
        : undefined;
  return { kind: 'bytesWithAddress', result, ...(jobId && { jobId }), ...(failure && { failure }) };
}

/** Whether the answer brought a new picture, rather than nothing. */
export const drewPicture = (outcome: CallOutcome): boolean =>
  (outcome.kind === 'bytes' && outcome.image !== undefined) ||
  (outcome.kind === 'bytesWithAddress' && outcome.result !== undefined);

export interface HeldPicture {
  image: Uint8Array | undefined;
  url: string | undefined;
}

/**
 * What a generation hands to the result screen: the picture this answer drew, with the address
 * it was served from when the service gave one. An answer of nothing is no picture (the
 * fallback is shown); nothing of an earlier generation is carried over, so a picture is never
 * shown under another prompt, nor an address under another picture.
 */
export function pictureOf(outcome: CallOutcome): HeldPicture {
  if (outcome.kind === 'bytes') return { image: outcome.image, url: undefined };
  if (outcome.kind === 'bytesWithAddress' && outcome.result)
    return { image: outcome.result.image, url: outcome.result.url };
  return { image: undefined, url: undefined };
}

export class NoPictureError extends Error {
  constructor() {
    super('The service gave no picture');
  }
}

/**
 * "Re Generate" replaces the picture it shows: a bytes answer of nothing is a failure (the
 * picture stays), an answer of nothing with an address keeps the picture and address (the
 * very object given). A new picture brings its own address, or none.
 */
export function afterRegeneration<P extends { image: Uint8Array; url?: string }>(
  current: P,
  outcome: CallOutcome,
): P | { image: Uint8Array; url: string | undefined } {
  if (outcome.kind === 'bytes') {
    if (!outcome.image) throw new NoPictureError();
    return { image: outcome.image, url: undefined };
  }
  if (outcome.kind === 'bytesWithAddress') {
    if (outcome.result) return { image: outcome.result.image, url: outcome.result.url };
    debugLog('regeneration: the service gave no picture; keeping the current one');
  }
  return current;
}
