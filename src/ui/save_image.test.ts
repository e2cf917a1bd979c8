import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SaveAnswer, SavePixoraImage } from '../controller/saving_images';
import { snackbarSaid } from '../test/app_provider';
import { PixoraLoader } from './loader';
import { saveToGallery } from './save_image';
import { snackbars } from './snackbar';

const IMAGE = new Uint8Array([0xff, 0xd8, 0xff, 1]);

function serviceAnswering(answer: SaveAnswer) {
  const service = new SavePixoraImage();
  const save = vi.spyOn(service, 'savePixoraGenImage').mockResolvedValue(answer);
  return { service, save };
}

beforeEach(() => snackbars.close());
afterEach(() => vi.restoreAllMocks());

describe('saveToGallery', () => {
  it.each<[string, SaveAnswer, { title: string; message: string; tone: string }]>([
    ['saved', { kind: 'saved' }, { title: 'Success', message: 'Image saved successfully!', tone: 'success' }],
    ['refused', { kind: 'refused' }, { title: 'Error', message: 'Failed to save image', tone: 'error' }],
    [
      'failed',
      { kind: 'failed', message: 'Storage permission denied' },
      { title: 'Error', message: 'Storage permission denied', tone: 'dark' },
    ],
  ])('%s: shows its snackbar and leaves a job’s loader alone', async (_, answer, snack) => {
    const { service, save } = serviceAnswering(answer);
    const jobLoader = PixoraLoader.instance.show();
    await saveToGallery(IMAGE, service);
    expect(save).toHaveBeenCalledWith(IMAGE, expect.stringMatching(/^Pixora_\d{13}$/));
    expect(PixoraLoader.instance.isShown).toBe(true);
    jobLoader.hide();
    const shown = snackbarSaid();
    expect(shown && { title: shown.title, message: shown.message, tone: shown.tone }).toEqual(snack);
  });
});
