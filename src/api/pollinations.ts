// Pollinations: the styled prompt in the path, the sizes and a seed in the query. With a key
// the current authenticated API is spoken, without one the legacy keyless host. The first 200
// must carry a picture (the rate-limit placeholder is none); a 429 or 503 is asked again,
// with the same seed, after the wait the service names.
import { debugLog } from '../log';
import { queryString } from '../platform/http';
import { blobOfBytes } from '../platform/kept_blob';
import {
  drawnDimensions,
  POLLINATIONS_EDIT_MODEL,
  pollinationsCurrentRequest,
  readPollinationsAnswer,
  readPollinationsEditAnswer,
} from './current/pollinations_current';
import { pathSegment, type WireRequest } from './current/wire';
import { ServiceFailure, serviceCall } from './failures';
import { type JobOptions, sentSeed, tellProgress } from './job_options';
import { BUSY_RETRY, type RetryPolicy, repeatUntilDone } from './retry_policy';
import { loopFor, type ServiceContext } from './service_context';
import {
  fetchPicture,
  type PictureRequest,
  pictureCall,
  type SizedPrompt,
  sendWire,
} from './text_to_image_common';

/** The prompt as one escaped path segment ("." and ".." are refused). */
const promptSegment = pathSegment;

/** A busy Pollinations is asked twice more at most, after its Retry-After (capped) or a short back-off. */
const POLLINATIONS_RETRY: RetryPolicy = { ...BUSY_RETRY, maxAttempts: 3, maxTotalMs: 30_000 };

function pictureRequest(ctx: ServiceContext, request: SizedPrompt, seed: number): WireRequest {
  const { pollinationsUrl: base, pollinationsKey: key } = ctx.settings;
  if (key !== '') {
    return pollinationsCurrentRequest({ base, key, prompt: request.prompt, ...request.pixels, seed });
  }
  const query = queryString([
    ['width', request.width],
    ['height', request.height],
    ['seed', String(seed)],
    ['model', 'flux'],
    ['nologo', 'true'],
    ['private', 'true'],
    ['enhance', 'false'],
    ['safe', 'true'],
  ]);
  return { method: 'GET', url: `${base}/prompt/${promptSegment(request.prompt)}?${query}`, headers: {} };
}

const pollinationsPicture = pictureCall(async (ctx, request, options): Promise<Uint8Array> => {
  const seed = sentSeed(options, ctx.random);
  const wire = pictureRequest(ctx, request, seed);
  const loop = loopFor(ctx, 'pollinations', options.signal);
  return repeatUntilDone<Uint8Array>(POLLINATIONS_RETRY, loop, async () => {
    const answer = await sendWire(ctx, wire, options.signal);
    const round = readPollinationsAnswer(answer, request.pixels, ctx.clock.now());
    if ('busy' in round) return { again: round.busy };
    const drawn = drawnDimensions(answer.headers);
    if (drawn) debugLog(`Pollinations drew ${drawn.width}x${drawn.height}`);
    return { done: round.picture };
  });
});

/** What an edit asks Pollinations: the instruction and the picture, sent as bytes. */
export interface PollinationsEdit {
  prompt: string;
  picture: Uint8Array;
}

const pollinationsEdit = (ctx: ServiceContext, { prompt, picture }: PollinationsEdit, options: JobOptions) =>
  serviceCall(options.signal, async (): Promise<Uint8Array> => {
    const { pollinationsUrl: base, pollinationsKey: key } = ctx.settings;
    // The edit endpoint is the keyed API's alone.
    if (key === '') throw new ServiceFailure('noService', 'Pollinations edits need the keyed API');
    tellProgress(options, { stage: 'sending' });
    const loop = loopFor(ctx, 'pollinations', options.signal);
    return repeatUntilDone<Uint8Array>(POLLINATIONS_RETRY, loop, async () => {
      // A new form each time: a body is read once.
      const form = new FormData();
      form.append('image', blobOfBytes(picture, 'image/jpeg'), 'image.jpg');
      form.append('prompt', prompt);
      form.append('model', POLLINATIONS_EDIT_MODEL);
      const answer = await ctx.http.send({
        method: 'POST',
        url: `${base}/v1/images/edits`,
        headers: { Authorization: `Bearer ${key}` },
        body: form,
        signal: options.signal,
      });
      const round = readPollinationsEditAnswer(answer, ctx.clock.now());
      if ('busy' in round) return { again: round.busy };
      if ('url' in round) return { done: await fetchPicture(ctx, round.url, options) };
      return { done: round.picture };
    });
  });

export class PollinationsClient {
  constructor(private readonly ctx: ServiceContext) {}

  /** The picture changed as the instruction says, through the keyed API's image edit endpoint. */
  edit(request: PollinationsEdit, options: JobOptions = {}): Promise<Uint8Array> {
    return pollinationsEdit(this.ctx, request, options);
  }

  /** The picture, drawn from a fresh seed (told as progress). */
  draw(request: PictureRequest, options: JobOptions = {}): Promise<Uint8Array> {
    return pollinationsPicture(this.ctx, request, options);
  }
}
