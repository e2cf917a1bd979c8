// An edit taken up again after the app closed is kept in the history as an edit, blended as
// the wait would have; another job's record is left to its own workflow.
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import type { HistoryDetails } from '../controller/history_store';
import { sharpTools } from '../test/sharp_picture_tools';
import { pendingEdit } from './edit_job';
import type { EditRequest } from './edit_request';
import { keepResumedEdit } from './resumed_edit';

// The small copy for the grid is the engine's work; Node has no engine.
vi.mock('../controller/thumbnail', () => ({ thumbnailOf: async () => undefined }));

const png = (background: string) =>
  sharp({ create: { width: 40, height: 20, channels: 3, background } })
    .png()
    .toBuffer();

describe('an edit taken up again', () => {
  it('is blended into its original and kept with its prompt, its way and where it came from', async () => {
    const request: EditRequest = {
      picture: new Uint8Array(await png('#204060')),
      instruction: 'a moon',
      way: { kind: 'area', strokes: [{ points: [{ x: 0.25, y: 0.5 }], size: 0.5 }] },
    };
    const kept: { image: Uint8Array; details: HistoryDetails }[] = [];
    const history = {
      add: vi.fn(async (image: Uint8Array, details: HistoryDetails) => {
        kept.push({ image, details });
      }),
    };
    const answer = new Uint8Array(await png('#ff00ff'));
    const image = await keepResumedEdit(
      history,
      pendingEdit(request, { fromId: 7 }),
      answer,
      'modelslab',
      () => {},
      sharpTools,
    );
    await vi.waitFor(() => expect(kept).toHaveLength(1));
    expect(kept[0]?.image).toBe(image);
    expect(kept[0]?.details).toMatchObject({
      promptText: 'a moon',
      service: 'modelslab',
      edit: { prompt: 'a moon', way: request.way, fromId: 7, service: 'modelslab' },
    });
    const { data, info } = await sharp(image as Uint8Array)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) =>
      Array.from(data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3));
    // Inside the painted dot the answer; far from it the original, exactly.
    expect(at(10, 10)).toEqual([255, 0, 255]);
    expect(at(35, 10)).toEqual([0x20, 0x40, 0x60]);
  });

  it("leaves another job's record alone", async () => {
    const history = { add: vi.fn() };
    const answer = new Uint8Array(await png('#ff00ff'));
    expect(
      await keepResumedEdit(
        history,
        { kind: 'tool', tool: 'upscale', options: {} },
        answer,
        'modelslab',
        () => {},
        sharpTools,
      ),
    ).toBeUndefined();
    expect(history.add).not.toHaveBeenCalled();
  });
});
