// The app's shared pieces in long-worded and right-to-left languages, on the narrowest
// phones: the photo source sheet and the loader say their texts in the language chosen, and
// fit. The language is chosen through its preference, as a user's choice is kept.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openReady } from './helpers/app';
import { expectCardHolds, expectFitsEveryPhone } from './helpers/layout';

/**
 * Keeps `code` as the user's choice before the app's first read of its preferences, the
 * introduction seen (written in the same creation of the database).
 */
async function chooseLanguage(page: Page, code: string): Promise<void> {
  await page.addInitScript((chosen) => {
    const open = indexedDB.open('pixora-prefs', 1);
    open.onupgradeneeded = () => {
      const store = open.result.createObjectStore('preferences');
      store.put([chosen], 'language');
      store.put(true, 'seen');
    };
    open.onsuccess = () => open.result.close();
  }, code);
}

for (const { code, dir, sheet, gallery, cancel, back } of [
  { code: 'de', dir: 'ltr', sheet: 'Foto wählen', gallery: 'Galerie', cancel: 'Abbrechen', back: 'Zurück' },
  { code: 'ru', dir: 'ltr', sheet: 'Выберите фото', gallery: 'Галерея', cancel: 'Отмена', back: 'Назад' },
  { code: 'ar', dir: 'rtl', sheet: 'اختر صورة', gallery: 'المعرض', cancel: 'إلغاء', back: 'رجوع' },
]) {
  test.describe(code, () => {
    test.beforeEach(async ({ page, openApp }) => {
      await chooseLanguage(page, code);
      await openReady(page, openApp);
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ).toEqual([code, dir]);
    });

    test('the loader says its Cancel and fits', async ({ page, sandbox }) => {
      await sandbox.config({ imageProvider: 'pollination' });
      await sandbox.scenario({ service: 'pollinations', hang: true, times: 1 });
      await page.getByRole('textbox', { name: 'Input prompt' }).fill('a lantern');
      await page.getByRole('button', { name: 'Generate Image' }).click();
      const loader = page.getByTestId('loader');
      await expect(loader.getByRole('button', { name: cancel })).toBeVisible();
      await expectFitsEveryPhone(page, `${code} loader`);
      await expectCardHolds(loader, `${code} loader`);
      await loader.getByRole('button', { name: cancel }).click();
      await expect(loader).toBeHidden();
    });

    test('the photo source sheet says its choices and fits', async ({ page }) => {
      // In Arabic the AI Tools tab's page stands outside the window (the home pager), so no
      // tool can be reached there yet.
      test.fixme(code === 'ar', 'the AI Tools page lies outside the window right to left');
      await page.getByRole('tab', { name: 'AI Tools' }).click();
      await page.getByRole('button', { name: 'Headshot AI', exact: true }).click();
      await page.getByRole('button', { name: 'Select photo' }).click();
      const source = page.getByRole('dialog', { name: sheet });
      await expect(source.getByRole('button', { name: gallery })).toBeVisible();
      await expectFitsEveryPhone(page, `${code} photo source`);
      await expectCardHolds(source, `${code} photo source`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: back }).first()).toBeVisible();
    });
  });
}
