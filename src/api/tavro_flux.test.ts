import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { RemoteConfiguration } from '../controller/remote_configuration';
import { startWireSandbox, testHttp } from '../test/sandbox';
import { serviceContext } from './service_context';
import { TavroClient } from './tavro';

const wire = startWireSandbox();

// Drawing a picture takes a while on a busy machine; only the hanging service needs a short limit.
function client(timeoutMs = 5000) {
  const controller = new RemoteConfiguration({
    http: testHttp(),
    keyServerUrl: wire.settings.keyServerUrl,
    connectivity: { check: async () => 'wifi', onChange: () => () => {} },
  });
  Object.assign(controller, wire.slots);
  return new TavroClient(serviceContext({ http: testHttp(timeoutMs), controller, settings: wire.settings }));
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

type Call = (api: TavroClient) => Promise<Uint8Array>;
const prompt = 'a (cat) & dog #45!';
const fluxAI: Call = (api) => api.flux({ style: 'anime', prompt, sizeCode: 4 });
const simai: Call = (api) => api.flux2({ style: 'anime', prompt, ratio: '16:9', nonce: 'abc123def456ghi7' });

describe('Tavro flux endpoints', () => {
  it.each([
    ['flux', fluxAI, `/tavro/api/fluxAI?prompt=${ANIME}&model=1&size=4&style=1&color=1&lighting=1`],
    ['flux2', simai, `/tavro/api/simai-image?prompt=${ANIME}&aspect_ratio=16%3A9&nonce=abc123def456ghi7`],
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
    ['flux', fluxAI],
    ['flux2', simai],
  ])(
    '%s gives back any 200 body unchecked, and the failure of a refusal or no answer',
    async (_name, call) => {
      wire.scenario('tavroFlux', { status: 200, body: 'not a picture', times: 1 });
      expect(new TextDecoder().decode(await call(client()))).toBe('not a picture');
      for (const [scenario, failure] of [
        [{ status: 500 }, { kind: 'refused', status: 500 }],
        [{ status: 413 }, { kind: 'refused', status: 413 }],
        [{ hang: true }, { kind: 'timeout' }],
      ] as const) {
        wire.scenario('tavroFlux', scenario);
        await expect(call(client(400))).rejects.toMatchObject(failure);
      }
    },
  );

  it('a size code or ratio the service does not know is a refusal', async () => {
    const api = client();
    await expect(api.flux({ style: 'noStyle', prompt: 'a cat', sizeCode: 12 })).rejects.toMatchObject({
      kind: 'refused',
    });
    const unknownRatio = api.flux2({
      style: 'noStyle',
      prompt: 'a cat',
      ratio: '5:4',
      nonce: 'abc123def456ghi7',
    });
    await expect(unknownRatio).rejects.toMatchObject({ kind: 'refused' });
  });
});
