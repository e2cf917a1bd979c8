import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from './share.web';
import type { TempFile } from './temp_file';

const FILE: TempFile = {
  path: '/tmp/baby_image.png',
  name: 'baby_image.png',
  uri: '/tmp/baby_image.png',
  bytes: new Uint8Array([1, 2, 3]),
};

const fakeNavigator = (canShare: ((data: ShareData) => boolean) | undefined) => {
  const share = vi.fn(async (_data: ShareData) => {});
  return { nav: { share, canShare } as unknown as Navigator, share };
};

describe('WebShareSheet', () => {
  it('shares one file under its name with the text', async () => {
    const { nav, share } = fakeNavigator(() => true);
    await new WebShareSheet(nav).share([FILE], 'look at this');
    const data = share.mock.calls[0]?.[0];
    expect(data?.text).toBe('look at this');
    expect(data?.files?.map((f) => f.name)).toEqual(['baby_image.png']);
    expect(new Uint8Array(await (data?.files?.[0]?.arrayBuffer() ?? new ArrayBuffer(0)))).toEqual(FILE.bytes);
  });

  it.each([
    ['refuses files', () => false],
    ['has no canShare', undefined],
  ])('fails where the browser %s', async (_, canShare) => {
    const { nav, share } = fakeNavigator(canShare);
    await expect(new WebShareSheet(nav).share([FILE], 'x')).rejects.toThrow('cannot share files');
    expect(share).not.toHaveBeenCalled();
  });
});
