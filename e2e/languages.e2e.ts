// The app in the device's language: the splash written into the page says its line in that
// language before any of the app's own script has run, and once the app is up the page's
// language, direction, title and web app manifest are that language's.
import { expect, test } from './fixtures';

const SPLASH_LINE = '#pixora-boot .pixora-splash__loading > span:last-child';

for (const { locale, lang, dir, line, title, description } of [
  {
    locale: 'ru-RU',
    lang: 'ru',
    dir: 'ltr',
    line: 'Загрузка...',
    title: 'Pixora: ИИ-студия картинок и фото',
    description: 'ИИ-студия картинок и фото',
  },
  {
    locale: 'ar-EG',
    lang: 'ar',
    dir: 'rtl',
    line: 'جارٍ التحميل...',
    title: 'Pixora: استوديو الفن والصور بالذكاء الاصطناعي',
    description: 'استوديو الفن والصور بالذكاء الاصطناعي',
  },
  {
    locale: 'en-US',
    lang: 'en',
    dir: 'ltr',
    line: 'Loading...',
    title: 'Pixora: AI art and photo studio',
    description: 'AI art and photo studio',
  },
]) {
  test.describe(locale, () => {
    test.use({ locale });
    // Until the screens speak every language, every device is shown the app in English.

    test('the splash line is in the language before the app script runs', async ({ page, openApp }) => {
      // The app's own modules never arrive: only the page and its boot script do.
      await page.route('**/static/*.js', (route) => route.abort());
      await openApp();
      await expect(page.locator(SPLASH_LINE)).toHaveText(line);
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ).toEqual([lang, dir]);
    });

    test('the running app gives the page its title and manifest', async ({ page, openApp }) => {
      await openApp();
      await expect(page).toHaveTitle(title);
      const manifest = page.locator('link[rel="manifest"]');
      const address = (await manifest.getAttribute('href')) ?? '';
      expect(address).toBe(lang === 'en' ? './manifest.webmanifest' : `./manifest.${lang}.webmanifest`);
      const answer = await page.request.get(new URL(address, page.url()).href);
      expect(answer.ok()).toBe(true);
      expect(await answer.json()).toMatchObject({ name: 'Pixora', description });
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    });
  });
}
