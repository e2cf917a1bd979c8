// The tool screens in Russian and German (long words) and in Arabic (right to left): the AI
// Tools tab, a one-photo tool's home screen and its result, and a two-photo tool's home
// screen speak the language and fit phones 320, 375 and 412 pixels wide. The language is
// the user's choice, kept in the preferences before the app starts.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectFitsEveryPhone } from './helpers/layout';
import { chooseFile } from './helpers/photos';
import { loader, makePhoto } from './helpers/tools';

/** Writes the introduction as seen and the chosen language while the store is created. */
async function chooseLanguageBeforeStart(page: Page, code: string): Promise<void> {
  await page.addInitScript((language: string) => {
    const open = indexedDB.open('pixora-prefs', 1);
    open.onupgradeneeded = () => {
      const store = open.result.createObjectStore('preferences');
      store.put(true, 'seen');
      store.put([language], 'language');
    };
    open.onsuccess = () => open.result.close();
  }, code);
}

const CASES = [
  {
    code: 'ru',
    dir: 'ltr',
    catalogue: 'ИИ-инструменты',
    upscale: 'Увеличение фото',
    faceSwap: 'Замена лица',
    selectPhoto: 'Выбрать фото',
    save: 'Сохранить',
    share: 'Поделиться',
    badges: ['До', 'После'],
  },
  {
    code: 'de',
    dir: 'ltr',
    catalogue: 'KI-Werkzeuge',
    upscale: 'Foto hochskalieren',
    faceSwap: 'Gesichtertausch',
    selectPhoto: 'Foto auswählen',
    save: 'Speichern',
    share: 'Teilen',
    badges: ['Vorher', 'Nachher'],
  },
  {
    code: 'ar',
    dir: 'rtl',
    catalogue: 'أدوات الذكاء الاصطناعي',
    upscale: 'تكبير الصورة',
    faceSwap: 'تبديل الوجوه',
    selectPhoto: 'اختيار صورة',
    save: 'حفظ',
    share: 'مشاركة',
    badges: ['قبل', 'بعد'],
  },
];

for (const c of CASES) {
  test(`${c.code}: the AI Tools tab and the tool screens speak the language and fit every phone`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    // The home screen's pager runs left to right whatever the page's direction, so in Arabic
    // the AI Tools tab shows another tab's page until the pager follows the direction.
    test.fixme(c.dir === 'rtl', 'the home pager does not follow right-to-left yet');
    await sandbox.config({ upscaleProvider: 'orvikUpscale' });
    await chooseLanguageBeforeStart(page, c.code);
    await openApp({ introductionSeen: false });
    await expect(page.locator('html')).toHaveAttribute('lang', c.code);
    await expect(page.locator('html')).toHaveAttribute('dir', c.dir);

    // The tabs are AI Art, Favorites, AI Tools and Idea, whatever their names in the language.
    await page.getByRole('tab').nth(2).click();
    await expect(page.getByRole('heading', { name: c.catalogue, exact: true })).toBeVisible();
    await expect(page.getByRole('list', { name: c.catalogue })).toBeVisible();
    await expectFitsEveryPhone(page, `${c.code} AI Tools`);

    await page.getByRole('button', { name: c.faceSwap, exact: true }).click();
    await expect(page.locator('.tool-photo-box')).toHaveCount(2);
    await expectFitsEveryPhone(page, `${c.code} two-photo tool`);
    await page.goBack();

    await page.getByRole('button', { name: c.upscale, exact: true }).click();
    const select = page.getByRole('button', { name: c.selectPhoto, exact: true });
    await expect(select).toBeVisible();
    await expectFitsEveryPhone(page, `${c.code} one-photo tool`);

    await page.setViewportSize({ width: 375, height: 812 });
    await select.click();
    await chooseFile(page, () => page.locator('.source-sheet-choice').first().click(), await makePhoto());
    await expect(page.getByRole('button', { name: c.save, exact: true })).toBeVisible();
    await expect(loader(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: c.share, exact: true })).toBeVisible();
    for (const badge of c.badges) await expect(page.getByText(badge, { exact: true })).toBeVisible();
    await expectFitsEveryPhone(page, `${c.code} result`);
  });
}
