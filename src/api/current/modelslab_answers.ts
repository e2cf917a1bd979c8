// ModelsLab's answers, submit and poll alike, as the service gives them today. Any submit may
// come back finished at once ("success" with its output), still working ("processing" with a
// fetch_result to poll and an eta in seconds), or failed inside an HTTP 200 ({ status:
// "error", message }, "messege" on older endpoints). A full account queue is a 429 whose JSON
// body says how many seconds to wait (`retry_after`).
import { isRecord } from './wire';

export type ModelslabAnswer =
  /** Finished: the result addresses (none when the job gave nothing). */
  | { kind: 'finished'; output: string[] }
  /** Still working: poll `fetchResult` (when the answer names it), first after `etaMs`. */
  | { kind: 'processing'; fetchResult: string | undefined; etaMs: number | undefined }
  /** The service said it failed; `message` is its reason, kept for the log. */
  | { kind: 'error'; message: string }
  /** The account's queue is full: wait `retryAfterMs` (when it says) and ask again. */
  | { kind: 'rateLimited'; retryAfterMs: number | undefined; message: string }
  /** Not an answer of the service's forms. */
  | { kind: 'malformed'; reason: string };

const FAILED_STATES = new Set(['error', 'failed']);

const seconds = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.round(n * 1000) : undefined;
};

function messageOf(body: Record<string, unknown>, fallback: string): string {
  for (const value of [body.message, body.messege, body.error]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return fallback;
}

const outputOf = (body: Record<string, unknown>): string[] =>
  Array.isArray(body.output) ? body.output.filter((o): o is string => typeof o === 'string' && o !== '') : [];

/** Classifies an answer from its HTTP status and its JSON body (undefined when not JSON). */
export function classifyModelslabAnswer(status: number, body: unknown): ModelslabAnswer {
  if (!isRecord(body))
    return status === 200
      ? { kind: 'malformed', reason: 'the answer is not a JSON object' }
      : { kind: 'error', message: `HTTP ${status}` };
  if (status === 429) {
    return {
      kind: 'rateLimited',
      retryAfterMs: seconds(body.retry_after),
      message: messageOf(body, 'HTTP 429'),
    };
  }
  if (status !== 200) return { kind: 'error', message: messageOf(body, `HTTP ${status}`) };
  const state = body.status;
  if (typeof state === 'string' && FAILED_STATES.has(state)) {
    return { kind: 'error', message: messageOf(body, `the job ${state}`) };
  }
  if (state === 'processing') {
    const fetchResult =
      typeof body.fetch_result === 'string' && body.fetch_result !== '' ? body.fetch_result : undefined;
    return { kind: 'processing', fetchResult, etaMs: seconds(body.eta) };
  }
  // A success may still carry no output: finished, with no picture to give.
  if (state === 'success') return { kind: 'finished', output: outputOf(body) };
  return { kind: 'malformed', reason: `unknown status ${JSON.stringify(state)}` };
}
