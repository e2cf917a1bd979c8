// Prompt help against the sandbox's current profile, for both text services: Enhance and
// Describe a photo with their Undo, a Russian and a Chinese prompt translated before drawing
// (the drawing's request carrying the translation, the result saying "Sent as: …"), the
// drawer's "Translate prompts" off sending the words as typed, and the answers that must
// never reach the prompt box.
import type { Page } from '@playwright/test';
import { LANGUAGE_KEY } from '../src/controller/language';
import { expect, test } from './fixtures';
import {
  expectLoaderGone,
  generateToResult,
  openReady,
  promptField,
  resultHeading,
  resultPage,
  typePrompt,
} from './helpers/app';
import { expectNoHorizontalOverflow, expectTextsFit, PHONE_WIDTHS } from './helpers/layout';
import { saidIn } from './helpers/said';
import { seedPreferences } from './helpers/shell';
import { choosePhoto, expectTryAgain, makePhoto } from './helpers/tools';
import type { SandboxClient } from './sandbox_client';

test.use({ appBuild: 'current' });
test.beforeEach(async ({ sandbox }) => {
  await sandbox.profile('current');
});

const SERVICES = [
  { provider: 'pollination', path: '/pollinations/v1/chat/completions' },
  { provider: 'together', path: '/together/v1/chat/completions' },
];

const TRANSLATED = [
  // The prompt guard sends the translation in lower case, as it does every prompt.
  { typed: 'кот в шляпе на крыше', english: 'translated: a cat in a hat on a roof' },
  { typed: '一只戴帽子的猫坐在屋顶上', english: 'translated: a cat wearing a hat sitting on a roof' },
];

const snackbar = (page: Page) => page.locator('.pixora-snackbar');

/** The prompt the snackbar's "Undo" brings back, once the box shows `filled`. */
async function expectUndoTo(page: Page, filled: RegExp, typed: string): Promise<void> {
  await expect(promptField(page)).toHaveValue(filled);
  await expect(snackbar(page)).toContainText('Prompt replaced');
  await snackbar(page).getByRole('button', { name: 'Undo' }).click();
  await expect(promptField(page)).toHaveValue(typed);
}

/** What the drawing service was asked to draw: Together's JSON `prompt`. */
async function drawnPrompt(sandbox: SandboxClient): Promise<string> {
  const drawing = (await sandbox.requests('together')).at(-1);
  return String((drawing?.json as { prompt?: unknown } | undefined)?.prompt ?? '');
}

for (const { provider, path } of SERVICES) {
  test.describe(`prompt help through ${provider}`, () => {
    test.beforeEach(async ({ sandbox }) => {
      await sandbox.config({ promptHelpProvider: provider, imageProvider: 'together' });
    });

    test('Enhance fills the box with a richer prompt, and Undo brings back the one typed', async ({
      page,
      sandbox,
      openApp,
    }) => {
      await openReady(page, openApp);
      await typePrompt(page, 'a lighthouse');
      await page.getByRole('button', { name: 'Enhance' }).click();
      await expectUndoTo(page, /^ENHANCED: a lighthouse, golden hour light/, 'a lighthouse');
      const [chat, ...more] = await sandbox.requests('textModels');
      expect(more).toEqual([]);
      expect(chat?.path).toBe(path);
    });

    test('Describe a photo writes the prompt for a picked photo, and Undo brings back the one typed', async ({
      page,
      sandbox,
      openApp,
    }) => {
      await openReady(page, openApp);
      await typePrompt(page, 'a lighthouse');
      await choosePhoto(page, await makePhoto(640, 480), 'Describe a photo');
      await expectUndoTo(page, /^DESCRIBED: a photo of \d+ bytes, soft daylight/, 'a lighthouse');
      const [chat] = await sandbox.requests('textModels');
      expect(JSON.stringify(chat?.json)).toContain('data:image/jpeg;base64,');
    });

    test('a Russian and a Chinese prompt are translated before drawing, and the result says what was sent', async ({
      page,
      sandbox,
      openApp,
    }) => {
      await openReady(page, openApp);
      for (const { typed, english } of TRANSLATED) {
        await generateToResult(page, typed);
        expect(await drawnPrompt(sandbox)).toContain(english);
        const result = resultPage(page);
        await expect(result.getByText(typed, { exact: true })).toBeVisible();
        await expect(result.getByText(/^Sent as: /)).toHaveText(`Sent as: \u2068${english}\u2069`);
        await page.goBack();
        await expect(resultHeading(page)).toHaveCount(0);
      }
      expect(await sandbox.requests('textModels')).toHaveLength(2);
    });

    test('with "Translate prompts" off the words are sent as typed', async ({ page, sandbox, openApp }) => {
      await openReady(page, openApp);
      await page.getByRole('button', { name: 'Menu' }).click();
      const toggle = page
        .getByRole('dialog', { name: 'Menu' })
        .getByRole('switch', { name: 'Translate prompts' });
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      await page.keyboard.press('Escape');
      await generateToResult(page, TRANSLATED[0]!.typed);
      expect(await drawnPrompt(sandbox)).toContain(TRANSLATED[0]!.typed);
      expect(await sandbox.requests('textModels')).toEqual([]);
      await expect(resultPage(page).getByText(/^Sent as: /)).toHaveCount(0);
    });

    test('an empty, 20,000-character, HTML or refusing answer leaves the prompt box as it was', async ({
      page,
      sandbox,
      openApp,
    }) => {
      await openReady(page, openApp);
      await typePrompt(page, 'a lighthouse');
      for (const answer of ['empty', 'huge', 'html', 'refusal']) {
        await sandbox.scenario({ service: 'textModels', answer });
        await page.getByRole('button', { name: 'Enhance' }).click();
        await expectTryAgain(page);
        await expect(promptField(page)).toHaveValue('a lighthouse');
        // Gone before the next answer, so that the next failure is told afresh.
        await expect(snackbar(page)).toHaveCount(0);
      }
      expect(await sandbox.requests('textModels')).toHaveLength(4);
    });
  });
}

test('Describe a photo on a result screen writes the prompt for its picture into a new Generate screen; Undo gives back its prompt', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ promptHelpProvider: 'together', imageProvider: 'together' });
  await openReady(page, openApp);
  await generateToResult(page, 'a lighthouse');
  await resultPage(page).getByRole('button', { name: 'Describe a photo' }).click();
  await expectLoaderGone(page);
  await expect(resultHeading(page)).toHaveCount(0);
  await expectUndoTo(page, /^DESCRIBED: a photo of \d+ bytes/, 'a lighthouse');
  // The Generate screen stands over the result, as after "Edit prompt".
  await page.goBack();
  await expect(resultHeading(page)).toBeVisible();
});

test('with no text service chosen nothing of prompt help shows and prompts go as typed', async ({
  page,
  sandbox,
  openApp,
}) => {
  await sandbox.config({ imageProvider: 'together' });
  await openReady(page, openApp);
  await expect(page.getByRole('button', { name: 'Enhance' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Describe a photo' })).toHaveCount(0);
  await generateToResult(page, TRANSLATED[0]!.typed);
  expect(await drawnPrompt(sandbox)).toContain(TRANSLATED[0]!.typed);
  await expect(resultPage(page).getByRole('button', { name: 'Describe a photo' })).toHaveCount(0);
  await page.goBack();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('switch', { name: 'Translate prompts' })).toHaveCount(0);
});

// Long words (Russian, German) and right to left (Arabic): the buttons, "Sent as: …" and the
// switch fit every phone width, none of their texts cut short.
async function expectFitsEveryPhone(page: Page, screen: string): Promise<void> {
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height: 812 });
    await expectNoHorizontalOverflow(page, `${screen} at ${width}`);
    await expectTextsFit(page, `${screen} at ${width}`);
  }
}

for (const code of ['ru', 'de', 'ar']) {
  test(`prompt help fits every phone in ${code}`, async ({ page, sandbox, openApp }) => {
    const said = await saidIn(code);
    await sandbox.config({ promptHelpProvider: 'together', imageProvider: 'together' });
    await seedPreferences(page, { [LANGUAGE_KEY]: [code] });
    await openReady(page, openApp, said);
    await expect(page.getByRole('button', { name: said('promptHelp.enhance') })).toBeVisible();
    await expect(page.getByRole('button', { name: said('promptHelp.describe') })).toBeVisible();
    await expectFitsEveryPhone(page, `${code} Generate with prompt help`);
    await generateToResult(page, TRANSLATED[0]!.typed, said);
    await expect(resultPage(page).getByText(said('promptHelp.sentAs', { prompt: '' }).trim())).toBeVisible();
    await expectFitsEveryPhone(page, `${code} result with Sent as`);
    await page.goBack();
    await expect(resultHeading(page, said)).toHaveCount(0);
    await page.getByRole('button', { name: said('generate.menu') }).click();
    await expect(page.getByRole('switch', { name: said('promptHelp.translatePrompts') })).toBeAttached();
    await expectFitsEveryPhone(page, `${code} drawer with Translate prompts`);
  });
}
