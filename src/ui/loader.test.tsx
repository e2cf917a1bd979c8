import { describe, expect, it } from 'vitest';
import { PixoraLoader, pixoraHideLoader, pixoraShowLoader, withLoader } from './loader';
import { Overlay } from './overlay';

describe('PixoraLoader', () => {
  it('is one instance', () => {
    expect(PixoraLoader.instance).toBe(PixoraLoader.instance);
  });

  it('hiding without a show does nothing', () => {
    const overlay = new Overlay();
    pixoraHideLoader();
    expect(overlay.size).toBe(0);
    expect(PixoraLoader.instance.isShown).toBe(false);
  });

  it('pairs each show with one hide', () => {
    const overlay = new Overlay();
    pixoraShowLoader(overlay);
    pixoraHideLoader();
    pixoraShowLoader(overlay);
    expect(overlay.size).toBe(1);
    pixoraHideLoader();
    expect(overlay.size).toBe(0);
    expect(PixoraLoader.instance.isShown).toBe(false);
  });

  it('withLoader hides the loader when the job fails', async () => {
    const overlay = new Overlay();
    await expect(withLoader(() => Promise.reject(new Error('x')), overlay)).rejects.toThrow('x');
    expect(overlay.size).toBe(0);
  });
});
