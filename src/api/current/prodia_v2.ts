// Prodia's current job API: one synchronous POST to ".../v2/job" whose 200 answer is the
// picture itself. The legacy API (a job id, then polls for an imageUrl) stays the default;
// this form is spoken when the configured job address is a v2 one.
import { errorTextOf, pictureTypeOf, retryAfterMs, type WireAnswer, type WireRequest } from './wire';

/** The fast FLUX.1 [schnell] text-to-image type, the service's own example type. */
export const DEFAULT_PRODIA_JOB_TYPE = 'inference.flux-fast.schnell.txt2img.v2';

/** True when the job address names the current API (its path ends in "/v2/job"). */
export function isProdiaV2JobUrl(url: string): boolean {
  try {
    return /\/v2\/job$/.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

interface SideLimits {
  min: number;
  max: number;
  /** Sides are rounded to a multiple of this when they have to be scaled. */
  step: number;
}

// The FLUX text-to-image types take 256 to 1920 pixels a side.
const FLUX_SIDES: SideLimits = { min: 256, max: 1920, step: 16 };

const SIDE_LIMITS: Record<string, SideLimits> = {
  [DEFAULT_PRODIA_JOB_TYPE]: FLUX_SIDES,
  'inference.flux.schnell.txt2img.v2': FLUX_SIDES,
};

/** The sides a job type accepts; a type we know nothing about gets the FLUX limits. */
export const sideLimitsOf = (jobType: string): SideLimits => SIDE_LIMITS[jobType] ?? FLUX_SIDES;

export interface Size {
  width: number;
  height: number;
}

const roundTo = (value: number, step: number) => Math.max(step, Math.round(value / step) * step);
const clamp = (value: number, { min, max }: SideLimits) => Math.min(max, Math.max(min, value));

/**
 * The size brought inside the limits keeping its ratio: scaled down until the longer side
 * fits, or up until the shorter one does. A size already inside is sent as it is. A ratio
 * too extreme for both limits at once keeps the longer side at the maximum.
 */
export function fitSize(size: Size, limits: SideLimits): Size {
  const { width, height } = size;
  const inside = (n: number) => n >= limits.min && n <= limits.max;
  if (inside(width) && inside(height)) return { width, height };
  const longer = Math.max(width, height);
  const shorter = Math.min(width, height);
  const scale = longer > limits.max ? limits.max / longer : limits.min / shorter;
  const side = (n: number) => clamp(roundTo(n * scale, limits.step), limits);
  return { width: side(width), height: side(height) };
}

interface ProdiaV2Job {
  /** The configured job address, ending in "/v2/job". */
  url: string;
  /** The Prodia key drawn for this request. */
  token: string;
  /** The styled prompt. */
  prompt: string;
  width: number;
  height: number;
  jobType?: string;
  /** The seed the picture is drawn from. */
  seed?: number;
}

/** The v2 job request: Bearer token, JSON in, a JPEG out. */
export function prodiaV2Request(job: ProdiaV2Job): WireRequest {
  if (!isProdiaV2JobUrl(job.url)) throw new Error('the job address is not a v2 job address');
  const type = job.jobType || DEFAULT_PRODIA_JOB_TYPE;
  const { width, height } = fitSize({ width: job.width, height: job.height }, sideLimitsOf(type));
  return {
    method: 'POST',
    url: job.url,
    headers: {
      Authorization: `Bearer ${job.token}`,
      'Content-Type': 'application/json',
      Accept: 'image/jpeg',
    },
    body: JSON.stringify({
      type,
      config: { prompt: job.prompt, width, height, ...(job.seed !== undefined && { seed: job.seed }) },
    }),
  };
}

type ProdiaV2Outcome =
  | { kind: 'picture'; bytes: Uint8Array }
  /** No capacity (or, the service warns, an unknown job type): worth a few bounded retries. */
  | { kind: 'busy'; retryAfterMs: number | undefined; reason: string }
  /** A bad request, token or right: trying again cannot help. */
  | { kind: 'refused'; status: number; reason: string }
  | { kind: 'failed'; status: number; reason: string };

const REFUSALS = new Set([400, 401, 403]);

/** What a v2 job answer means. A 200 that is not a picture is a failure, never a result. */
export function readProdiaV2Answer(answer: WireAnswer, now = Date.now()): ProdiaV2Outcome {
  const { status } = answer;
  if (status === 200) {
    return pictureTypeOf(answer.bytes)
      ? { kind: 'picture', bytes: answer.bytes }
      : { kind: 'failed', status, reason: 'the answer is not a picture' };
  }
  const reason = errorTextOf(answer);
  if (status === 429) return { kind: 'busy', retryAfterMs: retryAfterMs(answer.headers, now), reason };
  if (REFUSALS.has(status)) return { kind: 'refused', status, reason };
  return { kind: 'failed', status, reason };
}
