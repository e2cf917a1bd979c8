// The one way a picture is drawn, with the real clients against the sandbox: the keys it
// chooses itself, the fallback and what a Re Generate sends again, the fallback picture.
import { describe, expect, it } from 'vitest';
import { createServices } from '../api/services';
import { PixoraStyles } from '../catalogue/enum_class';
import { startWireSandbox, testHttp, wireController } from '../test/sandbox';
import { PRODIA_MODEL } from './draw';
import { createGenerator, fallbackResult, generate } from './generate';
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

  it('fails with the service’s failure when no service drew; the fallback result shows the fallback picture', async () => {
    wire.scenario('pollinations', { status: 500 });
    const generator = generatorWith({ imageProvider: 'pollination', providerFallback: '' });
    await expect(generate(generator, request, undefined, {})).rejects.toMatchObject({
      kind: 'refused',
      status: 500,
    });
    const fallback = await fallbackResult(generator, request);
    expect(fallback.picture).toEqual({ image: FALLBACK_PICTURE, drawn: false });
    // Re Generate from it asks the configuration's service as a first drawing would.
    expect(fallback.drawnWith).toEqual({ fluxRatio: '1:1', fluxAspect: 8, model: '2' });
  });

  it.each([
    ['a bytes service that draws nothing fails', 'pollination', 'pollinations', 'failed'],
    ['a service that serves an address keeps the picture shown', 'together', 'together', 'kept'],
  ] as const)('Re Generate through %s', async (_name, imageProvider, service, ending) => {
    const generator = generatorWith({ imageProvider, providerFallback: '' });
    const first = await generate(generator, request, undefined, {});
    wire.scenario(service, { status: 500 });
    const again = generate(generator, request, first, {});
    if (ending === 'failed') await expect(again).rejects.toMatchObject({ kind: 'refused', status: 500 });
    else expect((await again).picture).toBe(first.picture);
  });

  it('an advanced model no service draws fails as such, asking nothing', async () => {
    const generator = generatorWith({ advanceMode: 'twoAdvance' });
    const advanced = { ...request, advanced: true, model: '9' };
    await expect(generate(generator, advanced, undefined, {})).rejects.toMatchObject({ kind: 'noService' });
    expect(asked()).toEqual([]);
  });
});
