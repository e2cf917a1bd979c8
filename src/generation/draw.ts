// Which service draws a picture, with what it is sent, and what is kept of the answer.
import {
  asServiceFailure,
  type FailureKind,
  failureText,
  ServiceFailure,
  throwIfCancelled,
} from '../api/failures';
import type { JobOptions } from '../api/job_options';
import {
  advancedProviderFor,
  type Drawn,
  type DrawRequest,
  type GenerationClients,
  OTHER_MODEL,
  PRODIA_MODEL,
  ProdiaJobError,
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

/** What a drawing gave: the picture, with the address it was served from when the service gave one. */
export interface DrawnPicture {
  image: Uint8Array;
  url?: string;
}

// An empty body is no picture: the drawing failed, so no blank picture is ever shown or kept.
function pictureOf(drawn: Drawn): DrawnPicture | undefined {
  if (drawn.returns === 'bytes') return drawn.image.length > 0 ? { image: drawn.image } : undefined;
  return drawn.result.image.length > 0 ? { image: drawn.result.image, url: drawn.result.url } : undefined;
}

/**
 * The failures that end a whole generation as they are: no drawing's own ending (the fallback
 * picture, the picture kept) stands in for them, so the user is told. A stop, the relay's
 * quota, a Prodia job that was not created, no service for the advanced model, and no
 * configuration to draw with.
 */
export const endsTheJob = (failure: ServiceFailure): boolean =>
  JOB_ENDING_KINDS.has(failure.kind) || failure instanceof ProdiaJobError;

const JOB_ENDING_KINDS = new Set<FailureKind>(['cancelled', 'quota', 'noService', 'noConfiguration']);

/**
 * Draws one picture with `provider`: its picture, or the failure that ended it (an answer of
 * nothing is a `noResult` failure). The console line of a drawing that failed is written
 * here; a stopped job throws a cancelled failure.
 */
export async function runGeneration(
  provider: TextToImageProvider,
  clients: GenerationClients,
  request: ServiceRequest,
  options: JobOptions = {},
): Promise<DrawnPicture> {
  throwIfCancelled(options.signal);
  let picture: DrawnPicture | undefined;
  try {
    const drawn = await provider.draw(
      clients,
      { ...request, nonce: request.nonce ?? generateNonce },
      options,
    );
    throwIfCancelled(options.signal);
    picture = pictureOf(drawn);
  } catch (error) {
    const failure = asServiceFailure(error, options.signal);
    if (!endsTheJob(failure)) debugLog(`${provider.name} picture failed:`, failureText(failure), failure);
    throw failure;
  }
  if (picture) return picture;
  const nothing = new ServiceFailure('noResult', 'the service gave no picture');
  debugLog(`${provider.name} picture failed:`, failureText(nothing), nothing);
  throw nothing;
}
