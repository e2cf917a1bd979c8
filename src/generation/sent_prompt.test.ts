// The translation step through the generation entry, against the sandbox's current profile:
// the drawing service is sent the guarded translation, the result and the history keep it,
// and the words go as typed where the step does not apply.
import { describe, expect, it } from 'vitest';
import { createServices } from '../api/services';
import { PixoraStyles } from '../catalogue/enum_class';
import { cancelled } from '../service_failure';
import { startWireSandbox, testHttp, wireController } from '../test/sandbox';
import { createGenerator, generate } from './generate';
import { type GenerationRequest, keptDetailsOf, requestOf } from './request';

/**
 * One sandbox serves every test below, and the exact counts of logged requests hold only when a
 * test starts with an empty log and no scenario left over from the test before.
 */
const wire = startWireSandbox({ profile: 'current', timeoutMs: 5000 });

/**
 * Builds the services over the sandbox with Together drawing. `slots` is spread last, so a test
 * can override that choice, but `drawnPrompts` counts Together's requests only.
 */
function generatorWith(slots: Record<string, string>, translatePrompts?: () => boolean) {
  const services = createServices(wireController(wire, { imageProvider: 'together', ...slots }), {
    http: testHttp(5000),
    settings: wire.settings,
    random: () => 0.5,
  });
  const generator = createGenerator(services, {
    // Nothing is stored by the history given here: the tests build the kept details themselves
    // with `keptDetailsOf`.
    fallbackPicture: async () => new Uint8Array([1]),
    history: { add: async () => {} },
    onHistoryFull: () => {},
    translatePrompts,
  });
  return { generator };
}

/**
 * `prompt` equals the typed words, so what was sent can be compared exactly. `sentPrompt` is left
 * out, because a request that already has one skips the translation step.
 */
const requestFor = (typed: string): GenerationRequest => ({
  typedPrompt: typed,
  prompt: typed,
  style: PixoraStyles.noStyle,
  styleName: 'None',
  ratio: 'r1x1',
  advanced: false,
  model: '1',
  pictures: 1,
});

interface Logged {
  service: string;
  json?: { prompt?: string; messages?: { content: unknown }[] };
}
const logged = () => wire.requests() as unknown as Logged[];
/**
 * The prompts Together was sent, in log order, one entry per drawing. Requests to other services
 * and those without a prompt are dropped.
 */
const drawnPrompts = () =>
  logged().flatMap((r) => (r.service === 'together' && r.json?.prompt ? [r.json.prompt] : []));
const chats = () => logged().filter((r) => r.service === 'textModels');

// Together both translates and draws in its run; the log still tells the two apart, since
// translations are filed under `textModels`.
describe.each(['pollination', 'together'])('translation by %s before a drawing', (provider) => {
  it.each([
    ['Russian', 'кот в шляпе на крыше', 'translated: a cat in a hat on a roof'],
    ['Chinese', '一只戴帽子的猫坐在屋顶上', 'translated: a cat wearing a hat sitting on a roof'],
  ])(
    'a %s prompt is drawn from its translation, which the result and the history keep',
    async (_l, typed, english) => {
      const { generator } = generatorWith({ promptHelpProvider: provider });
      const result = await generate(generator, requestFor(typed), undefined, {});
      expect(chats()).toHaveLength(1);
      expect(drawnPrompts()).toEqual([english]);
      expect(result.request).toMatchObject({ typedPrompt: typed, prompt: typed, sentPrompt: english });
      const details = keptDetailsOf(result.request, result.drawnWith, undefined);
      expect(details).toMatchObject({ promptText: typed, generationPrompt: typed, sentPrompt: english });
      // Drawn again from the history: the translation is sent, not asked for again.
      await generate(generator, requestOf(details), result, {});
      // Still one: `requestOf` carries `sentPrompt` over, so `requestFor` returns the request as
      // it came.
      expect(chats()).toHaveLength(1);
      expect(drawnPrompts()).toEqual([english, english]);
    },
  );
});

describe('the words go as typed', () => {
  // Each row fails one condition of `applies`. The French row shows that the script decides, not
  // the language: its letters are Latin, so it goes untranslated.
  it.each([
    ['"Translate prompts" is off', { promptHelpProvider: 'together' }, () => false, 'кот в шляпе на крыше'],
    ['no text service is chosen', { promptHelpProvider: '' }, undefined, 'кот в шляпе на крыше'],
    ['the prompt is in Latin letters', { promptHelpProvider: 'together' }, undefined, 'un chat sur le toit'],
  ])('when %s', async (_what, slots, translatePrompts, typed) => {
    const { generator } = generatorWith(slots, translatePrompts);
    const result = await generate(generator, requestFor(typed), undefined, {});
    expect(chats()).toEqual([]);
    expect(drawnPrompts()).toEqual([typed]);
    expect(result.request.sentPrompt).toBeUndefined();
    // The key must be absent, not merely undefined, which is why `keptDetailsOf` spreads it in
    // conditionally.
    expect(keptDetailsOf(result.request, result.drawnWith, undefined)).not.toHaveProperty('sentPrompt');
  });

  it('when the translation fails (a refusal), and the picture is still drawn', async () => {
    // A refusal is neither a stop nor a quota refusal, so `requestFor` logs it and returns the
    // request unchanged.
    wire.scenario('textModels', { answer: 'refusal' });
    const { generator } = generatorWith({ promptHelpProvider: 'together' });
    const result = await generate(generator, requestFor('кот в шляпе на крыше'), undefined, {});
    expect(chats()).toHaveLength(1);
    expect(drawnPrompts()).toEqual(['кот в шляпе на крыше']);
    expect(result.request.sentPrompt).toBeUndefined();
  });
});

describe('the translation step', () => {
  it('guards the translation: a guarded word the model wrote is not sent', async () => {
    const { generator } = generatorWith({ promptHelpProvider: 'together' });
    const result = await generate(generator, requestFor('портрет в стиле ню'), undefined, {});
    const [sent] = drawnPrompts();
    // The rest of the translation survives the guard; only the guarded word has to go.
    expect(sent).toMatch(/^translated: a .*portrait/);
    expect(sent).not.toMatch(/nude/i);
    expect(result.request.sentPrompt).toBe(sent);
  });

  it('asks once for the pictures of one tap', async () => {
    const { generator } = generatorWith({ promptHelpProvider: 'pollination' });
    // Both start before an answer is in: the second finds the first's pending promise under the
    // same prompt text and waits for it, so one chat serves two drawings.
    await Promise.all([
      generate(generator, requestFor('кот в шляпе на крыше'), undefined, {}),
      generate(generator, requestFor('кот в шляпе на крыше'), undefined, {}),
    ]);
    expect(chats()).toHaveLength(1);
    expect(drawnPrompts()).toEqual([
      'translated: a cat in a hat on a roof',
      'translated: a cat in a hat on a roof',
    ]);
  });

  it('a stop during the translation ends the drawing, and nothing is drawn', async () => {
    wire.scenario('textModels', { hang: true });
    const { generator } = generatorWith({ promptHelpProvider: 'together' });
    const stop = new AbortController();
    const drawing = generate(generator, requestFor('кот в шляпе на крыше'), undefined, {
      signal: stop.signal,
    });
    // Gives the translation request time to go out, so the stop lands in the middle of it, yet
    // stays far below the 5000 ms timeout, which would end it as another failure.
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop.abort(cancelled());
    await expect(drawing).rejects.toMatchObject({ kind: 'cancelled' });
    // A stop is rethrown instead of falling back to the typed words, which would have been drawn
    // here.
    expect(drawnPrompts()).toEqual([]);
  });
});
