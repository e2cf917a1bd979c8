// The one family of failures every service client raises. Each failure says what went
// wrong and what could still help: waiting and asking the same service again, or asking
// another service. Clients give their result or throw one of these; the screens make what
// the user sees (and the console line) from it, in one place each.
import {
  HttpBodyTooLargeError,
  HttpNetworkError,
  type HttpResponse,
  HttpTimeoutError,
} from '../platform/http';
import { secureAddress } from '../settings';

export type FailureKind =
  /** The service answered with a status it uses to say no. */
  | 'refused'
  /** The answer could not be read as what the service promises. */
  | 'malformed'
  /** Nothing answered: no connection, a broken address, a dropped body. */
  | 'network'
  /** No answer within the time limit, or a job that did not finish within its bounds. */
  | 'timeout'
  /** The answer was larger than anything the app accepts. */
  | 'tooLarge'
  /** The job's owner stopped it. */
  | 'cancelled'
  /** The safety scan judged the picture unsafe. */
  | 'unsafe'
  /** The service answered well but gave no picture. */
  | 'noResult'
  /** The relay's picture quota for this install or address is used up for now. */
  | 'quota';

interface FailureDetails {
  status?: number;
  /** The service's own explanation, when it sent one. */
  serviceMessage?: string;
  /** How long the service asked us to wait before trying again. */
  retryAfterMs?: number;
  /** The service's own error code, when its answer names one ("content_blocked"). */
  code?: string;
  /** Set when the service's code says whether it refused the content; otherwise its words decide. */
  content?: boolean;
  cause?: unknown;
}

/** Statuses that say "not now": the same request may succeed later. */
const RETRY_LATER_STATUSES = new Set([408, 425, 429, 500, 502, 503, 504]);

/**
 * How services say no to what was asked for rather than to who asked: 451 always, and a
 * 400, 403 or 422 whose message speaks of the content. Another service would be asked the
 * same prompt, so such a refusal never moves on.
 */
const CONTENT_STATUS = 451;
const CONTENT_WORDED_STATUSES = new Set([400, 403, 422]);
const CONTENT_WORDS =
  /\b(nsfw|unsafe|safety|moderation|moderated|inappropriate|prohibited|explicit|content[ _-]?(policy|filter|violation|moderation))\b/i;

export class ServiceFailure extends Error {
  readonly status?: number;
  readonly serviceMessage?: string;
  readonly retryAfterMs?: number;
  readonly code?: string;
  private readonly content?: boolean;

  constructor(
    readonly kind: FailureKind,
    message: string,
    details: FailureDetails = {},
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'ServiceFailure';
    this.status = details.status;
    this.serviceMessage = details.serviceMessage;
    this.retryAfterMs = details.retryAfterMs;
    this.code = details.code;
    this.content = details.content;
  }

  /** Everything this failure says, for a failure that wraps it with a message of its own. */
  get details(): FailureDetails {
    return {
      status: this.status,
      serviceMessage: this.serviceMessage,
      retryAfterMs: this.retryAfterMs,
      code: this.code,
      content: this.content,
      cause: this,
    };
  }

  /** Asking the same service again, later, can help. */
  get retryLater(): boolean {
    switch (this.kind) {
      case 'refused':
        return this.status !== undefined && RETRY_LATER_STATUSES.has(this.status);
      case 'network':
      case 'timeout':
        return true;
      default:
        return false;
    }
  }

  /** The service refused the prompt or the picture for what it shows. */
  get contentRefusal(): boolean {
    if (this.kind !== 'refused') return false;
    if (this.content !== undefined) return this.content;
    if (this.status === undefined) return false;
    if (this.status === CONTENT_STATUS) return true;
    return CONTENT_WORDED_STATUSES.has(this.status) && CONTENT_WORDS.test(this.serviceMessage ?? '');
  }

  /**
   * Asking another service can help. A refusal can (a refused key, an unpaid account or a
   * retired address belong to this service alone), and so can everything that fails on
   * the way; a cancel, a safety verdict or a refusal of the content never moves on.
   */
  get otherService(): boolean {
    // The relay's quota holds for every service behind it.
    return (
      this.kind !== 'cancelled' && this.kind !== 'unsafe' && this.kind !== 'quota' && !this.contentRefusal
    );
  }
}

export const cancelled = (cause?: unknown): ServiceFailure =>
  new ServiceFailure('cancelled', 'the job was cancelled', { cause });

/** True for a failure that means the job was stopped by its owner. */
export const isCancelled = (error: unknown): boolean =>
  error instanceof ServiceFailure
    ? error.kind === 'cancelled'
    : (error instanceof DOMException || error instanceof Error) && error.name === 'AbortError';

/**
 * True for the relay's quota refusal. It ends the whole job as it is: no drawing's own ending
 * (the fallback picture, the picture kept) stands in for it, so the user hears when to try again.
 */
export const isQuotaRefusal = (error: unknown): error is ServiceFailure =>
  error instanceof ServiceFailure && error.kind === 'quota';

/** Ends the job at once when its signal says it was stopped. */
export function throwIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw cancelled(signal.reason);
}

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
