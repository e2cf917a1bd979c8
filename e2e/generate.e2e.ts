// The Generate screen against the sandbox: which service each switch reaches, what goes over
// the wire, and what the user sees whatever the service answers.
import type { Page } from '@playwright/test';
import { imageSize } from 'image-size';
import { expect, test } from './fixtures';
import {
  advancedTavroToResult,
  expectLoaderGone,
  expectSnackbar,
  fallbackImageBytes,
  generateButton,
  generateToResult,
  openReady,
  openWithTwoAdvanceModel,
  promptField,
  resultHeading,
  resultImage,
  resultPage,
  shownBytes,
  typePrompt,
} from './helpers/app';
import type { LoggedRequest, SandboxClient } from './sandbox_client';

/** Every text-to-image request of the test, found by the path each service listens on. */
const TEXT_TO_IMAGE_PATHS = [
  '/prodia/v1/sd/generate',
  '/orvik/text-to-image',
  '/vision/generate',
  '/together/v1/images/generations',
  '/pollinations/prompt/',
  '/tavro/api/simai-image',
  '/tavro/api/fluxAI',
];

/**
 * Keeps the logged requests whose path starts with one of the prefixes above, in log order, so
 * configuration reads, scans, polls and downloads don't count. A service whose prefix is not in
 * the list would go unnoticed by the tests that expect no request.
 */
async function textToImageRequests(sandbox: SandboxClient): Promise<LoggedRequest[]> {
  const all = await sandbox.requests();
  return all.filter((r) => TEXT_TO_IMAGE_PATHS.some((p) => r.path.startsWith(p)));
}

/**
 * `get` on the result gives decoded text, or null when the parameter is absent, so an empty value
 * and a missing one stay distinguishable.
 */
const query = (r: LoggedRequest) => new URLSearchParams(r.search);

/**
 * One picture size in the forms the services take it: pixels, an aspect ratio, or a numeric code.
 * All of them must describe the same chip, since each check below reads only the form its service
 * uses.
 */
interface Size {
  width: number;
  height: number;
  ratio: string;
  code: number;
}
const SQUARE: Size = { width: 1024, height: 1024, ratio: '1:1', code: 1 };
/**
 * 16:9 at a width of 1024 gives a height of 1024 × 9 / 16 = 576.
 */
const WIDE: Size = { width: 1024, height: 576, ratio: '16:9', code: 4 };

/** Per service: where the request goes and how it carries the size. */
const SERVICES: Record<string, { path: string; size: (r: LoggedRequest, s: Size) => void }> = {
  prodia: {
    path: '/prodia/v1/sd/generate',
    size: (r, s) => expect(r.json).toMatchObject({ width: s.width, height: s.height }),
  },
  orvik: {
    path: '/orvik/text-to-image',
    // The type matters as much as the value: this body carries "1024" as text, and the number 1024
    // would not match. Other fields of the body are ignored by `toMatchObject`.
    size: (r, s) => expect(r.json).toMatchObject({ width: String(s.width), height: String(s.height) }),
  },
  vision: {
    path: '/vision/generate',
    size: (r, s) => expect(r.json).toMatchObject({ width: String(s.width), height: String(s.height) }),
  },
  together: {
    path: '/together/v1/images/generations',
    size: (r, s) => expect(r.json).toMatchObject({ width: s.width, height: s.height }),
  },
  pollination: {
    path: '/pollinations/prompt/',
    // Query values are text, so the numbers are turned into strings first. Comparing both as a
    // pair also fails when width and height are swapped, which only the wide size can reveal.
    size: (r, s) =>
      expect([query(r).get('width'), query(r).get('height')]).toEqual([`${s.width}`, `${s.height}`]),
  },
  flux: {
    path: '/tavro/api/simai-image',
    size: (r, s) => expect(query(r).get('aspect_ratio')).toBe(s.ratio),
  },
  tavroFlux: { path: '/tavro/api/fluxAI', size: (r, s) => expect(query(r).get('size')).toBe(String(s.code)) },
};

/** The prompt of a request, wherever its service carries it. */
function sentPrompt(r: LoggedRequest): string | undefined {
  // Tested before the method, because here the prompt is part of the path and not a parameter.
  // `/pollinations/prompt/a%20dog` loses its prefix and decodes to "a dog".
  if (r.path.startsWith('/pollinations/prompt/'))
    return decodeURIComponent(r.path.slice('/pollinations/prompt/'.length));
  // `??` replaces only null, so a prompt sent empty comes back as '' and an absent one as
  // undefined.
  if (r.method === 'GET') return query(r).get('prompt') ?? undefined;
  // What is left carries the prompt in a JSON body; a request without one would throw here instead
  // of returning undefined.
  return (r.json as { prompt?: string }).prompt;
}

/**
 * Recognises the fallback by comparing bytes. The heading is awaited first because the byte
 * comparison runs once and is not retried.
 */
async function expectFallbackShown(page: Page) {
  await expect(resultHeading(page)).toBeVisible();
  expect((await shownBytes(resultImage(page))).equals(await fallbackImageBytes())).toBe(true);
}

test.describe('normal generation reaches the service imageProvider names', () => {
  // Seven services with two sizes each make fourteen tests. The keys of `SERVICES` double as the
  // `imageProvider` values, so renaming a key changes what is configured.
  for (const [provider, service] of Object.entries(SERVICES)) {
    for (const [chip, size] of [
      [undefined, SQUARE],
      ['16:9', WIDE],
    ] as const) {
      test(`${provider}, ${chip ? `the ${chip} chip` : 'no chip tapped'}`, async ({
        page,
        sandbox,
        openApp,
      }) => {
        await sandbox.config({ imageProvider: provider });
        await openReady(page, openApp);
        // The "1:1" chip is outlined before any tap.
        await expect(page.getByRole('radio', { name: '1:1' })).toBeChecked();
        // Without a tap the request must still carry 1024 by 1024, which shows that the
        // preselected chip really takes effect.
        if (chip) await page.getByRole('radio', { name: chip }).click();
        // The outer blanks and capitals are deliberate: the request must contain the prompt in
        // lower case, while the result screen must show it trimmed with its capitals kept.
        await generateToResult(page, '  A Dog Astronaut  ');

        const sent = await textToImageRequests(sandbox);
        const first = sent.find((r) => r.path.startsWith(service.path));
        expect(first, `a request to ${service.path}`).toBeDefined();
        // Never taken at run time, since the expectation above has already thrown when nothing was
        // found; it only narrows the type for the lines below.
        if (!first) return;
        // Only this service was asked.
        expect(new Set(sent.map((r) => r.path.startsWith(service.path)))).toEqual(new Set([true]));
        service.size(first, size);
        expect(sentPrompt(first)).toContain('a dog astronaut');

        const shown = await shownBytes(resultImage(page));
        expect(shown.equals(await fallbackImageBytes())).toBe(false);
        // The two flux services are sent a ratio or a code and no pixels, so the exact dimensions
        // are not checked for them. Lower-casing is needed for `tavroFlux`, whose "Flux" has a
        // capital.
        if (!provider.toLowerCase().includes('flux')) {
          expect(imageSize(shown)).toMatchObject({ width: size.width, height: size.height });
        }
        await expect(resultPage(page).getByText('A Dog Astronaut', { exact: true })).toBeVisible();
        // No style was chosen: the result names it as the Generate screen's tile does.
        await expect(resultPage(page).getByText('No Style', { exact: true })).toBeVisible();
      });
    }
  }
});

test('the ratio chips come in order, each with a grey rectangle of its orientation', async ({
  page,
  openApp,
}) => {
  await openReady(page, openApp);
  // Label and the rectangle's width by height, in design units.
  const CHIPS: [string, number, number][] = [
    ['1:1', 20, 20],
    ['16:9', 25, 17],
    ['9:16', 17, 24],
    ['3:2', 22, 19],
    ['2:3', 17, 20],
  ];
  const chips = page.getByRole('radiogroup', { name: 'Aspect ratio' }).getByRole('radio');
  // Given an array, `toHaveText` checks the number of chips and their order as well as each label.
  await expect(chips).toHaveText(CHIPS.map(([label]) => label));
  // At 375 pixels wide a design unit is one pixel.
  for (const [index, [label, width, height]] of CHIPS.entries()) {
    // The box is null when the rectangle is not visible; the `&&` below then passes null on and
    // the comparison fails with the chip's label as its message.
    const icon = await chips.nth(index).locator('span').first().boundingBox();
    expect(icon && [Math.round(icon.width), Math.round(icon.height)], label).toEqual([width, height]);
  }
});

test('the chosen art style shapes the prompt and is named on the result screen', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'pollination' });
  await openReady(page, openApp);
  await page.getByRole('radio', { name: 'Anime' }).click();
  await expect(page.getByRole('radio', { name: 'Anime' })).toBeChecked();
  await generateToResult(page, 'a castle');
  const [first] = await textToImageRequests(sandbox);
  // The style may be worded in any case and anywhere in the prompt, so only the word itself is
  // looked for.
  expect(sentPrompt(first as LoggedRequest)).toMatch(/anime/i);
  await expect(resultPage(page).getByText('Anime', { exact: true })).toBeVisible();
});

test.describe('advanced generation', () => {
  // The last entry is a name the app does not know: advanced mode then asks Orvik, unlike normal
  // mode, where an unknown `imageProvider` asks no service.
  const ONE_ADVANCE: [string, string][] = [
    ['advanceTavro1', '/tavro/api/simai-image'],
    ['advancePollination', '/pollinations/prompt/'],
    ['advanceTogether', '/together/v1/images/generations'],
    ['somethingElse', '/orvik/text-to-image'],
  ];
  for (const [advanceProvider, path] of ONE_ADVANCE) {
    test(`"Advanced" with advanceProvider ${advanceProvider}`, async ({ page, sandbox, openApp }) => {
      await sandbox.config({ advanceSwitch: 'isAdvance', advanceMode: 'oneAdvance', advanceProvider });
      await openReady(page, openApp);
      await page.getByRole('button', { name: 'Advanced' }).click();
      await expect(page.getByRole('button', { name: 'Advanced' })).toHaveAttribute('aria-pressed', 'true');
      await page.getByRole('radio', { name: '16:9' }).click();
      await generateToResult(page, 'a red fox');
      const sent = await textToImageRequests(sandbox);
      // Also guards the next line: `every` is true for an empty list, so without this check a run
      // that sent nothing would pass there.
      expect(sent[0]?.path.startsWith(path)).toBe(true);
      expect(sent.every((r) => r.path.startsWith(path))).toBe(true);
      if (path === '/tavro/api/simai-image')
        expect(query(sent[0] as LoggedRequest).get('aspect_ratio')).toBe('16:9');
      expect((await shownBytes(resultImage(page))).equals(await fallbackImageBytes())).toBe(false);
    });
  }

  const TWO_ADVANCE: [string, string][] = [
    ['PixoraPro', '/tavro/api/simai-image'],
    ['PixoraElite', '/pollinations/prompt/'],
    ['PixoraVision', '/together/v1/images/generations'],
  ];
  for (const [model, path] of TWO_ADVANCE) {
    test(`"twoAdvance" with the model ${model}`, async ({ page, sandbox, openApp }) => {
      await openWithTwoAdvanceModel(page, sandbox, openApp, model);
      await generateToResult(page, 'a red fox');
      const sent = await textToImageRequests(sandbox);
      // Needed because `every` below would accept an empty log.
      expect(sent.length).toBeGreaterThan(0);
      expect(sent.every((r) => r.path.startsWith(path))).toBe(true);
    });
  }

  test('"twoAdvance" without a model: advanced mode stays off and "Pixora" generates', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await sandbox.config({ advanceSwitch: 'isAdvance', advanceMode: 'twoAdvance', imageProvider: 'vision' });
    await openReady(page, openApp);
    await expect(page.getByRole('button', { name: 'Pixora' })).toHaveAttribute('aria-pressed', 'true');
    await generateToResult(page, 'a red fox');
    // Comparing the whole list proves that there was exactly one request and that it went to the
    // normal provider, although the advanced switch is on.
    expect((await textToImageRequests(sandbox)).map((r) => r.path)).toEqual(['/vision/generate']);
  });

  test('without "isAdvance" there is no model row', async ({ page, sandbox, openApp }) => {
    await sandbox.config({ advanceSwitch: 'noAdvance' });
    await openReady(page, openApp);
    // Waits until the screen is drawn. The two absence checks after it would otherwise pass at
    // once on a page that has not rendered yet.
    await expect(generateButton(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pixora' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Advanced' })).toHaveCount(0);
  });
});

test.describe('prompts that are empty or blank', () => {
  // Blanks alone are refused in normal mode but not in advanced mode, so advanced has only the
  // empty case here; the test after this loop covers its blanks.
  const CASES = [
    { mode: 'normal', prompt: '', message: 'Please enter prompt' },
    { mode: 'normal', prompt: '   ', message: 'Please enter prompt' },
    { mode: 'advanced', prompt: '', message: 'Enter prompt to continue!' },
  ] as const;
  for (const { mode, prompt, message } of CASES) {
    // `JSON.stringify` puts the prompt in quotes, which keeps the titles for '' and '   '
    // distinct.
    test(`${mode} with ${JSON.stringify(prompt)}: "${message}" and no request`, async ({
      page,
      sandbox,
      openApp,
    }) => {
      // Both modes use this configuration, since it brings up the "Advanced" button; the normal
      // cases simply leave it untapped.
      await sandbox.config({ advanceSwitch: 'isAdvance', advanceMode: 'oneAdvance' });
      await openReady(page, openApp);
      if (mode === 'advanced') await page.getByRole('button', { name: 'Advanced' }).click();
      await typePrompt(page, prompt);
      await generateButton(page).click();
      await expectSnackbar(page, 'Error', message);
      await expect(resultHeading(page)).toHaveCount(0);
      expect(await textToImageRequests(sandbox)).toEqual([]);
    });
  }

  test('advanced with blanks goes ahead with an empty prompt', async ({ page, sandbox, openApp }) => {
    await advancedTavroToResult(page, sandbox, openApp, '   ');
    const [sent] = await textToImageRequests(sandbox);
    expect(sent?.path).toBe('/tavro/api/simai-image');
    // Expecting '' and not null means the parameter is sent, with the blanks trimmed away.
    expect(query(sent as LoggedRequest).get('prompt')).toBe('');
  });
});

test('a Prodia picture the scan rejects hands over the fallback, never an earlier picture', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'prodia' });
  await openReady(page, openApp);
  await sandbox.scenario({ service: 'scan', unsafe: true });
  await generateToResult(page, 'a lighthouse');
  await expectFallbackShown(page);
  // A single scan shows that a rejected picture is not submitted again.
  expect((await sandbox.requests('scan')).length).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();

  // Setting the scan's scenario without `unsafe` lets pictures through again. This round has to
  // succeed, because only then is there an earlier picture that the last round could wrongly show.
  await sandbox.scenario({ service: 'scan' });
  await generateToResult(page, 'a lighthouse');
  const good = await shownBytes(resultImage(page));
  expect(good.equals(await fallbackImageBytes())).toBe(false);
  await page.getByRole('button', { name: 'Back' }).click();

  // An earlier picture is never shown under another prompt.
  await sandbox.scenario({ service: 'scan', unsafe: true });
  await generateToResult(page, 'another lighthouse');
  await expectFallbackShown(page);
});

test('an unknown imageProvider asks no service and opens the fallback picture', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'somethingNew' });
  await openReady(page, openApp);
  await generateToResult(page, 'a lighthouse');
  await expectFallbackShown(page);
  expect(await textToImageRequests(sandbox)).toEqual([]);
});

test('a service that gives nothing opens the fallback picture', async ({ page, sandbox, openApp }) => {
  await sandbox.config({ imageProvider: 'vision' });
  // No `times` is given, so the refusal holds for every request to the service, retries included.
  await sandbox.scenario({ service: 'vision', status: 500 });
  await openReady(page, openApp);
  await generateToResult(page, 'a lighthouse');
  await expectFallbackShown(page);
});

test('a Prodia job that is not created ends in "Please try again" on the Generate screen', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'prodia' });
  // `onlyPath` limits the fault to creating the job. The ending depends on that step: this one is
  // reported on the Generate screen, while a generation that fails later opens the fallback.
  await sandbox.scenario({ service: 'prodia', status: 500, onlyPath: '/generate' });
  await openReady(page, openApp);
  await typePrompt(page, 'a lighthouse');
  await generateButton(page).click();
  await expectSnackbar(page, 'Error', 'Please try again');
  await expectLoaderGone(page);
  await expect(resultHeading(page)).toHaveCount(0);
  await expect(generateButton(page)).toBeVisible();
});

test('the loader covers the screen while a request runs', async ({ page, sandbox, openApp }) => {
  await sandbox.config({ imageProvider: 'pollination' });
  // The 1.5 second delay keeps the request running long enough for the loader to be seen; `times:
  // 1` applies it to one request only.
  await sandbox.scenario({ service: 'pollinations', delayMs: 1500, times: 1 });
  await openReady(page, openApp);
  await typePrompt(page, 'a lighthouse');
  await generateButton(page).click();
  await expect(page.getByTestId('loader')).toBeVisible();
  await expect(resultHeading(page)).toBeVisible();
  await expectLoaderGone(page);
});

test.describe('the prompt field', () => {
  test('"Get idea" overwrites the prompt with a sample; the counter follows', async ({ page, openApp }) => {
    await openReady(page, openApp);
    await typePrompt(page, 'my own words');
    await expect(page.getByText('12/700')).toBeVisible();
    await page.getByRole('button', { name: 'Get idea' }).click();
    // Waits for the sample to arrive before the value is read, because `inputValue` takes whatever
    // the field holds at that moment.
    await expect(promptField(page)).not.toHaveValue('my own words');
    const value = await promptField(page).inputValue();
    expect(value.length).toBeGreaterThan(5);
    await expect(page.getByText(`${value.length}/700`)).toBeVisible();
    // What was typed comes back with "Undo".
    await expect(page.locator('.pixora-snackbar')).toContainText('Prompt replaced');
    await page.locator('.pixora-snackbar').getByRole('button', { name: 'Undo' }).click();
    await expect(promptField(page)).toHaveValue('my own words');
    await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
  });

  test('takes at most 700 characters and shows the restricted-word text', async ({ page, openApp }) => {
    await openReady(page, openApp);
    // 800 characters go in and the first 700 must remain: the surplus is cut off and the entry is
    // not rejected as a whole.
    await typePrompt(page, 'x'.repeat(800));
    await expect(promptField(page)).toHaveValue('x'.repeat(700));
    // Written in capitals to show that the restricted-word check ignores case.
    await typePrompt(page, 'A NAKED tree');
    await expect(page.getByText('This word is restricted')).toBeVisible();
    await typePrompt(page, 'a tree');
    await expect(page.getByText('This word is restricted')).toHaveCount(0);
  });

  test('a tap outside releases the focus; the prompt stays across tab switches', async ({
    page,
    openApp,
  }) => {
    await openReady(page, openApp);
    // The click gives the field the focus, and `keyboard.type` sends its keys to whatever element
    // is focused.
    await promptField(page).click();
    await page.keyboard.type('kept prompt');
    await expect(promptField(page)).toBeFocused();
    await page.getByRole('heading', { name: 'Art style' }).click();
    await expect(promptField(page)).not.toBeFocused();
    await page.getByRole('tab', { name: 'Idea' }).click();
    await page.getByRole('tab', { name: 'AI Art' }).click();
    await expect(promptField(page)).toHaveValue('kept prompt');
  });
});
