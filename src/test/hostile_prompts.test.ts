// Prompts made of what addresses are built from: each must reach Pollinations as one path
// segment and the flux endpoints as one query value, unchanged.
import { describe, expect, it } from 'vitest';
import { createServices } from '../api/services';
import { PixoraStyles } from '../catalogue/enum_class';
import { RemoteConfiguration } from '../controller/remote_configuration';
import { startWireSandbox, testHttp } from './sandbox';

const wire = startWireSandbox({ timeoutMs: 5000 });

/**
 * Each row is a label for the test's name and the prompt itself. The escaped slash has to have its
 * percent sign escaped again, as half%252Fhalf; sent as it stands, it would decode to half/half
 * and no longer equal the prompt.
 */
const HOSTILE: readonly (readonly [string, string])[] = [
  ['a slash', 'cats/dogs'],
  ['a question mark', 'why? because&seed=1'],
  ['a hash', 'colour #ff0000'],
  ['an escaped slash', 'half%2Fhalf'],
  ['dot segments', '../../keyserver/apiKey'],
  ['CR and LF', 'line one\r\nline two\rthree\nfour'],
  ['quotes', `"double" and 'single' and \`back\``],
  ['emoji', 'a 🐱‍👤 ninja cat 🇯🇵'],
  ['very long text', 'a painted sky over the sea, '.repeat(40)],
  ['a percent sign', '100% cotton %zz'],
  ['markup', '<img src=x onerror=alert(1)>'],
];

function clients() {
  const controller = new RemoteConfiguration({
    http: testHttp(),
    keyServerUrl: wire.settings.keyServerUrl,
    connectivity: { check: async () => 'wifi', onChange: () => () => {} },
  });
  Object.assign(controller, wire.slots);
  return createServices(controller, {
    http: testHttp(5000),
    settings: wire.settings,
    random: () => 0.25,
  });
}

/**
 * The addresses as they arrived, still escaped, so a test can see where a segment or a value
 * really ends.
 */
const rawUrls = (service: string) => wire.requests(service).map((r) => String(r.rawUrl));

describe('hostile prompts', () => {
  it.each(HOSTILE)('with %s reach Pollinations as one path segment', async (_, prompt) => {
    const picture = await clients().pollinations.draw({ style: PixoraStyles.noStyle, prompt, size: 'r1x1' });
    expect(picture?.length).toBeGreaterThan(0);
    const urls = rawUrls('pollinations');
    expect(urls).toHaveLength(1);
    for (const raw of urls) {
      // A question mark left bare in the prompt would end the path early: 'why? because&seed=1'
      // would leave only 'why' in the path and put the rest among the query's names, which the
      // checks on the decoded segment and the names both catch.
      const [path = '', query = ''] = raw.split('?');
      const segments = path.split('/');
      expect(segments.slice(0, 3)).toEqual(['', 'pollinations', 'prompt']);
      // The leading slash gives an empty first segment, then come 'pollinations', 'prompt' and the
      // text. An unescaped 'cats/dogs' would make five.
      expect(segments).toHaveLength(4);
      expect(decodeURIComponent(segments[3] ?? '')).toBe(prompt);
      expect([...new URLSearchParams(query).keys()]).toEqual([
        'width',
        'height',
        'seed',
        'model',
        'nologo',
        'private',
        'enhance',
        'safe',
      ]);
    }
  });

  it.each(['.', '..'])(
    'that is only "%s" is never sent, as a path segment it would climb',
    async (prompt) => {
      // Escaping is no way out for these two, since address parsers read %2e%2e as a climbing
      // segment as well. The client therefore has to refuse before it sends, which the empty
      // request log confirms.
      await expect(
        clients().pollinations.draw({ style: PixoraStyles.noStyle, prompt, size: 'r1x1' }),
      ).rejects.toMatchObject({
        kind: 'malformed',
      });
      expect(wire.requests()).toEqual([]);
    },
  );

  it.each(HOSTILE)('with %s reach both flux endpoints as one query value', async (_, prompt) => {
    const { tavro } = clients();
    expect((await tavro.flux({ style: PixoraStyles.noStyle, prompt, sizeCode: 1 })).length).toBeGreaterThan(
      0,
    );
    const second = { style: PixoraStyles.noStyle, prompt, ratio: '1:1', nonce: 'abcdefghijklmnop' };
    expect((await tavro.flux2(second)).length).toBeGreaterThan(0);
    // The two draws were awaited one after the other, so the log holds flux first and flux2
    // second, both under the same service.
    const [fluxAI = '', simai = ''] = rawUrls('tavroFlux');
    const params = (raw: string) => new URLSearchParams(raw.slice(raw.indexOf('?') + 1));
    expect(fluxAI.startsWith('/tavro/api/fluxAI?')).toBe(true);
    expect(simai.startsWith('/tavro/api/simai-image?')).toBe(true);
    // The full list of names is compared, because an ampersand left bare in a prompt would show up
    // here as an extra name such as a second 'seed'.
    expect([...params(fluxAI).keys()]).toEqual(['prompt', 'model', 'size', 'style', 'color', 'lighting']);
    expect([...params(simai).keys()]).toEqual(['prompt', 'aspect_ratio', 'nonce']);
    expect(params(fluxAI).get('prompt')).toBe(prompt);
    expect(params(simai).get('prompt')).toBe(prompt);
  });
});
