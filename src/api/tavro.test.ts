import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { RemoteConfiguration } from '../controller/remote_configuration';
import { startWireSandbox, testHttp } from '../test/sandbox';
import { createServices } from './services';
import type { TavroClient } from './tavro';

const wire = startWireSandbox();

function client(options: { tavroUrl?: string; timeoutMs?: number } = {}) {
  const controller = new RemoteConfiguration({
    http: testHttp(),
    keyServerUrl: wire.settings.keyServerUrl,
    connectivity: { check: async () => 'wifi', onChange: () => () => {} },
  });
  Object.assign(controller, wire.slots);
  const settings = { ...wire.settings, ...(options.tavroUrl ? { tavroUrl: options.tavroUrl } : {}) };
  return createServices(controller, { http: testHttp(options.timeoutMs ?? 3000), settings });
}

const lastRaw = () => {
  const list = wire.requests('tavro_photo') as Array<{ rawUrl: string; headers: Record<string, string> }>;
  return list[list.length - 1];
};

// A public address holding ":", "/", "&", "#" and a blank.
let address = '';
beforeAll(async () => {
  const jpeg = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#36c' } })
    .jpeg()
    .toBuffer();
  address = `${await client().modelslab.upload({ photo: jpeg })}?size=big&crop=no one#top`;
});

const encoded = () => encodeURIComponent(address).replaceAll('%20', '+');

describe('Tavro photo endpoints', () => {
  it('upscale sends the address as one encoded query value and gives the picture', async () => {
    const image = await client().tavro.upscale({ imageUrl: address });
    expect(lastRaw()?.rawUrl).toBe(`/tavro/api/upscale?url=${encoded()}`);
    expect(lastRaw()?.headers.authorization).toBeUndefined();
    expect(await sharp(image as Uint8Array).metadata()).toMatchObject({ width: 80, height: 40 });
  });

  it('expand sends url then ratio, both encoded, and gives the widened picture', async () => {
    const image = await client().tavro.extend({ ratio: '16:9', imageUrl: address });
    expect(lastRaw()?.rawUrl).toBe(`/tavro/api/diffuser/expand?url=${encoded()}&ratio=16%3A9`);
    const { width, height } = await sharp(image as Uint8Array).metadata();
    expect(Math.round(((width ?? 0) / (height ?? 1)) * 9)).toBe(16);
  });

  it('a refusal keeps its status; no answer is a network failure or a time-out', async () => {
    const both = ({ tavro }: { tavro: TavroClient }) => [
      tavro.upscale({ imageUrl: address }),
      tavro.extend({ ratio: '1:1', imageUrl: address }),
    ];
    wire.scenario('tavro_photo', { status: 500 });
    for (const call of both(client()))
      await expect(call).rejects.toMatchObject({ kind: 'refused', status: 500 });
    for (const call of both(client({ tavroUrl: 'http://127.0.0.1:1' })))
      await expect(call).rejects.toMatchObject({ kind: 'network', status: undefined });
    wire.scenario('tavro_photo', { hang: true });
    for (const call of both(client({ timeoutMs: 200 })))
      await expect(call).rejects.toMatchObject({ kind: 'timeout' });
  });
});
