// A normal generation whose service fails in a way another service can cure moves on to
// the next service of `providerFallback` that has not been asked yet, each at most once,
// within one time window. What a cancel, an unsafe verdict or a refusal of the content
// ends, stays ended.
import {
  asServiceFailure,
  isCancelled,
  isQuotaRefusal,
  ServiceFailure,
  throwIfCancelled,
} from '../api/failures';
import { type JobOptions, tellProgress } from '../api/job_options';
import type { GenerationClients, TextToImageProvider } from '../api/text_to_image_registry';
import { debugLog } from '../log';
import { type CallOutcome, drewPicture, runGeneration, type ServiceRequest } from './draw';
import type { ServiceGate } from './service_gate';

/**
 * No further service is asked once the chain has run this long. Each service keeps its
 * own bounds as well, so the whole chain ends within this window plus one service's.
 */
export const FALLBACK_WINDOW_MS = 150_000;

export interface ChainEnd {
  /** The service whose ending this is: the one that drew, or the first when none did. */
  provider: TextToImageProvider | undefined;
  request: ServiceRequest;
  outcome: CallOutcome;
}

export interface ChainOptions extends JobOptions {
  now?: () => number;
  windowMs?: number;
  /** Holds each service's request until the service has room for it. */
  gate?: ServiceGate;
}

/** What one service did: drew, or ended (its answer or its error) with a failure. */
type Attempt =
  | { drew: true; outcome: CallOutcome }
  | { drew: false; failure: ServiceFailure; ending: { outcome: CallOutcome } | { error: unknown } };

async function attempt(
  provider: TextToImageProvider | undefined,
  clients: GenerationClients,
  request: ServiceRequest,
  options: JobOptions,
  gate: ServiceGate | undefined,
): Promise<Attempt> {
  try {
    const draw = () => runGeneration(provider, clients, request, options);
    const outcome = await (gate && provider ? gate(provider.id, draw, options.signal) : draw());
    if (drewPicture(outcome)) return { drew: true, outcome };
    const failure =
      ('failure' in outcome && outcome.failure) ||
      new ServiceFailure('noResult', 'the service gave no picture');
    return { drew: false, failure, ending: { outcome } };
  } catch (error) {
    // The relay's quota holds for the whole job, whichever service met it.
    if (options.signal?.aborted || isCancelled(error) || isQuotaRefusal(error)) throw error;
    return { drew: false, failure: asServiceFailure(error), ending: { error } };
  }
}

/**
 * While another service's request goes out the line keeps saying that the job moved there;
 * its later stages (queued, drawing, downloading) show as usual.
 */
const announced = (provider: TextToImageProvider | undefined, options: JobOptions): JobOptions => ({
  ...options,
  onProgress: (progress) =>
    tellProgress(
      options,
      progress.stage === 'sending' ? { ...progress, stage: 'fallback', service: provider?.name } : progress,
    ),
});

/**
 * Draws with `chosen`, then with each of `fallbacks` in turn while the failure is one
 * another service can cure. When none draws, the chosen service's ending stands, exactly
 * as if it had been asked alone. `requestFor` gives each service its request (`first` for
 * the chosen one).
 */
export async function generateWithFallback(
  chosen: TextToImageProvider | undefined,
  fallbacks: readonly TextToImageProvider[],
  clients: GenerationClients,
  requestFor: (provider: TextToImageProvider | undefined, first: boolean) => ServiceRequest,
  { now = Date.now, windowMs = FALLBACK_WINDOW_MS, gate, ...options }: ChainOptions = {},
): Promise<ChainEnd> {
  // No service chosen asks nothing, and so has nothing to fall back from.
  const services = chosen ? [chosen, ...fallbacks.filter((p) => p.id !== chosen.id)] : [undefined];
  const started = now();
  type Ending = Extract<Attempt, { drew: false }>['ending'];
  let first:
    | { provider: TextToImageProvider | undefined; request: ServiceRequest; ending: Ending }
    | undefined;
  for (const [index, provider] of services.entries()) {
    if (index > 0) {
      if (now() - started >= windowMs) {
        debugLog('generation: no time left for another service');
        break;
      }
      tellProgress(options, { stage: 'fallback', service: provider?.name });
    }
    const request = requestFor(provider, index === 0);
    const end = await attempt(
      provider,
      clients,
      request,
      index === 0 ? options : announced(provider, options),
      gate,
    );
    if (end.drew) return { provider, request, outcome: end.outcome };
    first ??= { provider, request, ending: end.ending };
    if (!end.failure.otherService) break;
    if (index < services.length - 1)
      debugLog(`generation: ${provider?.name} failed (${end.failure.kind}); trying the next service`);
  }
  throwIfCancelled(options.signal);
  if (!first) throw new Error('generation: no service was asked');
  const { ending } = first;
  if ('error' in ending) throw ending.error;
  return { provider: first.provider, request: first.request, outcome: ending.outcome };
}
