// Prompt help's client against the sandbox's current profile: each service's wire form for
// the three uses, and the answers that must never reach the prompt box.
import { describe, expect, it } from 'vitest';
import { PROMPT_LIMIT } from '../catalogue/prompt_limit';
import { togetherChatAddress } from '../service_settings.mjs';
import { noiseJpeg } from '../test/noise_photo';
import { fakeClock } from '../test/recording_clock';
import { startWireSandbox, testHttp, wireController } from '../test/sandbox';
import { promptFromText } from './current/chat_completions';
import { cancelled, type ServiceFailure } from './failures';
import { TEXT_MODELS, TEXT_TIMEOUT_MS } from './prompt_help';
import { createServices } from './services';

/**
 * All tests below share this one sandbox: they set its answers through `scenario` and read its
 * request log. The exact request counts they expect hold only if every test starts with an empty
 * log and no scenario left from the last one.
 */
const wire = startWireSandbox({ profile: 'current', timeoutMs: 5000 });

/**
 * `content` is a plain string for enhance and translate, but a list of parts for a photo. `seed`
 * is optional because Together's requests carry none.
 */
interface Logged {
  path: string;
  headers: Record<string, string>;
  json?: {
    model: string;
    seed?: number;
    max_tokens: number;
    messages: {
      role: string;
      content: string | { type: string; text?: string; image_url?: { url: string } }[];
    }[];
  };
}
/**
 * The cast is unchecked, so a wrong shape shows up as a failed expectation. The log is read at the
 * call, so call this after the request has been made.
 */
const chats = () => wire.requests('textModels') as unknown as Logged[];

function helpFor(provider: string, options: { random?: () => number; pollinationsKey?: string } = {}) {
  const settings =
    options.pollinationsKey === undefined
      ? wire.settings
      : { ...wire.settings, pollinationsKey: options.pollinationsKey };
  const services = createServices(wireController(wire, { promptHelpProvider: provider }), {
    http: testHttp(5000),
    settings,
    clock: fakeClock().clock,
    random: options.random,
  });
  return services.promptHelp;
}

// The sandbox's photo is read whole; the compressor needs a browser, so the test hands the JPEG on.
const photoAsIs = async (photo: Blob) => new Uint8Array(await photo.arrayBuffer());

/**
 * The first name is the configuration's value, the second the key into `TEXT_MODELS`; they differ
 * for Pollinations by a final "s". `as const` keeps the literal types that the index needs.
 */
const SERVICES = [
  ['pollination', 'pollinations', '/pollinations/v1/chat/completions', 'Bearer sandbox-pollinations-key'],
  ['together', 'together', '/together/v1/chat/completions', 'Bearer sandbox-together-key'],
] as const;

describe.each(SERVICES)('prompt help through %s', (provider, service, path, bearer) => {
  it('enhances: the text model, the instruction and the prompt as the user message', async () => {
    const enhanced = await helpFor(provider).enhance('a fox');
    expect(enhanced).toBe(
      'ENHANCED: a fox, golden hour light, in a quiet meadow, wide shot with the subject centred',
    );
    // Taking the rest as `more` proves that exactly one request was made, not merely that the
    // first was right.
    const [sent, ...more] = chats();
    expect(more).toEqual([]);
    expect(sent?.path).toBe(path);
    expect(sent?.headers).toMatchObject({ authorization: bearer, 'content-type': 'application/json' });
    expect(sent?.json?.model).toBe(TEXT_MODELS[service].text);
    // The system message is matched by a phrase from `INSTRUCTIONS.enhance`, so rewording that
    // phrase breaks this test. The list comparison also fixes the order and allows no third
    // message.
    expect(sent?.json?.messages).toEqual([
      { role: 'system', content: expect.stringMatching(/light, setting and composition/) },
      { role: 'user', content: 'a fox' },
    ]);
    expect(sent?.json?.max_tokens).toBeGreaterThan(0);
  });

  it('translates with the text model', async () => {
    expect(await helpFor(provider).translate('кот в шляпе на крыше')).toBe(
      'TRANSLATED: a cat in a hat on a roof',
    );
    expect(chats()[0]?.json?.messages[0]?.content).toMatch(/into English/);
  });

  it('describes a photo with the vision model, the JPEG as a data address in an image_url part', async () => {
    const jpeg = await noiseJpeg(64, 48);
    const help = helpFor(provider);
    // The photo goes through the compressor the tools use; here it hands the bytes on.
    Object.assign(help, { prepare: photoAsIs });
    // `describe` reads `this.prepare` when it runs, so the replacement above takes effect although
    // the field is private and readonly to the compiler; it has to be made before this call.
    const described = await help.describe(new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }));
    expect(described).toBe(`DESCRIBED: a photo of ${jpeg.length} bytes, soft daylight, centred composition`);
    const sent = chats()[0]?.json;
    expect(sent?.model).toBe(TEXT_MODELS[service].vision);
    const user = sent?.messages[1]?.content;
    // If the content were a plain string, this would compare `false` with the list and fail
    // cleanly instead of throwing.
    expect(Array.isArray(user) && user.map((part) => part.type)).toEqual(['text', 'image_url']);
    const image = Array.isArray(user) ? user[1]?.image_url?.url : undefined;
    expect(image).toBe(`data:image/jpeg;base64,${jpeg.toString('base64')}`);
  });

  // What the model writes is untrusted: none of these may become a prompt.
  it.each([
    ['empty', 'noResult'],
    ['huge', 'tooLarge'],
    ['html', 'malformed'],
    ['refusal', 'refused'],
    ['cutOff', 'tooLarge'],
  ])('an answer that is %s fails as %s', async (answer, kind) => {
    wire.scenario('textModels', { answer });
    // The rejection is caught into a value so that its fields can be compared. Should `enhance`
    // succeed, the value is a string and the match below fails.
    const failure = (await helpFor(provider)
      .enhance('a fox')
      .catch((error: unknown) => error)) as ServiceFailure;
    expect(failure).toMatchObject({ name: 'ServiceFailure', kind });
  });

  it('a translation that comes back untranslated is no translation', async () => {
    wire.scenario('textModels', { answer: 'untranslated' });
    // This check belongs to `translate` alone: `enhance` accepts other scripts, since it is told
    // to answer in the language of the user's prompt.
    await expect(helpFor(provider).translate('一只戴帽子的猫坐在屋顶上')).rejects.toMatchObject({
      kind: 'malformed',
    });
  });

  it('a refused key is a refusal, asked once', async () => {
    const help = helpFor(provider, { pollinationsKey: 'not-the-key' });
    // `helpFor` can replace only the Pollinations key, so Together's wrong key needs services
    // built here.
    if (service === 'together') {
      const services = createServices(wireController(wire, { promptHelpProvider: provider }), {
        http: testHttp(5000),
        settings: { ...wire.settings, togetherApiKey: 'not-the-key' },
        clock: fakeClock().clock,
      });
      await expect(services.promptHelp.enhance('a fox')).rejects.toMatchObject({
        kind: 'refused',
        status: 401,
      });
    } else {
      await expect(help.enhance('a fox')).rejects.toMatchObject({ kind: 'refused', status: 401 });
    }
    // `TEXT_RETRY` allows three attempts, but only a busy answer is asked again; a 401 has to end
    // the job at the first.
    expect(chats()).toHaveLength(1);
  });
});

describe('prompt help', () => {
  it('sends Pollinations a fresh seed each time, so its cache does not give the last text again', async () => {
    let n = 0;
    // The draws alternate 0 and 0.5, giving seeds 0 and 1073741824 with one draw per request. An
    // even number of draws per request would make both seeds equal and fail the test.
    const help = helpFor('pollination', { random: () => (n++ % 2) / 2 });
    await help.enhance('a fox');
    await help.enhance('a fox');
    const seeds = chats().map((logged) => logged.json?.seed);
    // Without the count, a single request would pass the next check, as its seed differs from
    // `undefined`.
    expect(seeds).toHaveLength(2);
    expect(seeds[0]).not.toBe(seeds[1]);
  });

  it('is not offered, and asks nothing, without a known promptHelpProvider', async () => {
    // The capital letter matters: the known value is `together`, and the match is exact. The
    // failure comes before any request is built, hence the empty log.
    const help = helpFor('Together');
    expect(help.service).toBeUndefined();
    await expect(help.enhance('a fox')).rejects.toMatchObject({ kind: 'noService' });
    expect(chats()).toEqual([]);
  });

  it('stops at once when its job is cancelled, and gives a time limit to every request', async () => {
    wire.scenario('textModels', { hang: true });
    const sentWith: (number | undefined)[] = [];
    const services = createServices(wireController(wire, { promptHelpProvider: 'together' }), {
      http: {
        send: (request) => {
          sentWith.push(request.timeoutMs);
          return testHttp(5000).send(request);
        },
      },
      settings: wire.settings,
      clock: fakeClock().clock,
    });
    const stop = new AbortController();
    const pending = services.promptHelp.enhance('a fox', { signal: stop.signal });
    // A real wait, not the fake clock's: the request must already be hanging when the abort comes,
    // or the cancellation of a sent request would go untested.
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop.abort(cancelled());
    await expect(pending).rejects.toMatchObject({ kind: 'cancelled' });
    // One entry shows both that the time limit was passed on and that a cancelled request is not
    // sent again.
    expect(sentWith).toEqual([TEXT_TIMEOUT_MS]);
  });

  it('keeps an answer at the box limit and refuses one a character over', async () => {
    // The limit is inclusive. Models are asked to stay 100 characters below it, so a slight
    // overrun is still accepted.
    expect(promptFromText('a'.repeat(PROMPT_LIMIT), 'Together')).toHaveLength(PROMPT_LIMIT);
    expect(() => promptFromText('a'.repeat(PROMPT_LIMIT + 1), 'Together')).toThrow(/over the prompt limit/);
  });
});

describe('a model text read as a prompt', () => {
  // Line breaks and the spaces around them shrink to one space, and one enclosing pair of quotes
  // is dropped. "sorrel" guards the refusal check, which must not fire on words that merely begin
  // like "Sorry".
  it.each([
    ['  a fox\n in snow ', 'a fox in snow'],
    ['"a fox in snow"', 'a fox in snow'],
    ['«лиса в снегу»', 'лиса в снегу'],
    // Quotes inside are the prompt's own.
    ['"a fox" in "snow"', '"a fox" in "snow"'],
    ["a fox's den", "a fox's den"],
    ['sorrel horse in a field', 'sorrel horse in a field'],
  ])('%j is the prompt %j', (text, prompt) => {
    expect(promptFromText(text, 'Together')).toBe(prompt);
  });

  // U+202E reverses the display direction of the text after it, so the box would show something
  // other than what is sent. The bare pair of quotes is empty once unwrapped, hence `noResult`.
  it.each([
    ['<p>a fox</p>', 'malformed'],
    ['```\na fox\n```', 'malformed'],
    ['## Prompt\na fox', 'malformed'],
    ['a fox\u202e', 'malformed'],
    ["I can't help with that.", 'refused'],
    ['Sorry, I cannot create that prompt.', 'refused'],
    ['As an AI language model, I…', 'refused'],
    ['""', 'noResult'],
  ])('%j fails as %s', (text, kind) => {
    expect(() => promptFromText(text, 'Together')).toThrow(expect.objectContaining({ kind }));
  });
});

describe("Together's chat address", () => {
  // Whatever precedes the images path is kept, a query is dropped, and an address without that
  // path gets the chat path at its host's root.
  it.each([
    ['https://api.together.xyz/v1/images/generations', 'https://api.together.xyz/v1/chat/completions'],
    // In a relay build the images address is the relay's slot address: the chat goes beside it.
    [
      'https://relay.example/slot/togetherUrl/v1/images/generations',
      'https://relay.example/slot/togetherUrl/v1/chat/completions',
    ],
    ['https://api.together.xyz/v1/images/generations?x=1', 'https://api.together.xyz/v1/chat/completions'],
    ['https://together.example/draw', 'https://together.example/v1/chat/completions'],
  ])('beside %s is %s', (images, chat) => {
    expect(togetherChatAddress(images)).toBe(chat);
  });
});
