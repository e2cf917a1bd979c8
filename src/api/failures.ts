// What the service clients share to turn what went wrong into a failure of the family
// (`src/service_failure.ts`): refusals read from an answer, asked waits, addresses from the
// remote configuration, and the console's line. Clients give their result or throw a
// failure; the screens make what the user sees (and the console line) from it, in one place each.
import {
  HttpBodyTooLargeError,
  HttpNetworkError,
  type HttpResponse,
  HttpTimeoutError,
} from '../platform/http';
import { cancelled, isCancelled, ServiceFailure } from '../service_failure';
import { secureAddress } from '../settings';

export {
  cancelled,
  type FailureKind,
  isCancelled,
  isQuotaRefusal,
  ServiceFailure,
  throwIfCancelled,
} from '../service_failure';

/**
 * A message the service put in a JSON error body ("message", older ModelsLab endpoints'
 * "messege", "error", "detail", or an "error" object's "message"), if any.
 */
export function serviceMessageOf(text: string): string | undefined {
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body !== 'object' || body === null) return undefined;
    const record = body as Record<string, unknown>;
    for (const field of ['message', 'messege', 'error', 'detail']) {
      const value = record[field];
      if (typeof value === 'string' && value !== '') return value.slice(0, 300);
      if (typeof value === 'object' && value !== null) {
        const inner = (value as Record<string, unknown>).message;
        if (typeof inner === 'string' && inner !== '') return inner.slice(0, 300);
      }
    }
  } catch {}
  return undefined;
}

function numberAt(text: string, field: string): number | undefined {
  try {
    const body: unknown = JSON.parse(text);
    const value =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[field] : undefined;
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const DURATION = /^(\d+(?:\.\d+)?)(ms|s|m|h)?$/;
const UNIT_MS: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: 3_600_000 };

/** A number in `bareUnit` ("2", "1.5") or a unit-suffixed duration ("250ms", "2s", "1m"), in ms. */
function durationMs(text: string | undefined, bareUnit: 'ms' | 's'): number | undefined {
  const match = text === undefined ? null : DURATION.exec(text.trim());
  if (!match?.[1]) return undefined;
  return Math.round(Number(match[1]) * (UNIT_MS[match[2] ?? bareUnit] ?? 1000));
}

/**
 * How long an answer asks us to wait, uncapped: `retry-after-ms`, `Retry-After` in seconds
 * or as an HTTP date, `x-ratelimit-reset` (seconds from now, or an epoch in seconds), or a
 * JSON `retry_after` in seconds. Undefined when it does not say.
 */
export function askedWaitMs(
  headers: Record<string, string>,
  bodyText: string,
  now: number,
): number | undefined {
  const nonNegative = (ms: number) => (Number.isFinite(ms) ? Math.max(ms, 0) : undefined);
  const ms = durationMs(headers['retry-after-ms'], 'ms');
  if (ms !== undefined) return ms;
  const after = headers['retry-after']?.trim();
  if (after) {
    const wait = durationMs(after, 's') ?? nonNegative(Date.parse(after) - now);
    if (wait !== undefined) return wait;
  }
  const reset = durationMs(headers['x-ratelimit-reset'], 's');
  if (reset !== undefined) {
    // Large values are an epoch in seconds; small ones a time from now.
    return reset > 1e12 ? nonNegative(reset - now) : reset;
  }
  const json = numberAt(bodyText, 'retry_after');
  return json === undefined ? undefined : nonNegative(json * 1000);
}

/** A refusal built from an answer whose status the client does not accept. */
export function refusal(response: HttpResponse, now: number, what = 'the service'): ServiceFailure {
  let text = '';
  try {
    text = response.text();
  } catch {}
  return new ServiceFailure('refused', `${what} answered ${response.status}`, {
    status: response.status,
    serviceMessage: serviceMessageOf(text),
    retryAfterMs: askedWaitMs(response.headers, text, now),
  });
}

/** Any error from inside a client, as a failure of the family. */
export function asServiceFailure(error: unknown, signal?: AbortSignal): ServiceFailure {
  if (error instanceof ServiceFailure) return error;
  if (signal?.aborted || isCancelled(error)) return cancelled(error);
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof HttpTimeoutError) return new ServiceFailure('timeout', message, { cause: error });
  if (error instanceof HttpNetworkError) return new ServiceFailure('network', message, { cause: error });
  if (error instanceof HttpBodyTooLargeError)
    return new ServiceFailure('tooLarge', message, { cause: error });
  return new ServiceFailure('malformed', message, { cause: error });
}

/**
 * The console's line for a failure, the one text every edge logs: "Error: " and the status
 * the service answered ("Error: 403"), or what went wrong when nothing answered.
 */
export function failureText(error: unknown): string {
  const failure = asServiceFailure(error);
  return `Error: ${failure.kind === 'refused' ? (failure.status ?? failure.message) : failure.message}`;
}

/**
 * An address from the remote configuration, held to the rule build settings follow: https,
 * or plain http to this machine alone. Any other address is refused before a byte is sent.
 */
export function configuredAddress(url: string, what: string): string {
  if (secureAddress(url, true) === '')
    throw new ServiceFailure('network', `the ${what} address is not an https address`);
  return url;
}

/** Runs one client call: whatever goes wrong leaves it as a failure of the family. */
export async function serviceCall<T>(signal: AbortSignal | undefined, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw asServiceFailure(error, signal);
  }
}
