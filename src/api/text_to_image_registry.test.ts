// Every remote value that chooses a text-to-image service reaches that service on the wire,
// and a value that chooses none sends nothing.
import { describe, expect, it } from 'vitest';
import { PixoraStyles } from '../catalogue/enum_class';
import { RemoteConfiguration } from '../controller/remote_configuration';
import { chosenProvider, PRODIA_MODEL, runGeneration } from '../generation/draw';
import { startWireSandbox, testHttp } from '../test/sandbox';
import { createServices } from './services';
import { TEXT_TO_IMAGE_PROVIDERS } from './text_to_image_registry';

const wire = startWireSandbox();

async function generate(
  slots: { imageProvider: string; advanceMode: string; advanceProvider: string },
  advanced: boolean,
  model?: string,
) {
  const controller = new RemoteConfiguration({
    http: testHttp(),
    keyServerUrl: wire.settings.keyServerUrl,
    connectivity: { check: async () => 'wifi', onChange: () => () => {} },
  });
  Object.assign(controller, wire.slots, slots);
  const services = createServices(controller, {
    http: testHttp(),
    settings: wire.settings,
    random: () => 0.5,
  });
  const provider = chosenProvider(controller, advanced, model);
  // No service chosen: nothing is drawn, and nothing may be sent.
  const picture =
    provider &&
    (await runGeneration(provider, services, {
      style: PixoraStyles.noStyle,
      prompt: 'a lighthouse',
      resolution: 'r1x1',
      ratioText: '1:1',
      sizeCode: 1,
      prodiaModel: PRODIA_MODEL,
    }));
  const asked = new Set(wire.requests().map((r) => r.service as string));
  for (const helper of ['files', 'scan']) asked.delete(helper);
  return { picture, asked: [...asked] };
}

const plain = { advanceMode: 'oneAdvance', advanceProvider: '' };

describe('the provider registry on the wire', () => {
  it.each([
    ['flux', 'tavroFlux', '/api/simai-image'],
    ['tavroFlux', 'tavroFlux', '/api/fluxAI'],
    ['pollination', 'pollinations', ''],
    ['vision', 'vision', ''],
    ['orvik', 'orvikText', ''],
    ['together', 'together', ''],
    ['prodia', 'prodia', ''],
  ])('imageProvider %j draws a picture with %s', async (imageProvider, service, path) => {
    const { picture, asked } = await generate({ imageProvider, ...plain }, false);
    expect(asked).toEqual([service]);
    expect(wire.requests(service).every((r) => (r.path as string).includes(path))).toBe(true);
    expect(picture?.image.length).toBeGreaterThan(0);
  });

  it.each([
    ['twoAdvance', '', '1', 'tavroFlux', '/api/simai-image'],
    ['twoAdvance', '', '2', 'pollinations', ''],
    ['twoAdvance', '', '3', 'together', ''],
    ['oneAdvance', 'advanceTavro1', undefined, 'tavroFlux', '/api/simai-image'],
    ['oneAdvance', 'advancePollination', undefined, 'pollinations', ''],
    ['oneAdvance', 'advanceTogether', undefined, 'together', ''],
    ['oneAdvance', 'anything else', undefined, 'orvikText', ''],
  ])('advanced %s / %j / model %j asks %s', async (advanceMode, advanceProvider, model, service, path) => {
    const { asked } = await generate({ imageProvider: '', advanceMode, advanceProvider }, true, model);
    expect(asked).toEqual([service]);
    expect(wire.requests(service).every((r) => (r.path as string).includes(path))).toBe(true);
  });

  it.each([
    ['an unknown imageProvider', { imageProvider: 'Prodia', ...plain }, false, undefined],
    ['an empty imageProvider', { imageProvider: '', ...plain }, false, undefined],
    ['a name every object has', { imageProvider: 'toString', ...plain }, false, undefined],
    [
      'twoAdvance without a model',
      { imageProvider: 'prodia', advanceMode: 'twoAdvance', advanceProvider: '' },
      true,
      undefined,
    ],
    [
      'twoAdvance with an unknown model',
      { imageProvider: 'prodia', advanceMode: 'twoAdvance', advanceProvider: '' },
      true,
      '4',
    ],
  ])('%s chooses no service and sends nothing', async (_name, slots, advanced, model) => {
    const { picture } = await generate(slots, advanced, model);
    expect(picture).toBeUndefined();
    expect(wire.requests()).toEqual([]);
  });

  it('each record is chosen by one imageProvider value of its own', () => {
    const values = TEXT_TO_IMAGE_PROVIDERS.map((p) => p.imageProvider);
    expect(new Set(values).size).toBe(values.length);
  });
});
