// Jobs taken up again after the app was closed: a Prodia job polled again by its id with the
// keys of the slots it was drawn from, a ModelsLab job at its fetch address. Each poll keeps
// its own bounds (attempts and time, counted from when it is taken up) and gives its picture
// or throws the ServiceFailure that ended it, as the job would have had the app stayed open.
import type { ResumePoint } from '../controller/pending_jobs';
import { ServiceFailure } from './failures';
import type { JobOptions } from './job_options';
import type { ModelslabClient } from './modelslab';
import type { ProdiaClient } from './prodia';
import type { ImageResult } from './text_to_image_common';

type ProdiaPoint = Extract<ResumePoint, { kind: 'prodiaJob' }>;
type ModelslabPoint = Extract<ResumePoint, { kind: 'modelslabJob' }>;

/** A Prodia job polled again until it has a picture, scanned and downloaded. */
export function resumeProdiaJob(
  prodia: Pick<ProdiaClient, 'keysOfSlots' | 'pollJob'>,
  point: ProdiaPoint,
  options: JobOptions = {},
): Promise<ImageResult> {
  return prodia.pollJob({ jobId: point.jobId, keys: prodia.keysOfSlots(point) }, options);
}

/** A ModelsLab job polled again at its fetch address until it is finished, its picture downloaded. */
export function resumeModelslabJob(
  modelslab: Pick<ModelslabClient, 'resume'>,
  point: ModelslabPoint,
  options: JobOptions = {},
): Promise<Uint8Array> {
  return modelslab.resume({ fetchResult: point.fetchResult }, options);
}

/** What a job taken up again gives: the picture, and the address it came from when there is one. */
export interface ResumedPicture {
  image: Uint8Array;
  url: string | null;
}

/**
 * Any kept job taken up again. One with nothing to poll fails at once, with nothing sent
 * (`noResult`: it stopped when the app closed).
 */
export async function resumeJob(
  clients: {
    prodia: Pick<ProdiaClient, 'keysOfSlots' | 'pollJob'>;
    modelslab: Pick<ModelslabClient, 'resume'>;
  },
  point: ResumePoint,
  options: JobOptions = {},
): Promise<ResumedPicture> {
  switch (point.kind) {
    case 'prodiaJob':
      return resumeProdiaJob(clients.prodia, point, options);
    case 'modelslabJob':
      return { image: await resumeModelslabJob(clients.modelslab, point, options), url: null };
    case 'none':
      throw new ServiceFailure('noResult', 'the job stopped when the app closed');
  }
}

/**
 * The options with a watch on where the job can be taken up again: `listener` hears each new
 * resume point its client tells, and `undefined` when the job moves on to another service (the
 * point told before is no longer the job's).
 */
export function followResumePoint(
  options: JobOptions,
  listener: (point: ResumePoint | undefined) => void,
): JobOptions {
  let last: string | undefined;
  const tell = (point: ResumePoint | undefined) => {
    const key = point && JSON.stringify(point);
    if (key === last) return;
    last = key;
    try {
      listener(point);
    } catch {}
  };
  return {
    ...options,
    onProgress: (progress) => {
      if (progress.stage === 'fallback') tell(undefined);
      if (progress.resume) tell(progress.resume);
      options.onProgress?.(progress);
    },
  };
}
