// The one way a picture is drawn, for the Generate screen and the result screen's
// "Re Generate" alike: the service and its keys are chosen here, once the configuration is
// in; a normal generation falls back to the services the configuration lists; what was
// drawn goes into the history; and the outcome is the picture to show, or the fallback one.
import { throwIfCancelled } from '../api/failures';
import { followSeed, type JobOptions } from '../api/job_options';
import type { Services } from '../api/services';
import {
  fallbackProviders,
  type GenerationClients,
  type ProviderId,
  type ProviderSlots,
  providerById,
  type TextToImageProvider,
} from '../api/text_to_image_registry';
import type { HistoryStore } from '../controller/history_store';
import {
  afterRegeneration,
  type CallOutcome,
  chosenProvider,
  modelFor,
  pictureOf,
  type ServiceRequest,
  serviceRequestFor,
} from './draw';
import { type ChainOptions, generateWithFallback } from './fallback';
import { keepInHistory } from './history_entry';
import {
  type DrawnWith,
  type GenerationRequest,
  type GenerationResult,
  keptDetailsOf,
  type ShownPicture,
} from './request';

/** The remote configuration a generation reads. */
export type GenerationConfiguration = ProviderSlots & { readonly providerFallback: string };

/** What one screen draws with for its whole life. */
export interface Generator {
  readonly clients: GenerationClients;
  readonly configuration: GenerationConfiguration;
  /** The picture shown in place of one that was not drawn. */
  readonly fallbackPicture: () => Promise<Uint8Array>;
  /** Where what was drawn is kept. */
  readonly history: Pick<HistoryStore, 'add'>;
  /** Tells the user that a drawn picture found no room in the history. */
  readonly onHistoryFull: () => void;
}

export function createGenerator(
  services: Services,
  screen: Pick<Generator, 'fallbackPicture' | 'history' | 'onHistoryFull'>,
): Generator {
  return { clients: services, configuration: services.controller, ...screen };
}

/**
 * The service asked first: the one that drew the shown picture when it is known, else the
 * one the configuration chooses for the request's mode (none for an advanced model it does
 * not know).
 */
export function firstService(
  configuration: GenerationConfiguration,
  request: Pick<GenerationRequest, 'advanced' | 'model'>,
  drawnWith?: DrawnWith,
): TextToImageProvider | undefined {
  const known = drawnWith?.service !== undefined ? providerById(drawnWith.service) : undefined;
  return known ?? chosenProvider(configuration, request.advanced, request.model);
}

/** What the service that drew a picture is sent to draw it again. */
const sentBefore = (request: GenerationRequest, drawnWith: DrawnWith): ServiceRequest => ({
  style: request.style,
  prompt: request.prompt,
  resolution: request.ratio,
  ratioText: drawnWith.fluxRatio,
  sizeCode: drawnWith.fluxAspect,
  prodiaModel: drawnWith.model,
});

/** A first drawing shows its picture, or the fallback picture when it drew none. */
async function firstPicture(generator: Generator, outcome: CallOutcome, seed: number | undefined) {
  const { image, url } = pictureOf(outcome);
  if (!image) return { image: await generator.fallbackPicture(), drawn: false };
  return { image, ...(url !== undefined && { url }), drawn: true, ...(seed !== undefined && { seed }) };
}

/** "Re Generate" shows the new picture, or keeps the one shown (the same object) when none came. */
function redrawnPicture(shown: ShownPicture, outcome: CallOutcome, seed: number | undefined): ShownPicture {
  const next = afterRegeneration(shown, outcome);
  if (next === shown) return shown;
  return { image: next.image, ...(next.url !== undefined && { url: next.url }), drawn: true, seed };
}

/**
 * How a first drawing of `request` is kept, for "Re Generate" to send the same again: what it
 * was sent, the model handed to the result screen by `imageProvider`, and the service that
 * drew it when it is not the one the configuration chooses.
 */
export function firstDrawnWith(
  request: GenerationRequest,
  sent: ServiceRequest,
  imageProvider: string,
  service?: ProviderId,
): DrawnWith {
  return {
    ...(service && { service }),
    fluxRatio: sent.ratioText,
    fluxAspect: request.advanced ? 1 : sent.sizeCode,
    model: modelFor(imageProvider),
  };
}

/**
 * Draws `request`; with `shown`, draws it again in place of that picture (the service that
 * drew it first, with what it was sent). Runs as a page job: a stopped job throws and
 * touches nothing; a failure throws for the screen to tell.
 */
export async function generate(
  generator: Generator,
  request: GenerationRequest,
  shown: GenerationResult | undefined,
  { gate, ...jobOptions }: JobOptions & Pick<ChainOptions, 'gate'>,
): Promise<GenerationResult> {
  const { clients, configuration } = generator;
  // A seed the user keeps is sent; otherwise the service's client draws one, as ever.
  const { options, seed } = followSeed(
    request.seed === undefined ? jobOptions : { ...jobOptions, seed: request.seed },
  );
  const provider = firstService(configuration, request, shown?.drawnWith);
  // Advanced mode keeps the user's model: only a normal generation moves on to another service.
  const fallbacks = request.advanced ? [] : fallbackProviders(configuration.providerFallback);
  const requestFor = (service: TextToImageProvider | undefined, first: boolean): ServiceRequest =>
    first && shown ? sentBefore(request, shown.drawnWith) : serviceRequestFor(service, request);
  const drawn = await generateWithFallback(provider, fallbacks, clients, requestFor, { ...options, gate });
  // Only a finished generation touches what the screen holds; a cancelled one leaves it be.
  throwIfCancelled(options.signal);
  const { outcome, request: sent } = drawn;
  const fellBack = drawn.provider !== provider ? drawn.provider : undefined;
  // Drawn by another service: the next "Re Generate" asks that one first.
  const service = fellBack?.id ?? shown?.drawnWith.service;
  const drawnWith: DrawnWith = shown
    ? {
        ...(service && { service }),
        fluxRatio: sent.ratioText,
        fluxAspect: sent.sizeCode,
        model: sent.prodiaModel,
      }
    : firstDrawnWith(request, sent, fellBack?.imageProvider ?? configuration.imageProvider, service);
  const drewSeed = seed();
  const picture = shown
    ? redrawnPicture(shown.picture, outcome, drewSeed)
    : await firstPicture(generator, outcome, drewSeed);
  const kept = keptDetailsOf(request, drawnWith, picture.drawn ? picture.seed : undefined);
  keepInHistory(generator.history, outcome, kept, drawn.provider?.id, generator.onHistoryFull);
  return { request, picture, drawnWith };
}
