// The app's shared pieces in long-worded and right-to-left languages, on the narrowest
// phones: the photo source sheet and the loader say their texts in the language chosen, and
// fit. The language is chosen through its preference, as a user's choice is kept.
import { LANGUAGE_KEY } from '../src/controller/language';
import { expect, test } from './fixtures';
import { generateButton, openReady, promptField } from './helpers/app';
import { expectCardHolds, expectFitsEveryPhone } from './helpers/layout';
import { type Said, saidIn } from './helpers/said';
import { seedPreferences } from './helpers/shell';

// Both left-to-right languages expect `ltr`, so the check in the hook also catches a page that is
// mirrored when it should not be.
for (const { code, dir } of [
  { code: 'de', dir: 'ltr' },
  { code: 'ru', dir: 'ltr' },
  { code: 'ar', dir: 'rtl' },
]) {
  test.describe(code, () => {
    // Shared by the hook and both tests. It is filled in the hook because loading the messages is
    // asynchronous and a describe callback cannot await.
    let said: Said;
    test.beforeEach(async ({ page, openApp }) => {
      said = await saidIn(code);
      // The order matters: the messages come first because `openReady` takes them, and the
      // preference is seeded before the app opens.
      await seedPreferences(page, { [LANGUAGE_KEY]: [code] });
      await openReady(page, openApp, said);
      // Read once, without retrying, so the language and direction must already be on the page
      // when `openReady` returns.
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ).toEqual([code, dir]);
    });

    test('the loader says its Cancel and fits', async ({ page, sandbox }) => {
      // The provider is `pollination` in the config and `pollinations` in the scenario; the two
      // spellings are separate keys. The hanging answer keeps the loader up while it is measured.
      await sandbox.config({ imageProvider: 'pollination' });
      await sandbox.scenario({ service: 'pollinations', hang: true, times: 1 });
      await promptField(page, said).fill('a lantern');
      await generateButton(page, said).click();
      const loader = page.getByTestId('loader');
      const cancel = said('common.cancel');
      await expect(loader.getByRole('button', { name: cancel })).toBeVisible();
      await expectFitsEveryPhone(page, `${code} loader`);
      await expectCardHolds(loader, `${code} loader`);
      await loader.getByRole('button', { name: cancel }).click();
      await expect(loader).toBeHidden();
    });

    test('the photo source sheet says its choices and fits', async ({ page }) => {
      await page.getByRole('tab', { name: said('shell.tab.aiTools') }).click();
      // `exact` matters because Playwright otherwise matches any button whose name merely contains
      // the text, and a click on several matches throws.
      await page.getByRole('button', { name: said('tools.card.headshot'), exact: true }).click();
      await page.getByRole('button', { name: said('tools.selectPhoto') }).click();
      const source = page.getByRole('dialog', { name: said('ui.source.title') });
      await expect(source.getByRole('button', { name: said('ui.source.gallery') })).toBeVisible();
      await expectFitsEveryPhone(page, `${code} photo source`);
      await expectCardHolds(source, `${code} photo source`);
      // Escape is to close the sheet alone: the tool's page must still be there with its back
      // button.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: said('ui.back') }).first()).toBeVisible();
    });
  });
}
