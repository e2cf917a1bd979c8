// The one family of failures every service client, the key server's included, raises, and
// the one way a job is stopped: its signal aborted with `cancelled()`. Each failure says what
// went wrong and what could still help: waiting and asking the same service again, or asking
// another service. It sits under every layer, so the job queue and the key server's client
// raise it as the service clients do.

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
  | 'quota'
  /** The key server could not be reached for the configuration a job needs. */
  | 'noConfiguration'
  /** The configuration names no service for what was asked (an advanced model it does not know). */
  | 'noService';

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

/**
 * True for a failure that means the job was stopped by its owner. Every job's signal is
 * aborted with `cancelled()`, so whatever a stopped request throws is this failure; an
 * error that is no failure of the family says nothing about a cancel.
 */
export const isCancelled = (error: unknown): boolean =>
  error instanceof ServiceFailure && error.kind === 'cancelled';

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
