// A normal generation whose service fails in a way another service can cure moves on to
// the next service of `providerFallback` that has not been asked yet, each at most once,
// within one time window. What a cancel, an unsafe verdict or a refusal of the content
// ends, stays ended.
import { asServiceFailure, ServiceFailure, throwIfCancelled } from '../api/failures';
import { type JobOptions, tellProgress } from '../api/job_options';
import type { GenerationClients, TextToImageProvider } from '../api/text_to_image_registry';
import { debugLog } from '../log';
import { type DrawnPicture, runGeneration, type ServiceRequest } from './draw';
import type { ServiceGate } from './service_gate';

/**
 * No further service is asked once the chain has run this long. Each service keeps its
 * own bounds as well, so the whole chain ends within this window plus one service's.
 */
export const FALLBACK_WINDOW_MS = 150_000;

export interface ChainEnd {
  /** The service that drew. */
  provider: TextToImageProvider;
  request: ServiceRequest;
  picture: DrawnPicture;
}

export interface ChainOptions extends JobOptions {
  now?: () => number;
  windowMs?: number;
  /** Holds each service's request until the service has room for it. */
  gate?: ServiceGate;
}

function attempt(
  provider: TextToImageProvider,
  clients: GenerationClients,
  request: ServiceRequest,
  options: JobOptions,
  gate: ServiceGate | undefined,
): Promise<DrawnPicture> {
  const draw = () => runGeneration(provider, clients, request, options);
  return gate ? gate(provider.id, draw, options.signal) : draw();
}

/**
 * While another service's request goes out the line keeps saying that the job moved there;
 * its later stages (queued, drawing, downloading) show as usual.
 */
const announced = (provider: TextToImageProvider, options: JobOptions): JobOptions => ({
  ...options,
  onProgress: (progress) =>
    tellProgress(
      options,
      progress.stage === 'sending' ? { ...progress, stage: 'fallback', service: provider.name } : progress,
    ),
});

/**
 * Draws with `chosen`, then with each of `fallbacks` in turn while the failure is one
 * another service can cure. When none draws, the chosen service's failure stands, exactly
 * as if it had been asked alone. `requestFor` gives each service its request (`first` for
 * the chosen one).
 */
export async function generateWithFallback(
  chosen: TextToImageProvider,
  fallbacks: readonly TextToImageProvider[],
  clients: GenerationClients,
  requestFor: (provider: TextToImageProvider, first: boolean) => ServiceRequest,
  { now = Date.now, windowMs = FALLBACK_WINDOW_MS, gate, ...options }: ChainOptions = {},
): Promise<ChainEnd> {
  const services = [chosen, ...fallbacks.filter((p) => p.id !== chosen.id)];
  const started = now();
  let firstFailure: ServiceFailure | undefined;
  for (const [index, provider] of services.entries()) {
    if (index > 0) {
      if (now() - started >= windowMs) {
        debugLog('generation: no time left for another service');
        break;
      }
      tellProgress(options, { stage: 'fallback', service: provider.name });
    }
    const request = requestFor(provider, index === 0);
    try {
      const picture = await attempt(
        provider,
        clients,
        request,
        index === 0 ? options : announced(provider, options),
        gate,
      );
      return { provider, request, picture };
    } catch (error) {
      const failure = asServiceFailure(error, options.signal);
      // The relay's quota holds for the whole job, whichever service met it.
      if (failure.kind === 'cancelled' || failure.kind === 'quota') throw failure;
      firstFailure ??= failure;
      if (!failure.otherService) break;
      if (index < services.length - 1)
        debugLog(`generation: ${provider.name} failed (${failure.kind}); trying the next service`);
    }
  }
  throwIfCancelled(options.signal);
  throw firstFailure ?? new ServiceFailure('noResult', 'generation: no service was asked');
}
