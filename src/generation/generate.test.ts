// The one way a picture is drawn, with the real clients against the sandbox: the keys it
// chooses itself, the fallback and what a Re Generate sends again, the fallback picture.
import { describe, expect, it } from 'vitest';
import { createServices } from '../api/services';
import { PixoraStyles } from '../catalogue/enum_class';
import { startWireSandbox, testHttp, wireController } from '../test/sandbox';
import { NoPictureError, PRODIA_MODEL } from './draw';
import { createGenerator, generate } from './generate';
import type { GenerationRequest } from './request';

const wire = startWireSandbox({ timeoutMs: 1500 });
const FALLBACK_PICTURE = new Uint8Array([0xf0, 0x0f]);

function generatorWith(slots: Record<string, string>) {
  const services = createServices(wireController(wire, slots), {
    http: testHttp(1500),
    settings: wire.settings,
    random: () => 0.5,
  });
  return createGenerator(services, {
    fallbackPicture: async () => FALLBACK_PICTURE,
    history: { add: async () => {} },
    onHistoryFull: () => {},
  });
}

const request: GenerationRequest = {
  typedPrompt: 'a lighthouse at dusk',
  prompt: 'a lighthouse at dusk',
  style: PixoraStyles.noStyle,
  styleName: 'None',
  ratio: 'r2x3',
  advanced: false,
  model: '1',
  pictures: 1,
};

const asked = () =>
  wire
    .requests()
    .map((r) => r.service as string)
    .filter((s) => !['files', 'scan'].includes(s));

describe('generate', () => {
  it('asks Prodia with a key it chose itself from the configuration', async () => {
    const result = await generate(generatorWith({ imageProvider: 'prodia' }), request, undefined, {});
    expect(result.picture.drawn).toBe(true);
    const key = wire.requests('prodia')[0]?.headers as Record<string, string>;
    expect(Object.values(wire.slots)).toContain(key['x-prodia-key']);
    expect(result.drawnWith).toEqual({ fluxRatio: '1:1', fluxAspect: 8, model: PRODIA_MODEL });
  });

  it('falls back, and Re Generate asks the service that drew, sending it the same again', async () => {
    wire.scenario('pollinations', { status: 500 });
    const generator = generatorWith({ imageProvider: 'pollination', providerFallback: 'vision' });
    const first = await generate(generator, request, undefined, {});
    expect(first.picture.drawn).toBe(true);
    expect(first.drawnWith).toEqual({ service: 'vision', fluxRatio: '1:1', fluxAspect: 8, model: '2' });
    expect(asked()).toEqual(['pollinations', 'vision']);

    const again = await generate(generator, first.request, first, {});
    expect(again.request).toBe(first.request);
    expect(again.drawnWith.service).toBe('vision');
    expect(asked()).toEqual(['pollinations', 'vision', 'vision']);
    const [drew, redrew] = wire.requests('vision');
    expect(redrew?.bodyText).toBe(drew?.bodyText);
  });

  it('shows the fallback picture, with no address and no seed, when no service drew', async () => {
    wire.scenario('pollinations', { status: 500 });
    const result = await generate(
      generatorWith({ imageProvider: 'pollination', providerFallback: '' }),
      request,
      undefined,
      {},
    );
    expect(result.picture).toEqual({ image: FALLBACK_PICTURE, drawn: false });
  });

  it('Re Generate through a bytes service that draws nothing is a failure', async () => {
    const generator = generatorWith({ imageProvider: 'pollination', providerFallback: '' });
    const first = await generate(generator, request, undefined, {});
    wire.scenario('pollinations', { status: 500 });
    await expect(generate(generator, request, first, {})).rejects.toBeInstanceOf(NoPictureError);
  });
});
