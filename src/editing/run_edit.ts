// An edit from its request to its picture: the instruction guarded, the picture prepared, the
// mask made, the chosen service asked, and for an area edit the answer blended into the
// original so that nothing outside the painted area changes. Bounded in time and stopped by
// the job's signal; every failure is a ServiceFailure.
import { asServiceFailure, ServiceFailure } from '../api/failures';
import type { JobOptions } from '../api/job_options';
import type { Services } from '../api/services';
import { generationPrompt, hasRestrictedWord } from '../catalogue/prompt_guard';
import { blendArea } from './blend';
import { EDIT_STRENGTH, type EditRequest, VARIATION_INSTRUCTION } from './edit_request';
import { type EditService, editService, type SentEdit } from './edit_services';
import { maskPng } from './mask_png';
import { isPainted, paintedArea } from './painted_area';
import { canvasPictureTools, type PictureTools } from './picture_tools';

/**
 * An edit gives up after this long, whatever its service's own bounds: an upload, a request
 * and its retries, a ModelsLab poll of up to six minutes.
 */
export const EDIT_TIME_LIMIT_MS = 7 * 60 * 1000;

export interface EditResult {
  /** The edited picture: the service's answer, or for an area edit the blend (a PNG). */
  image: Uint8Array;
  /** The service that edited it. */
  service: EditService['name'];
}

/** The words the service is sent: the guarded instruction, or a variation's own. */
function sentPrompt(request: EditRequest, service: EditService): string {
  if (request.way.kind === 'variation' && !service.takesStrength) return VARIATION_INSTRUCTION;
  if (hasRestrictedWord(request.instruction))
    throw new ServiceFailure('refused', 'the instruction holds a restricted word', { content: true });
  const prompt = generationPrompt(request.instruction);
  if (prompt !== '') return prompt;
  if (request.way.kind === 'variation') return VARIATION_INSTRUCTION;
  throw new ServiceFailure('refused', 'the instruction is empty once guarded', { content: true });
}

/** The job's signal, also aborted once the edit has run `EDIT_TIME_LIMIT_MS`; `done` lets go of the timer. */
function bounded(signal: AbortSignal | undefined, limitMs: number) {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new ServiceFailure('timeout', `the edit took longer than ${limitMs} ms`)),
    limitMs,
  );
  const stop = () => controller.abort(signal?.reason);
  if (signal?.aborted) stop();
  else signal?.addEventListener('abort', stop, { once: true });
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    },
  };
}

async function edited(
  services: Services,
  service: EditService,
  request: EditRequest,
  tools: PictureTools,
  options: JobOptions,
): Promise<Uint8Array> {
  const prompt = sentPrompt(request, service);
  const prepared = await tools.prepare(request.picture);
  if (!prepared) throw new ServiceFailure('malformed', 'the picture cannot be read');
  const { way } = request;
  const sent: SentEdit = { picture: prepared.bytes, ...prepared.size, prompt };
  if (way.kind === 'area') {
    const area = paintedArea(way.strokes, prepared.size);
    if (!isPainted(area)) throw new ServiceFailure('refused', 'nothing is painted');
    if (service.takesMask) sent.mask = await maskPng(area, prepared.size);
  }
  if (service.takesStrength)
    sent.strength = way.kind === 'variation' ? EDIT_STRENGTH.variation : EDIT_STRENGTH.instruction;
  return finishedEdit(request, await service.run(services, sent, options), tools);
}

/**
 * What an edit makes of the service's answer: the answer itself, or for an area edit the
 * answer blended into the original (made on the original at its own size, the answer scaled
 * to it first). Also what a job taken up again after the app closed makes of its answer.
 */
export async function finishedEdit(
  request: EditRequest,
  answer: Uint8Array,
  tools: PictureTools = canvasPictureTools,
): Promise<Uint8Array> {
  if (answer.length === 0) throw new ServiceFailure('noResult', 'the service gave no picture');
  const { way } = request;
  if (way.kind !== 'area') return answer;
  const original = await tools.pixels(request.picture);
  if (!original) throw new ServiceFailure('malformed', 'the picture cannot be read');
  const answered = await tools.pixels(answer, original.size);
  if (!answered) throw new ServiceFailure('malformed', 'the service’s picture cannot be read');
  const area = paintedArea(way.strokes, original.size);
  return tools.png({
    rgba: blendArea(original.rgba, answered.rgba, area, original.size),
    size: original.size,
  });
}

/**
 * Runs the edit through the service `imageEditProvider` names: its picture, or the failure that
 * ended it (`noService` when none is named; `timeout` past the time limit; the job's own
 * cancel when its signal is aborted).
 */
export async function runEdit(
  services: Services,
  request: EditRequest,
  options: JobOptions = {},
  tools: PictureTools = canvasPictureTools,
  limitMs = EDIT_TIME_LIMIT_MS,
): Promise<EditResult> {
  const service = editService(services.configuration);
  if (!service) throw new ServiceFailure('noService', 'no service is named to edit pictures');
  const limit = bounded(options.signal, limitMs);
  try {
    const image = await edited(services, service, request, tools, { ...options, signal: limit.signal });
    return { image, service: service.name };
  } catch (error) {
    const reason: unknown = limit.signal.reason;
    // Past the time limit, whatever the request in flight threw is the time-out.
    if (limit.signal.aborted && reason instanceof ServiceFailure && !options.signal?.aborted) throw reason;
    throw asServiceFailure(error, options.signal);
  } finally {
    limit.done();
  }
}
