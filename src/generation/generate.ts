// The one way a picture is drawn, for the Generate screen and the result screen's
// "Re Generate" alike: the service and its keys are chosen here, once the configuration is
// in; a normal generation falls back to the services the configuration lists; what was
// drawn goes into the history; and the outcome is the picture to show, or the fallback one.
import { asServiceFailure, ServiceFailure, throwIfCancelled } from '../api/failures';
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
import { debugLog } from '../log';
import { chosenProvider, endsTheJob, modelFor, type ServiceRequest, serviceRequestFor } from './draw';
import { type ChainEnd, type ChainOptions, generateWithFallback } from './fallback';
import { keepInHistory } from './history_entry';
import { type DrawnWith, type GenerationRequest, type GenerationResult, keptDetailsOf } from './request';
import { PromptTranslator, promptSent } from './sent_prompt';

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
  /** Translates a prompt for a service that reads English; none, and prompts go as typed. */
  readonly translator?: PromptTranslator;
}

/** What a screen hands a generator: `translatePrompts` is the user's "Translate prompts" (on when absent). */
export type GeneratorScreen = Pick<Generator, 'fallbackPicture' | 'history' | 'onHistoryFull'> & {
  readonly translatePrompts?: () => boolean;
};

export function createGenerator(
  services: Services,
  { translatePrompts = () => true, ...screen }: GeneratorScreen,
): Generator {
  const translator = new PromptTranslator({ translator: services.promptHelp, enabled: translatePrompts });
  return { clients: services, configuration: services.configuration, translator, ...screen };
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
  prompt: promptSent(request),
  resolution: request.ratio,
  ratioText: drawnWith.fluxRatio,
  sizeCode: drawnWith.fluxAspect,
  prodiaModel: drawnWith.model,
});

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
 * drew it first, with what it was sent). Gives the new result, or throws the failure that
 * drew nothing: a first drawing's screen shows the fallback picture for it (`fallbackResult`)
 * unless it ends the job (`endsTheJob`). "Re Generate" by a service that serves an address,
 * or by none, keeps the picture shown when nothing came (the very object `shown` holds). A
 * stopped job throws and touches nothing.
 */
export async function generate(
  generator: Generator,
  asked: GenerationRequest,
  shown: GenerationResult | undefined,
  { gate, ...jobOptions }: JobOptions & Pick<ChainOptions, 'gate'>,
): Promise<GenerationResult> {
  const { clients, configuration } = generator;
  // A seed the user keeps is sent; otherwise the service's client draws one, as ever.
  const { options, seed } = followSeed(
    asked.seed === undefined ? jobOptions : { ...jobOptions, seed: asked.seed },
  );
  const provider = firstService(configuration, asked, shown?.drawnWith);
  // Translated first for a service that reads English: the request then carries what is sent.
  const request =
    provider && generator.translator
      ? await generator.translator.requestFor(asked, provider.id, options)
      : asked;
  // The picture shown stays (the very object), as it was drawn.
  const keptShown = shown && { request, picture: shown.picture, drawnWith: shown.drawnWith };
  if (!provider) {
    // The configuration knows no service for this advanced model: the user is told so.
    if (request.advanced) throw new ServiceFailure('noService', 'no service draws this advanced model');
    if (keptShown) return keptShown;
    throw new ServiceFailure('noResult', 'no service is chosen for this generation');
  }
  // Advanced mode keeps the user's model: only a normal generation moves on to another service.
  const fallbacks = request.advanced ? [] : fallbackProviders(configuration.providerFallback);
  const requestFor = (service: TextToImageProvider, first: boolean): ServiceRequest =>
    first && shown
      ? sentBefore(request, shown.drawnWith)
      : serviceRequestFor(service, { ...request, prompt: promptSent(request) });
  let drawn: ChainEnd;
  try {
    drawn = await generateWithFallback(provider, fallbacks, clients, requestFor, { ...options, gate });
  } catch (error) {
    const failure = asServiceFailure(error, options.signal);
    if (keptShown && !endsTheJob(failure) && provider.returns === 'bytesWithAddress') {
      debugLog('regeneration: the service gave no picture; keeping the current one');
      return keptShown;
    }
    throw failure;
  }
  // Only a finished generation touches what the screen holds; a cancelled one leaves it be.
  throwIfCancelled(options.signal);
  const { picture, request: sent } = drawn;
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
  const kept = keptDetailsOf(request, drawnWith, drewSeed);
  keepInHistory(generator.history, picture, kept, drawn.provider.id, generator.onHistoryFull);
  return {
    request,
    picture: {
      image: picture.image,
      ...(picture.url !== undefined && { url: picture.url }),
      drawn: true,
      ...(drewSeed !== undefined && { seed: drewSeed }),
    },
    drawnWith,
  };
}

/**
 * What a first drawing that drew nothing shows: the fallback picture, kept to be drawn again
 * by "Re Generate" as the configuration's service would draw it first.
 */
export async function fallbackResult(
  generator: Generator,
  request: GenerationRequest,
): Promise<GenerationResult> {
  const provider = firstService(generator.configuration, request);
  return {
    request,
    picture: { image: await generator.fallbackPicture(), drawn: false },
    drawnWith: firstDrawnWith(
      request,
      serviceRequestFor(provider, request),
      generator.configuration.imageProvider,
    ),
  };
}
