// The photo tools' option blocks in Russian and German (long words) and Arabic (right to
// left): the headshot's style grid and style list, the extender's margins and target sizes,
// and the hairstyle dialogs speak the language and fit phones 320, 375 and 412 pixels wide.
// The language is the user's choice, kept in the preferences before the app starts.
import type { Page } from '@playwright/test';
import { LANGUAGE_KEY } from '../src/controller/language';
import { PHOTO_TOOLS } from '../src/view/tools/tool_catalogue';
import { expect, test } from './fixtures';
import { openReady } from './helpers/app';
import { expectFitsEveryPhone } from './helpers/layout';
import { saidIn } from './helpers/said';
import { seedPreferences } from './helpers/shell';
import { openTool } from './helpers/tools';

/** Message `id` as language `code` says it. */
const said = async (code: string, id: string) => (await saidIn(code))(id);

/**
 * Each code serves as the stored preference, as the expected `lang` of the page and as the locale
 * for the decimal sign, so an added language must be valid in all three places.
 */
const LANGUAGES = ['ru', 'de', 'ar'] as const;

/**
 * Opens the app from the start in language `code` and goes to one tool. `card` is matched against
 * the `message` of the catalogue's card titles, whichever language is tested, while `title` is a
 * message id; `words` turns both into the text on the page. The tests call this again after
 * changing the sandbox's configuration, so that the tool is opened afresh under the new provider.
 */
async function openToolIn(
  page: Page,
  openApp: () => Promise<Page>,
  code: string,
  card: string,
  title: string,
) {
  const words = await saidIn(code);
  // The preference is a list holding the one code. It has to be written before `openReady`, which
  // already looks for the app's words in that language.
  await seedPreferences(page, { [LANGUAGE_KEY]: [code] });
  await openReady(page, openApp, words);
  // Proves that the language took hold before any translated text is looked for; otherwise a lost
  // preference would show up later as a missing card.
  await expect(page.locator('html')).toHaveAttribute('lang', code);
  // A card that is not in the catalogue stops the test with its name, instead of failing on an
  // undefined `tool` below.
  const tool = Object.values(PHOTO_TOOLS).find((each) => each.card.title.message === card);
  if (!tool) throw new Error(`no card ${card}`);
  await openTool(page, words(tool.card.title), words(title), words('shell.tab.aiTools'));
}

/**
 * Found without a name, so that the tests can assert the name themselves. Those assertions accept
 * a single match, so two dialogs open at once would fail them.
 */
const dialog = (page: Page) => page.getByRole('dialog');

for (const code of LANGUAGES) {
  test.describe(code, () => {
    test('headshot: the style grid and the style list in the language', async ({
      page,
      sandbox,
      openApp,
    }) => {
      // The provider decides the form of the headshot screen: this one gives gender buttons and a
      // "view more" that opens the style grid, while `orvikHead` below gives one box that opens a
      // style list.
      await sandbox.config({ headshotProvider: 'headModelslab' });
      await openToolIn(page, openApp, code, 'Headshot AI', 'tool.headshot.title');
      await expect(
        page.getByText(await said(code, 'tool.headshot.headshotStyle'), { exact: true }),
      ).toBeVisible();
      await expect(
        page.getByRole('button', { name: await said(code, 'tool.headshot.gender.woman') }),
      ).toBeVisible();
      await expectFitsEveryPhone(page, `${code} headshot (ModelsLab)`);
      await page.getByText(await said(code, 'tool.headshot.viewMore')).click();
      await expect(dialog(page)).toHaveAccessibleName(await said(code, 'tool.headshot.selectAStyle'));
      await expect(
        dialog(page).getByRole('button', { name: await said(code, 'tool.headshot.look.oldMoney') }),
      ).toBeVisible();
      await expectFitsEveryPhone(page, `${code} headshot style grid`);

      await sandbox.config({ headshotProvider: 'orvikHead' });
      await openToolIn(page, openApp, code, 'Headshot AI', 'tool.headshot.title');
      const natural = await said(code, 'tool.headshot.style.natural');
      // A choice box is named "label: current choice", so finding it by "natural" also proves that
      // this is the style chosen at the start.
      const box = page.getByRole('button', {
        name: `${await said(code, 'tool.headshot.style')}: ${natural}`,
      });
      await box.click();
      await expect(dialog(page)).toHaveAccessibleName(await said(code, 'tool.headshot.selectStyle'));
      await expectFitsEveryPhone(page, `${code} headshot style list`);
      await dialog(page)
        .getByRole('button', { name: await said(code, 'tool.headshot.style.oilPainting') })
        .click();
      await expect(
        page.getByText(await said(code, 'tool.headshot.style.oilPainting'), { exact: true }),
      ).toBeVisible();
    });

    test('extender: the margins and the target sizes in the language', async ({ page, sandbox, openApp }) => {
      await sandbox.config({ extendProvider: 'orvikExtend' });
      await openToolIn(page, openApp, code, 'AI Image Extender', 'tool.extender.title');
      const left = await said(code, 'tool.extender.left');
      // `\d` matches only the digits 0 to 9, so the Arabic field must hold them too, with no sign,
      // no unit and at least one digit.
      await expect(page.getByRole('textbox', { name: left })).toHaveValue(/^\d+$/);
      await expect(
        page.getByRole('slider', { name: await said(code, 'tool.extender.bottom') }),
      ).toBeVisible();
      await expectFitsEveryPhone(page, `${code} extender margins`);

      await sandbox.config({ extendProvider: '' });
      await openToolIn(page, openApp, code, 'AI Image Extender', 'tool.extender.title');
      const height = page.getByRole('slider', { name: await said(code, 'tool.extender.height') });
      await expect(height).toBeVisible();
      // The size reads with the language's own decimal sign: "1.024,0 px" in German.
      const decimal = new Intl.NumberFormat(code).format(0.5).replace(/\d/g, '');
      // Formatting 0.5 and removing its digits leaves the sign alone: "0,5" gives ",", so the
      // German pattern is `\d\,0 ` and finds the "4,0 " in "1.024,0 px". The backslash before the
      // sign keeps a "." from matching any character.
      await expect(height).toHaveAttribute('aria-valuetext', new RegExp(`\\d\\${decimal}0 `));
      await expectFitsEveryPhone(page, `${code} extender sizes`);
    });

    test('hairstyle: both choice boxes and their dialogs in the language', async ({ page, openApp }) => {
      await openToolIn(page, openApp, code, 'Hairstyle AI', 'tool.hairstyle.title');
      const pixie = await said(code, 'tool.hairstyle.style.pixie');
      await page
        .getByRole('button', { name: `${await said(code, 'tool.hairstyle.hairstyle')}: ${pixie}` })
        .click();
      await expect(dialog(page)).toHaveAccessibleName(await said(code, 'tool.hairstyle.selectHairstyle'));
      // Measured while the dialog is open, since the choice below ends this step.
      await expectFitsEveryPhone(page, `${code} hairstyle dialog`);
      await dialog(page)
        .getByRole('button', { name: await said(code, 'tool.hairstyle.style.ponytail') })
        .click();
      const black = await said(code, 'tool.hairstyle.color.black');
      await page
        .getByRole('button', { name: `${await said(code, 'tool.hairstyle.hairColor')}: ${black}` })
        .click();
      await expect(dialog(page)).toHaveAccessibleName(await said(code, 'tool.hairstyle.selectHairColor'));
      await expectFitsEveryPhone(page, `${code} hair colour dialog`);
      await dialog(page)
        .getByRole('button', { name: await said(code, 'tool.hairstyle.color.purple') })
        .click();
      // Both choices are checked only at the end, so picking a colour must not have undone the
      // hairstyle picked before it.
      await expect(
        page.getByText(await said(code, 'tool.hairstyle.style.ponytail'), { exact: true }),
      ).toBeVisible();
      await expect(
        page.getByText(await said(code, 'tool.hairstyle.color.purple'), { exact: true }),
      ).toBeVisible();
    });
  });
}
