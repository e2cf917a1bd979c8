import { describe, expect, it } from 'vitest';
import { inEnglish } from '../test/app_provider';
import { type JobStage, progressText } from './job_progress';

describe('progressText', () => {
  it.each<[JobStage, string]>([
    [{ stage: 'sending' }, 'Sending…'],
    [{ stage: 'queued' }, 'Waiting in the queue…'],
    [{ stage: 'drawing' }, 'Drawing…'],
    [{ stage: 'checking' }, 'Checking the picture…'],
    [{ stage: 'downloading' }, 'Downloading…'],
    [{ stage: 'fallback', service: 'Together' }, 'Trying another service: Together…'],
    [{ stage: 'fallback', service: ' ' }, 'Trying another service…'],
    // Time shows only once the wait is long enough to wonder about.
    [{ stage: 'queued', elapsedMs: 4999 }, 'Waiting in the queue…'],
    [{ stage: 'queued', elapsedMs: 12_400 }, 'Waiting in the queue… 12 s'],
    [{ stage: 'drawing', elapsedMs: 59_999 }, 'Drawing… 59 s'],
    [{ stage: 'queued', elapsedMs: 120_000 }, 'Waiting in the queue… 2 min'],
    [{ stage: 'queued', elapsedMs: 125_000 }, 'Waiting in the queue… 2 min 5 s'],
  ])('%o → %s', (stage, text) => {
    expect(inEnglish(progressText(stage))).toBe(text);
  });
});
