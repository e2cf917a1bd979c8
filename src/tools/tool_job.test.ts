// The tools' workflow: when a service path is chosen, what is kept and written down, and the
// ending a screen is given, with the job run as the page-job runner runs it.
import { describe, expect, it, vi } from 'vitest';
import { asServiceFailure } from '../api/failures';
import type { JobEnding } from '../controller/job_queue';
import { runTool, type ToolRequest, type ToolRun, type ToolRunner } from './tool_job';

vi.mock('../controller/thumbnail', () => ({ thumbnailOf: async () => undefined }));

const PICTURE = new Uint8Array([1, 2, 3]);
const PHOTO = new Uint8Array([9]);

/** Runs the work at once, stopped as it ends when `stopAtEnd`; hands back the job it was given. */
function runnerWith(hasConfiguration: boolean, stopAtEnd = false) {
  const runs: ToolRun[] = [];
  const addTool = vi.fn(async () => {});
  const runner: ToolRunner = {
    hasConfiguration,
    history: { addTool },
    onHistoryFull: () => {},
    run: async (job): Promise<JobEnding<Uint8Array>> => {
      runs.push(job);
      const controller = new AbortController();
      try {
        const value = await job.work({
          signal: controller.signal,
          onProgress: () => stopAtEnd && controller.abort(),
        });
        return { status: 'done', value };
      } catch (error) {
        return { status: 'failed', failure: asServiceFailure(error) };
      }
    },
  };
  return { runner, runs, addTool };
}

const request = (bytes: Uint8Array | undefined, options = { size: 2 }): ToolRequest => ({
  title: 'Upscale',
  choose: () =>
    bytes &&
    (async (jobOptions) => {
      jobOptions?.onProgress?.({ stage: 'downloading' });
      return bytes;
    }),
  kept: { toolId: 'upscale', inputs: [PHOTO], options: () => options },
});

describe('runTool', () => {
  it.each([
    ['the configuration in', true, 'nothing', 0],
    ['the configuration fetched in the job', false, 'nothing', 1],
  ] as const)('a switch that names no service, %s: nothing to show', async (_name, has, show, runs) => {
    const { runner, runs: started } = runnerWith(has);
    await expect(runTool(request(undefined), () => {}, runner)).resolves.toEqual({ show });
    expect(started).toHaveLength(runs);
  });

  it('keeps the picture with its photos and options, and may be sent away, written down with them', async () => {
    const { runner, runs, addTool } = runnerWith(true);
    await expect(runTool(request(PICTURE), () => {}, runner)).resolves.toEqual({
      show: 'result',
      bytes: PICTURE,
    });
    await vi.waitFor(() => expect(addTool).toHaveBeenCalledTimes(1));
    expect(addTool).toHaveBeenCalledWith(
      PICTURE,
      expect.objectContaining({ toolId: 'upscale', title: 'Upscale', inputs: [PHOTO], options: { size: 2 } }),
      undefined,
    );
    expect(runs[0]?.away?.pending()).toEqual({
      kind: 'tool',
      tool: 'upscale',
      options: { options: { size: 2 }, inputs: ['CQ=='] },
    });
  });

  it('a job stopped as it ended keeps nothing; one without a record may not be sent away', async () => {
    const stopped = runnerWith(true, true);
    await runTool(request(PICTURE), () => {}, stopped.runner);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stopped.addTool).not.toHaveBeenCalled();

    const plain = runnerWith(true);
    const { kept: _kept, ...unrecorded } = request(PICTURE);
    await runTool(unrecorded, () => {}, plain.runner);
    expect(plain.runs[0]?.away).toBeUndefined();
    expect(plain.addTool).not.toHaveBeenCalled();
  });

  it('empty bytes are a failure to tell', async () => {
    const { runner, addTool } = runnerWith(true);
    const ending = await runTool(request(new Uint8Array()), () => {}, runner);
    expect(ending).toMatchObject({ show: 'tryAgain', failure: { kind: 'noResult' } });
    expect(addTool).not.toHaveBeenCalled();
  });
});
