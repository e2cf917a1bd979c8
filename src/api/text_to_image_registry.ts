// Every text-to-image service, one record each: the remote values that choose it, how it
// draws through its client, what it gives back and how it can fail. Choosing a
// service is a look-up in this table; nothing else names the services. A drawing gives its
// picture or throws the ServiceFailure that ended it.
import type { PixoraStyles, XLResolution } from '../catalogue/enum_class';
import { modelChoosesService, type SwitchValue } from '../controller/switch_tables';
import { type FailureKind, ServiceFailure } from './failures';
import type { JobOptions } from './job_options';
import type { OrvikClient } from './orvik';
import type { PollinationsClient } from './pollinations';
import type { ProdiaClient } from './prodia';
import type { TavroClient } from './tavro';
import type { ImageResult, PictureRequest } from './text_to_image_common';
import type { TogetherClient } from './together';
import type { VisionClient } from './vision';

/** The client calls the records draw with (the app's services are one such set). */
export interface GenerationClients {
  prodia: Pick<ProdiaClient, 'drawKeys' | 'createJob' | 'pollJob'> &
    /** Prodia's current API; a client without them speaks the job API. */
    Partial<Pick<ProdiaClient, 'speaksCurrentApi' | 'drawCurrent'>>;
  orvik: Pick<OrvikClient, 'draw'>;
  vision: Pick<VisionClient, 'draw'>;
  together: Pick<TogetherClient, 'draw'>;
  pollinations: Pick<PollinationsClient, 'draw'>;
  tavro: Pick<TavroClient, 'flux' | 'flux2'>;
}

export interface DrawRequest {
  style: PixoraStyles;
  prompt: string;
  resolution: XLResolution;
  /** For the second flux endpoint. */
  ratioText: string;
  /** For the first flux endpoint. */
  sizeCode: number;
  /** For Prodia. */
  prodiaModel: string;
  /** A fresh nonce for the second flux endpoint. */
  nonce: () => string;
}

/** What one drawing gave: bytes alone, or bytes with the address they came from (and the job). */
export type Drawn =
  | { returns: 'bytes'; image: Uint8Array }
  | { returns: 'bytesWithAddress'; result: ImageResult; jobId?: string };

export type ProviderId = 'flux2' | 'tavroFlux' | 'pollination' | 'vision' | 'orvik' | 'together' | 'prodia';

export interface TextToImageProvider {
  id: ProviderId;
  /** How the loader names it when a generation moves on to it. */
  name: string;
  /** The `imageProvider` value that chooses it for a normal generation (one the record table knows). */
  imageProvider: SwitchValue<'imageProvider'>;
  /** The user's model that chooses it when `advanceMode` is "twoAdvance". */
  advancedModel?: string;
  /** The `advanceProvider` value that chooses it otherwise (one the record table knows). */
  advanceProvider?: SwitchValue<'advanceProvider'>;
  /** The model name a normal generation's result is handed; `OTHER_MODEL` when it names none. */
  model?: string;
  returns: Drawn['returns'];
  /** What can go wrong inside the layer on the way to its picture. */
  failures: readonly FailureKind[];
  draw(clients: GenerationClients, request: DrawRequest, options: JobOptions): Promise<Drawn>;
}

const DRAWING: readonly FailureKind[] = [
  'refused',
  'malformed',
  'network',
  'timeout',
  'tooLarge',
  'cancelled',
  'noResult',
];

/**
 * A Prodia job that was not created: the screens treat it as a failure of the request, not as
 * a drawing that gave no picture. It keeps the kind and status of why.
 */
export class ProdiaJobError extends ServiceFailure {
  constructor(why: ServiceFailure) {
    super(why.kind, `Prodia job not created: ${why.message}`, why.details);
  }
}

/** A Prodia job that was created but gave no picture: the failure, and the job it was. */
export class ProdiaPollError extends ServiceFailure {
  constructor(
    why: ServiceFailure,
    readonly jobId: string,
  ) {
    super(why.kind, why.message, why.details);
  }
}

/** What the services that take a style, a prompt and a ratio are asked for. */
const pictureRequest = (r: DrawRequest): PictureRequest => ({
  style: r.style,
  prompt: r.prompt,
  size: r.resolution,
});

/** The Prodia model every Prodia job is sent. */
export const PRODIA_MODEL = 'dynavisionXL_0411.safetensors [c39cc051]';
/** The model name of a result whose service names none (or of no service). */
export const OTHER_MODEL = '2';

const bytes = async (image: Promise<Uint8Array>): Promise<Drawn> => ({
  returns: 'bytes',
  image: await image,
});

export const TEXT_TO_IMAGE_PROVIDERS: readonly TextToImageProvider[] = [
  {
    id: 'flux2',
    name: 'Tavro Flux',
    imageProvider: 'flux',
    advancedModel: '1',
    advanceProvider: 'advanceTavro1',
    returns: 'bytes',
    failures: DRAWING,
    draw: ({ tavro }, r, options) =>
      bytes(tavro.flux2({ style: r.style, prompt: r.prompt, ratio: r.ratioText, nonce: r.nonce() }, options)),
  },
  {
    id: 'tavroFlux',
    name: 'Tavro',
    imageProvider: 'tavroFlux',
    returns: 'bytes',
    failures: DRAWING,
    draw: ({ tavro }, r, options) =>
      bytes(tavro.flux({ style: r.style, prompt: r.prompt, sizeCode: r.sizeCode }, options)),
  },
  {
    id: 'pollination',
    name: 'Pollinations',
    imageProvider: 'pollination',
    advancedModel: '2',
    advanceProvider: 'advancePollination',
    returns: 'bytes',
    failures: DRAWING,
    draw: ({ pollinations }, r, options) => bytes(pollinations.draw(pictureRequest(r), options)),
  },
  {
    id: 'vision',
    name: 'Vision',
    imageProvider: 'vision',
    returns: 'bytes',
    failures: DRAWING,
    draw: ({ vision }, r, options) => bytes(vision.draw(pictureRequest(r), options)),
  },
  {
    id: 'orvik',
    name: 'Orvik',
    imageProvider: 'orvik',
    model: 'PhotoPerfect',
    returns: 'bytes',
    failures: DRAWING,
    draw: ({ orvik }, r, options) => bytes(orvik.draw(pictureRequest(r), options)),
  },
  {
    id: 'together',
    name: 'Together',
    imageProvider: 'together',
    advancedModel: '3',
    advanceProvider: 'advanceTogether',
    returns: 'bytesWithAddress',
    failures: DRAWING,
    draw: async ({ together }, r, options) => ({
      returns: 'bytesWithAddress',
      result: await together.draw(pictureRequest(r), options),
    }),
  },
  {
    id: 'prodia',
    name: 'Prodia',
    imageProvider: 'prodia',
    model: PRODIA_MODEL,
    returns: 'bytesWithAddress',
    failures: [...DRAWING, 'unsafe'],
    draw: async ({ prodia }, r, options) => {
      // Prodia is asked once a generation: its keys are drawn for it now, and its job and
      // every poll of that job carry the same ones.
      const keys = prodia.drawKeys();
      if (prodia.speaksCurrentApi?.() && prodia.drawCurrent) {
        const result = await prodia.drawCurrent({ ...pictureRequest(r), keys }, options);
        return { returns: 'bytesWithAddress', result };
      }
      const jobId = await prodia
        .createJob({ ...pictureRequest(r), model: r.prodiaModel, keys }, options)
        .catch((error: unknown) => {
          if (error instanceof ServiceFailure && error.kind !== 'cancelled') throw new ProdiaJobError(error);
          throw error;
        });
      const result = await prodia.pollJob({ jobId, keys }, options).catch((error: unknown) => {
        if (error instanceof ServiceFailure && error.kind !== 'cancelled')
          throw new ProdiaPollError(error, jobId);
        throw error;
      });
      return { returns: 'bytesWithAddress', result, jobId };
    },
  },
];

/** Advanced generation outside "twoAdvance" falls back to this service for any other value. */
const ADVANCED_FALLBACK: ProviderId = 'orvik';

/** A service by its stored id (a picture kept in the history names what drew it); unknown ids choose nothing. */
export const providerById = (id: string): TextToImageProvider | undefined =>
  TEXT_TO_IMAGE_PROVIDERS.find((p) => p.id === id);

/** The slots the choice of service reads, at the moment the user acts. */
export interface ProviderSlots {
  imageProvider: string;
  advanceMode: string;
  advanceProvider: string;
}

/** Normal generation, by `imageProvider`; an unknown value chooses nothing. */
export const providerFor = (imageProvider: string): TextToImageProvider | undefined =>
  TEXT_TO_IMAGE_PROVIDERS.find((p) => p.imageProvider === imageProvider);

/**
 * The services a normal generation may move on to, from `providerFallback`: `imageProvider`
 * values separated by commas, in order. Unknown values and repeats are left out.
 */
export function fallbackProviders(list: string): TextToImageProvider[] {
  const services: TextToImageProvider[] = [];
  for (const value of list.split(',')) {
    const provider = providerFor(value.trim());
    if (provider && !services.includes(provider)) services.push(provider);
  }
  return services;
}

/**
 * Advanced generation: with "twoAdvance" the user's model decides (no known model, nothing);
 * otherwise `advanceProvider`, falling back to Orvik.
 */
export function advancedProviderFor(
  slots: Pick<ProviderSlots, 'advanceMode' | 'advanceProvider'>,
  model: string | undefined,
): TextToImageProvider | undefined {
  if (modelChoosesService(slots))
    return model === undefined ? undefined : TEXT_TO_IMAGE_PROVIDERS.find((p) => p.advancedModel === model);
  return (
    TEXT_TO_IMAGE_PROVIDERS.find((p) => p.advanceProvider === slots.advanceProvider) ??
    providerById(ADVANCED_FALLBACK)
  );
}
