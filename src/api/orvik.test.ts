/*
 * Runs the ten photo operations of OrvikClient against a local wire sandbox and checks both the
 * request that went out and the result or failure that came back. `client` builds a fresh client
 * per use over the shared `wire`, and the `MEMBERS` table feeds the tests that cover all
 * operations. A test that needs a special answer sets a scenario on `wire` before it calls; what
 * was sent is then read back from the sandbox's request record. The tests that compare the whole
 * record rely on it being empty when they start.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { defaultSlots } from '../controller/remote_config';
import { RemoteConfiguration } from '../controller/remote_configuration';
import { startWireSandbox, testHttp } from '../test/sandbox';
import { OrvikClient } from './orvik';
import { serviceContext } from './service_context';

const wire = startWireSandbox();

/**
 * `timeoutMs` reaches only the HTTP layer that carries the Orvik calls; the controller gets its
 * own with the default limit.
 */
function client(slots: Record<string, string> = wire.slots, timeoutMs = 3000) {
  const controller = new RemoteConfiguration({
    http: testHttp(),
    keyServerUrl: wire.settings.keyServerUrl,
    connectivity: { check: async () => 'wifi', onChange: () => () => {} },
  });
  // Slots are written after construction, so they replace whatever the controller set up itself,
  // and no configuration fetch is awaited.
  Object.assign(controller, slots);
  return new OrvikClient(serviceContext({ http: testHttp(timeoutMs), controller, settings: wire.settings }));
}

interface Part {
  name: string;
  value?: string;
  filename?: string;
  contentType?: string;
  base64?: string;
}
/**
 * The cast hides that an empty record gives undefined, so read this only after a call that did
 * send.
 */
const lastRequest = () => {
  const list = wire.requests('orvik_photo');
  return list[list.length - 1] as { path: string; headers: Record<string, string>; parts: Part[] };
};
/**
 * A file name tells file parts from text parts: a text part becomes `width=1024`, a file part
 * `file:upload.jpg:image/jpeg`. Order is kept, so comparing layouts also checks the order of the
 * parts.
 */
const layout = (parts: Part[]) =>
  parts.map((p) =>
    p.filename === undefined ? `${p.name}=${p.value}` : `${p.name}:${p.filename}:${p.contentType}`,
  );

/**
 * Filled in `beforeAll`, after `MEMBERS` is built. The table therefore holds functions that read
 * these when called; plain values there would be undefined.
 */
let jpeg: Uint8Array;
let png: Uint8Array;
beforeAll(async () => {
  // Real encoded pictures are needed because the media type comes from the leading bytes, not from
  // the file name. `clone` lets one source be encoded in both formats.
  const picture = sharp({ create: { width: 48, height: 32, channels: 3, background: '#4a7' } });
  jpeg = new Uint8Array(await picture.clone().jpeg().toBuffer());
  png = new Uint8Array(await picture.clone().png().toBuffer());
});

type Call = (api: OrvikClient) => Promise<Uint8Array>;
// member, call, path, the parts on the wire
const MEMBERS: Array<[string, Call, string, string[]]> = [
  [
    'baby',
    (a) => a.baby({ gender: 'girl', father: png, mother: jpeg }),
    '/orvik/baby',
    ['baby_gender=girl', 'father_image:father.jpg:image/png', 'mother_image:mother.jpg:image/jpeg'],
  ],
  [
    'swapFace',
    (a) => a.swapFace({ source: jpeg, face: png }),
    '/orvik/face-swap',
    ['source_image:source.jpg:image/jpeg', 'face_image:face.jpg:image/png'],
  ],
  [
    'headshot',
    (a) => a.headshot({ image: jpeg, style: 'Corporate', prompt: 'smiling', width: 1024, height: 683 }),
    '/orvik/headshot',
    ['style=Corporate', 'prompt=smiling', 'width=1024', 'height=683', 'file:upload.jpg:image/jpeg'],
  ],
  [
    'outpaint',
    // Four different margins, so a swapped pair shows.
    (a) => a.outpaint({ image: jpeg, left: 10, top: 20, right: 30, bottom: 40 }),
    '/orvik/outpaint',
    ['left=10', 'top=20', 'right=30', 'bottom=40', 'file:upload.jpg:image/jpeg'],
  ],
  [
    'hairstyle',
    (a) => a.hairstyle({ image: jpeg, prompt: 'curly bob' }),
    '/orvik/image/haitstyle',
    ['prompt=curly bob', 'file:upload.jpg:image/jpeg'],
  ],
  ...(
    [
      ['colorize', (a: OrvikClient) => a.colorize({ image: png }), '/orvik/colorize', 'image/png'],
      ['sketch', (a: OrvikClient) => a.sketch({ image: jpeg }), '/orvik/sketch', 'image/jpeg'],
      [
        'removeWatermark',
        (a: OrvikClient) => a.removeWatermark({ image: jpeg }),
        '/orvik/remove-watermark',
        'image/jpeg',
      ],
      ['upscale', (a: OrvikClient) => a.upscale({ image: jpeg }), '/orvik/upscale', 'image/jpeg'],
      [
        'removeBackground',
        (a: OrvikClient) => a.removeBackground({ image: jpeg }),
        '/orvik/remove-background',
        'image/jpeg',
      ],
    ] as const
  ).map(
    ([name, call, path, type]) =>
      [name, call, path, [`file:upload.jpg:${type}`]] as [string, Call, string, string[]],
  ),
];

describe('Orvik photo operations', () => {
  it.each(MEMBERS)(
    '%s sends its multipart layout with the bearer key and gets a picture',
    async (_n, call, path, parts) => {
      const result = await call(client());
      const sent = lastRequest();
      expect(sent.path).toBe(path);
      expect(sent.headers.authorization).toBe('Bearer sandbox-orvik-key');
      // The boundary differs per request, so only the start of the header is matched.
      expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(layout(sent.parts)).toEqual(parts);
      expect((await sharp(result).metadata()).format).toBe('png');
    },
  );

  it('sends the file bytes unchanged, and bytes of no known kind as image/jpeg', async () => {
    await client().sketch({ image: png });
    expect(lastRequest().parts[0]?.base64).toBe(Buffer.from(png).toString('base64'));
    // The sandbox refuses what is no picture; the part still went out as JPEG.
    await expect(client().sketch({ image: new Uint8Array() })).rejects.toMatchObject({
      kind: 'refused',
      status: 400,
    });
    // With no bytes, neither the JPEG check nor the signature lookup matches, which leaves the
    // fallback type.
    expect(layout(lastRequest().parts)).toEqual(['file:upload.jpg:image/jpeg']);
  });

  it.each(MEMBERS)('%s reports a refusal with its status, worth another service', async (_n, call) => {
    wire.scenario('orvik_photo', { status: 503, body: '{"message":"upstream down"}' });
    // Catching turns the rejection into a value that two expectations can inspect. If the call
    // succeeded, `failure` would be the picture bytes and the match would fail.
    const failure = await call(client()).catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'refused', status: 503, serviceMessage: 'upstream down' });
    expect(failure).toMatchObject({ retryLater: true, otherService: true });
  });

  it('treats any status but 200 as a failure, an empty 200 body as the result', async () => {
    // 201 lies in the 2xx range, so this would break if the client tested for general success
    // instead of exactly 200.
    wire.scenario('orvik_photo', { status: 201, body: '' });
    await expect(client().colorize({ image: jpeg })).rejects.toMatchObject({ kind: 'refused', status: 201 });
    wire.scenario('orvik_photo', { answer: 'empty' });
    expect(await client().colorize({ image: jpeg })).toHaveLength(0);
  });

  it('before the configuration arrives every member but the hairstyle fails without a request', async () => {
    // With the default slots, looking up an address fails before anything is sent. The hairstyle
    // address is built from the settings instead, so that request goes out with an empty key and
    // is answered 401.
    const api = client(defaultSlots() as unknown as Record<string, string>);
    for (const [name, call] of MEMBERS) {
      const outcome = call(api);
      if (name === 'hairstyle') {
        await expect(outcome).rejects.toMatchObject({ kind: 'refused', status: 401 });
      } else {
        await expect(outcome).rejects.toMatchObject({ kind: 'network' });
      }
    }
    const sent = wire.requests('orvik_photo') as Array<{ path: string; headers: Record<string, string> }>;
    // One recorded path shows that the other nine stopped before the HTTP layer.
    expect(sent.map((r) => r.path)).toEqual(['/orvik/image/haitstyle']);
    // "Bearer " with an empty key; the HTTP layer trims the trailing blank.
    expect(sent[0]?.headers.authorization).toMatch(/^Bearer ?$/);
  });

  it('a request that never answers ends as a time-out, worth trying later', async () => {
    wire.scenario('orvik_photo', { hang: true });
    // 200 ms replaces the default 3000 so the hanging request ends quickly.
    const baby = client(wire.slots, 200).baby({ gender: 'boy', father: jpeg, mother: jpeg });
    await expect(baby).rejects.toMatchObject({ kind: 'timeout', retryLater: true });
  });

  it('refuses a configured address that is plain http to another machine, without a request', async () => {
    // Only the colorize slot is replaced, so the failure can come from nothing but this address.
    const api = client({ ...wire.slots, orvikColorizeUrl: 'http://orvik.example.com/colorize' });
    await expect(api.colorize({ image: jpeg })).rejects.toMatchObject({ kind: 'network' });
    expect(wire.requests('orvik_photo')).toHaveLength(0);
  });
});
