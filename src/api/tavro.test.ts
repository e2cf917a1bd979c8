import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { FirebaseController } from '../controller/firebase_controller';
import { startWireSandbox, testHttp } from '../test/sandbox';
import { PixoraUpscaleRemoveHeadshotAPI } from './pixora_upscale';

const wire = startWireSandbox();

function client(options: { tavroUrl?: string; timeoutMs?: number } = {}) {
  const controller = new FirebaseController({
    http: testHttp(),
    keyServerUrl: wire.settings.keyServerUrl,
    connectivity: { check: async () => 'wifi', onChange: () => () => {} },
  });
  Object.assign(controller, wire.slots);
  const settings = { ...wire.settings, ...(options.tavroUrl ? { tavroUrl: options.tavroUrl } : {}) };
  return new PixoraUpscaleRemoveHeadshotAPI({
    http: testHttp(options.timeoutMs ?? 3000),
    controller,
    settings,
  });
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
  address = `${await client().base64toUrl(jpeg)}?size=big&crop=no one#top`;
});

const encoded = () => encodeURIComponent(address).replaceAll('%20', '+');

describe('Tavro photo endpoints', () => {
  it('upscale sends the address as one encoded query value and gives the picture', async () => {
    const image = await client().PixoraUpscaleTavro(address);
    expect(lastRaw()?.rawUrl).toBe(`/tavro/api/upscale?url=${encoded()}`);
    expect(lastRaw()?.headers.authorization).toBeUndefined();
    expect(await sharp(image as Uint8Array).metadata()).toMatchObject({ width: 80, height: 40 });
  });

  it('expand sends url then ratio, both encoded, and gives the widened picture', async () => {
    const image = await client().PixoraExtendTavro('16:9', address);
    expect(lastRaw()?.rawUrl).toBe(`/tavro/api/diffuser/expand?url=${encoded()}&ratio=16%3A9`);
    const { width, height } = await sharp(image as Uint8Array).metadata();
    expect(Math.round(((width ?? 0) / (height ?? 1)) * 9)).toBe(16);
  });

  it('a refusal gives none from both; a transport failure throws only from the upscale', async () => {
    wire.scenario('tavro_photo', { status: 500 });
    expect(await client().PixoraUpscaleTavro(address)).toBeUndefined();
    expect(await client().PixoraExtendTavro('1:1', address)).toBeUndefined();

    const unreachable = client({ tavroUrl: 'http://127.0.0.1:1' });
    await expect(unreachable.PixoraUpscaleTavro(address)).rejects.toThrow(/^Error: /);
    expect(await unreachable.PixoraExtendTavro('1:1', address)).toBeUndefined();

    wire.scenario('tavro_photo', { hang: true });
    const slow = client({ timeoutMs: 200 });
    await expect(slow.PixoraUpscaleTavro(address)).rejects.toThrow(/^Error: no answer within 200 ms$/);
    expect(await slow.PixoraExtendTavro('9:16', address)).toBeUndefined();
  });
});
