import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { FirebaseController } from '../controller/firebase_controller';
import { startWireSandbox, testHttp } from '../test/sandbox';
import { PixoraUpscaleRemoveHeadshotAPI } from './pixora_upscale';

const wire = startWireSandbox();

// Drawing a picture takes a while on a busy machine; only the hanging service needs a short limit.
function client(timeoutMs = 5000) {
  const controller = new FirebaseController({
    http: testHttp(),
    keyServerUrl: wire.settings.keyServerUrl,
    connectivity: { check: async () => 'wifi', onChange: () => () => {} },
  });
  Object.assign(controller, wire.slots);
  return new PixoraUpscaleRemoveHeadshotAPI({
    http: testHttp(timeoutMs),
    controller,
    settings: wire.settings,
  });
}

const logged = () =>
  wire.requests('tavroFlux') as unknown as Array<{
    method: string;
    rawUrl: string;
    headers: Record<string, string>;
    bodySize: number;
  }>;
// Blanks travel as "+", and "(", ")", "*", "!", "'" are escaped like every other reserved character.
const ANIME =
  'anime+artwork+a+%28cat%29+%26+dog+%2345%21+.+anime+style%2C+key+visual%2C+vibrant%2C+studio+anime%2C+highly+detailed';

type Call = (api: PixoraUpscaleRemoveHeadshotAPI) => Promise<Uint8Array | undefined>;
const fluxAI: Call = (api) => api.PixoraFluxTavro('anime', 'a (cat) & dog #45!', 4);
const simai: Call = (api) => api.PixoraFluxTavro2('anime', '16:9', 'abc123def456ghi7', 'a (cat) & dog #45!');

describe('Tavro flux endpoints', () => {
  it.each([
    [
      'PixoraFluxTavro',
      fluxAI,
      `/tavro/api/fluxAI?prompt=${ANIME}&model=1&size=4&style=1&color=1&lighting=1`,
    ],
    [
      'PixoraFluxTavro2',
      simai,
      `/tavro/api/simai-image?prompt=${ANIME}&aspect_ratio=16%3A9&nonce=abc123def456ghi7`,
    ],
  ])(
    '%s sends the styled prompt and its query in order and gives the picture',
    async (_name, call, rawUrl) => {
      const bytes = await call(client());
      const [request] = logged();
      expect(request).toMatchObject({ method: 'GET', rawUrl, bodySize: 0 });
      expect(request?.headers).not.toHaveProperty('authorization');
      const { width, height, format } = await sharp(bytes ?? new Uint8Array()).metadata();
      expect({ width, height, format }).toEqual({ width: 1024, height: 576, format: 'jpeg' });
    },
  );

  it.each([
    ['PixoraFluxTavro', fluxAI],
    ['PixoraFluxTavro2', simai],
  ])('%s gives back any 200 body unchecked, and none for a refusal or no answer', async (_name, call) => {
    wire.scenario('tavroFlux', { status: 200, body: 'not a picture', times: 1 });
    expect(new TextDecoder().decode(await call(client()))).toBe('not a picture');
    for (const scenario of [{ status: 500 }, { status: 413 }, { hang: true }]) {
      wire.scenario('tavroFlux', scenario);
      expect(await call(client(400))).toBeUndefined();
    }
  });

  it('a size code or ratio the service does not know is a refusal: none', async () => {
    const api = client();
    expect(await api.PixoraFluxTavro('noStyle', 'a cat', 12)).toBeUndefined();
    expect(await api.PixoraFluxTavro2('noStyle', '5:4', 'abc123def456ghi7', 'a cat')).toBeUndefined();
  });
});
