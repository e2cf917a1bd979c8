// Prompt help's buttons against the sandbox's current profile: the prompt they put in the
// box and its "Undo", a bad answer or a stop leaving the box as it was, the switch, and the
// buttons drawn only where the configuration chooses a text service.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServices } from '../../api/services';
import { Store } from '../../controller/store';
import { TranslateChoice } from '../../controller/translate_choice';
import { MemoryPreferences } from '../../platform/preferences';
import { snackbarSaid, withAppState } from '../../test/app_provider';
import { noiseJpeg } from '../../test/noise_photo';
import { startWireSandbox, testHttp, wireController } from '../../test/sandbox';
import { appNavigator } from '../../ui/navigator';
import { OverlayHost } from '../../ui/overlay';
import { SnackbarHost, snackbars } from '../../ui/snackbar';
import { DescribePhotoButton } from './describe_photo_button';
import { EnhanceButton } from './enhance_button';
import { SentAs } from './sent_as';
import { TranslatePromptsSwitch } from './translate_prompts_switch';
import { usePromptHelpOffered } from './use_prompt_help';

/**
 * One sandbox serves the whole file; each test chooses its provider through `servicesWith` and its
 * answers through `wire.scenario`.
 */
const wire = startWireSandbox({ profile: 'current', timeoutMs: 5000 });

function servicesWith(provider: string) {
  // The provider is set on both sides, in the sandbox's configuration and in the controller the
  // services are built from, so that they agree on which text service is in use.
  wire.sandbox.scope().config.slots.promptHelpProvider = provider;
  const services = createServices(wireController(wire, { promptHelpProvider: provider }), {
    http: testHttp(5000),
    settings: wire.settings,
  });
  // jsdom draws no canvas: the photo reaches the service as it is given.
  Object.assign(services.promptHelp, {
    // Passing the bytes through unchanged is also what lets the describe test expect
    // `picture.length` in the answer.
    prepare: async (photo: Blob) => new Uint8Array(await photo.arrayBuffer()),
  });
  return services;
}

/** The buttons over the prompt box `field`, with the loader and the snackbars they show. */
function drawn(provider: string, field: Store<string>, preferences = new MemoryPreferences()) {
  // The choice is returned so a test can read it directly. A test that cares what is remembered
  // passes its own `preferences`; otherwise every call starts with an empty set.
  const translatePrompts = new TranslateChoice(preferences);
  render(
    <>
      <EnhanceButton field={field} />
      <DescribePhotoButton picture={picture} onPrompt={(prompt) => field.set(prompt)} />
      <TranslatePromptsSwitch />
      <OverlayHost />
      <SnackbarHost />
    </>,
    { wrapper: withAppState({ translatePrompts }, servicesWith(provider)) },
  );
  return translatePrompts;
}

/**
 * Declared below `drawn`, which reads it only when called from a test, by which time `beforeEach`
 * has filled it.
 */
let picture: Uint8Array;
beforeEach(async () => {
  // `??=` makes the photo once and reuses it for the rest of the file.
  picture ??= new Uint8Array(await noiseJpeg(32, 24));
  snackbars.close();
  // The navigator is shared between tests, so each starts again from the home page.
  appNavigator.replaceAll('home');
});
afterEach(() => snackbars.close());

const chats = () => wire.requests('textModels');
const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));

// Each test in this block runs once per provider.
describe.each(['pollination', 'together'])('prompt help through %s', (provider) => {
  it('Enhance puts the richer prompt in the box, and Undo brings back the one typed', async () => {
    const field = new Store('a lighthouse');
    drawn(provider, field);
    await tap('Enhance');
    // The pattern is anchored at the start only, so whatever the service adds after these words is
    // accepted.
    await waitFor(() => expect(field.get()).toMatch(/^ENHANCED: a lighthouse, golden hour light/));
    expect(snackbarSaid()).toMatchObject({ title: 'Prompt replaced', action: { label: 'Undo' } });
    // The "Undo" button is drawn by `SnackbarHost`, which is why `drawn` renders the hosts beside
    // the buttons.
    await tap('Undo');
    expect(field.get()).toBe('a lighthouse');
  });

  it('Describe a photo puts the written prompt in the box', async () => {
    const field = new Store('a lighthouse');
    drawn(provider, field);
    await tap('Describe a photo');
    await waitFor(() =>
      expect(field.get()).toBe(
        `DESCRIBED: a photo of ${picture.length} bytes, soft daylight, centred composition`,
      ),
    );
    // The instructions travel as the system message, ahead of the user's own.
    expect(chats()[0]?.json).toMatchObject({ messages: [{ role: 'system' }, { role: 'user' }] });
  });
});

describe('what must not reach the prompt box', () => {
  it.each(['empty', 'huge', 'html', 'refusal'])(
    'an answer that is %s leaves the box as typed and says to try again',
    async (answer) => {
      // The scenario has to be set before the tap, since the tap sends the request.
      wire.scenario('textModels', { answer });
      const field = new Store('a lighthouse');
      drawn('pollination', field);
      await tap('Enhance');
      await waitFor(() =>
        expect(snackbarSaid()).toMatchObject({ title: 'Error', message: 'Please try again' }),
      );
      expect(field.get()).toBe('a lighthouse');
      // A bad answer is not asked for a second time: one tap, one request.
      expect(chats()).toHaveLength(1);
    },
  );

  it('a described photo answered with markup leaves the box as it was', async () => {
    wire.scenario('textModels', { answer: 'html' });
    const field = new Store('a lighthouse');
    drawn('together', field);
    await tap('Describe a photo');
    await waitFor(() => expect(snackbarSaid()).toMatchObject({ title: 'Error' }));
    expect(field.get()).toBe('a lighthouse');
  });

  it('Cancel under the loader stops the request and leaves the box as it was', async () => {
    // The sandbox never answers, so the loader stays up long enough to be cancelled.
    wire.scenario('textModels', { hang: true });
    const field = new Store('a lighthouse');
    drawn('together', field);
    await tap('Enhance');
    // Waits until the request has arrived; cancelling sooner could leave the sandbox with no
    // connection to see closed.
    await waitFor(() => expect(chats()).toHaveLength(1));
    await tap('Cancel');
    await waitFor(() => expect(wire.requests('textModels')[0]).toMatchObject({ closedEarly: true }));
    expect(field.get()).toBe('a lighthouse');
    // A stop the user asked for is not a failure, so no snackbar appears.
    expect(snackbarSaid()).toBeUndefined();
  });

  it('Enhance with nothing typed asks for a prompt and sends nothing', async () => {
    // Three spaces count as nothing typed, because `EnhanceButton` trims before it checks; the box
    // itself keeps them, as asserted below.
    const field = new Store('   ');
    drawn('together', field);
    await tap('Enhance');
    expect(snackbarSaid()).toMatchObject({ title: 'Error', message: 'Enter a prompt to enhance' });
    expect(field.get()).toBe('   ');
    expect(chats()).toEqual([]);
  });
});

describe('Translate prompts', () => {
  it('is on by default, and turned off it is remembered', async () => {
    const preferences = new MemoryPreferences();
    const choice = drawn('together', new Store(''), preferences);
    const toggle = screen.getByRole('switch', { name: 'Translate prompts' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // The switch is disabled until the kept choice has been read, and a click before that would do
    // nothing.
    await waitFor(() => expect((toggle as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(choice.get()).toBe(false);
    // Read back from the preferences themselves, which shows the choice was written and not merely
    // held in memory.
    expect(await preferences.getBool('translatePrompts')).toBe(false);
  });

  it('reads the kept choice', async () => {
    const preferences = new MemoryPreferences();
    // Stored before drawing, because the switch loads the choice when it mounts.
    await preferences.setBool('translatePrompts', false);
    drawn('together', new Store(''), preferences);
    // The choice is loaded asynchronously, so the switch may show it only after the first render.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Translate prompts' }).getAttribute('aria-checked')).toBe(
        'false',
      ),
    );
  });
});

/** What a screen draws: the button only where the configuration offers prompt help. */
function OfferedEnhance({ field }: { field: Store<string> }) {
  // A hook can be called only while a component renders, hence this small wrapper around the
  // check.
  return usePromptHelpOffered() ? <EnhanceButton field={field} /> : null;
}

it.each([
  ['together', 1],
  ['pollination', 1],
  ['', 0],
  ['openai', 0],
])('with promptHelpProvider %j the screen draws %i Enhance button', (provider, count) => {
  // `queryAllByRole` gives an empty array where `getAllByRole` would throw, so the same assertion
  // serves for a count of 0, as with 'openai', and a count of 1.
  render(<OfferedEnhance field={new Store('')} />, { wrapper: withAppState({}, servicesWith(provider)) });
  expect(screen.queryAllByRole('button', { name: 'Enhance' })).toHaveLength(count);
});

describe('Sent as', () => {
  it('shows the prompt that was sent, isolated from the line around it', () => {
    render(<SentAs prompt="TRANSLATED: a cat in a hat" />, { wrapper: withAppState() });
    // U+2068 opens a directional isolate and U+2069 closes it. Both are invisible, so the test
    // spells them out as escapes and compares the whole text.
    expect(screen.getByText(/^Sent as: /).textContent).toBe(
      'Sent as: \u2068TRANSLATED: a cat in a hat\u2069',
    );
  });

  it('is absent when the prompt went as typed', () => {
    const { container } = render(<SentAs prompt={undefined} />, { wrapper: withAppState() });
    // Nothing at all is rendered, not even an empty paragraph.
    expect(container.innerHTML).toBe('');
  });
});
