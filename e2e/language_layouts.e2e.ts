// Every screen in languages with long words (Russian, German) and in one written right to left
// (Arabic), chosen as the user would choose them: at 320, 375 and 412 pixels wide nothing runs
// past the window and no text is cut short. Right to left, the painted layout is mirrored: the
// drawer stands at the right edge, the back arrow points right, rows and grids start at the
// right, and the comparison shows the photo before on the right. Left to right the same checks
// find the opposite. The Arabic screens are kept as screenshots beside the report.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { LANGUAGE_KEY } from '../src/controller/language';
import { TOOL_TEXTS } from '../src/view/tools/flow/tool_texts';
import { PHOTO_TOOLS } from '../src/view/tools/tool_catalogue';
import { expect, test } from './fixtures';
import { generateToResult, openReady } from './helpers/app';
import { expectNoHorizontalOverflow, expectTextsFit, PHONE_WIDTHS, takesTapAt } from './helpers/layout';
import { type Said, saidIn } from './helpers/said';
import { seedPreferences } from './helpers/shell';
import { choosePhoto, loader, makePhoto, openTool, sizeTag } from './helpers/tools';

interface LanguageCase {
  code: 'ru' | 'de' | 'ar';
  dir: 'ltr' | 'rtl';
}

const LANGUAGES: LanguageCase[] = [
  { code: 'ru', dir: 'ltr' },
  { code: 'de', dir: 'ltr' },
  { code: 'ar', dir: 'rtl' },
];

/** Each photo tool, reached from its card, with what its result needs. */
interface ToolCase {
  /** The card's English title, which names the test. */
  card: string;
  /** The tool's own texts are messages: the ids of its title and, below, of its controls. */
  title: string;
  config?: Record<string, string>;
  /** The two photo boxes and the control that starts the job, for two-photo tools. */
  two?: [string, string, string];
  /** The id of the result's title, for a result shown alone with no comparison. */
  alone?: string;
}

/** The card titled `english` in English. */
const cardText = (english: string) => {
  const tool = Object.values(PHOTO_TOOLS).find(({ card }) => card.title.message === english);
  if (!tool) throw new Error(`no card ${english}`);
  return tool.card.title;
};

const TOOLS: ToolCase[] = [
  { card: 'Photo Upscale', title: 'tool.upscale.title', config: { upscaleProvider: 'orvikUpscale' } },
  { card: 'Remove BG', title: 'tool.removeBg.title', config: { removeBgProvider: 'orvik' } },
  { card: 'Headshot AI', title: 'tool.headshot.title', config: { headshotProvider: 'orvikHead' } },
  { card: 'AI Image Extender', title: 'tool.extender.title', config: { extendProvider: 'tavroExtend' } },
  {
    card: 'AI Baby Generator',
    title: 'tool.baby.title',
    two: ['tool.baby.father', 'tool.baby.mother', 'tool.baby.start'],
    alone: 'tool.baby.result.title',
  },
  { card: 'Restore Old Photos', title: 'tool.colorize.title' },
  { card: 'Photo to Sketch', title: 'tool.sketch.title' },
  {
    card: 'Face Swap',
    title: 'tool.faceswap.title',
    two: ['tool.faceswap.content', 'tool.faceswap.face', 'tool.faceswap.start'],
  },
  { card: 'Remove Watermark', title: 'tool.watermark.title' },
  { card: 'Hairstyle AI', title: 'tool.hairstyle.title' },
];

const front = (page: Page) => page.locator('.pixora-page:not([inert])').last();
const back = (page: Page) => front(page).getByRole('button', { name: 'Back' }).first().click();

/**
 * Opens the app on the home screen in `code`, chosen in the app as the user chooses it; answers
 * that language's messages.
 */
async function openIn(page: Page, openApp: () => Promise<Page>, { code, dir }: LanguageCase): Promise<Said> {
  const said = await saidIn(code);
  await seedPreferences(page, { [LANGUAGE_KEY]: [code] });
  await openReady(page, openApp, said);
  await expect(page.locator('html')).toHaveAttribute('lang', code);
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
  return said;
}

/** The screen showing now fits each phone width; right to left, a screenshot of each is kept. */
async function expectLaidOut(page: Page, screen: string, { code, dir }: LanguageCase) {
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height: 812 });
    await expectNoHorizontalOverflow(page, `${code} ${screen}`);
    await expectTextsFit(page, `${code} ${screen}`);
    if (dir === 'rtl') {
      // Kept in the test's output folder (test-results/), and attached to the report.
      const path = test.info().outputPath(`${screen.replace(/\W+/g, '-')}-${width}.png`);
      await page.screenshot({ path });
      await test.info().attach(`${code} ${screen} ${width}`, { path, contentType: 'image/png' });
    }
  }
}

/** Which side the first of two boxes in a row stands on. */
async function firstSide(first: Locator, second: Locator): Promise<'left' | 'right'> {
  const [a, b] = await Promise.all([first.boundingBox(), second.boundingBox()]);
  if (!a || !b) throw new Error('a box of the row is not drawn');
  return a.x < b.x ? 'left' : 'right';
}

/** The words of a one-line text in the order they are painted, from the left. */
function wordsFromLeft(text: Locator): Promise<string[]> {
  return text.evaluate((element) => {
    const node = element.firstChild;
    const words: { word: string; left: number }[] = [];
    const range = document.createRange();
    for (const match of (node?.textContent ?? '').matchAll(/\S+/g)) {
      if (!node) break;
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      words.push({ word: match[0], left: range.getBoundingClientRect().left });
    }
    return words.sort((a, b) => a.left - b.left).map(({ word }) => word);
  });
}

/**
 * Which way the back arrow on the front page points, by its painted pixels: the arrow's head
 * and its shaft overlap on the side it points to, so most of its ink lies on that side.
 */
async function backArrowPoints(page: Page): Promise<'left' | 'right'> {
  // Found by its place, the banner's first button: its name is in the language shown.
  const icon = front(page).getByRole('banner').getByRole('button').first().locator('svg');
  const { data, info } = await sharp(await icon.screenshot())
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const background = data[0] ?? 0;
  let ink = 0;
  let moment = 0;
  for (let i = 0; i < data.length; i++) {
    const amount = Math.abs((data[i] ?? 0) - background);
    ink += amount;
    moment += amount * ((i % info.width) + 0.5);
  }
  expect(ink, 'the back arrow is painted').toBeGreaterThan(0);
  return moment / ink < info.width / 2 ? 'left' : 'right';
}

for (const language of LANGUAGES) {
  const { code, dir } = language;
  const start = dir === 'rtl' ? 'right' : 'left';
  const end = dir === 'rtl' ? 'left' : 'right';

  test.describe(code, () => {
    test('home, the result, the report, the drawer, its pages and the dialogs fit every phone', async ({
      page,
      openApp,
    }) => {
      test.setTimeout(120_000);
      const said = await openIn(page, openApp, language);
      await expectLaidOut(page, 'Generate', language);
      const tab = (id: string) => page.getByRole('tab', { name: said(`shell.tab.${id}`) });
      expect(await firstSide(tab('aiArt'), tab('favorites')), 'the first tab').toBe(start);
      const styles = page.getByRole('radiogroup', { name: said('generate.artStyle') }).getByRole('radio');
      expect(await firstSide(styles.nth(0), styles.nth(1)), 'the first art style').toBe(start);
      await tab('favorites').click();
      await expect(page.getByText(said('favorites.emptyHint'))).toBeVisible();
      await expectLaidOut(page, 'no favourites', language);
      await tab('aiArt').click();

      await generateToResult(
        page,
        'a very long prompt about a lighthouse on a cliff at dusk with gulls',
        said,
      );
      await expectLaidOut(page, 'result', language);
      await page.getByRole('button', { name: said('result.like') }).click();
      await page.getByRole('button', { name: said('result.report') }).click();
      await expect(page.getByRole('heading', { name: said('report.title') })).toBeVisible();
      await expectLaidOut(page, 'report', language);
      expect(await backArrowPoints(page), 'the back arrow').toBe(start);
      await back(page);
      await back(page);

      await tab('favorites').click();
      await expectLaidOut(page, 'Favorites', language);
      await page
        .getByRole('list', { name: said('favorites.list') })
        .getByRole('button')
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: said('favorites.picture') })).toBeVisible();
      await expectLaidOut(page, 'favourite dialog', language);
      await page.keyboard.press('Escape');

      await tab('aiTools').click();
      await expectLaidOut(page, 'AI Tools', language);

      await tab('idea').click();
      await expectLaidOut(page, 'Idea', language);
      await page
        .getByRole('tabpanel', { name: said('shell.tab.idea') })
        .getByRole('button', { name: said('ideas.tryPrompt', { prompt: 'avocado chair' }) })
        .click();
      await expect(page.getByRole('dialog', { name: said('ideas.dialog') })).toBeVisible();
      await expectLaidOut(page, 'idea dialog', language);
      await page.keyboard.press('Escape');

      await tab('aiArt').click();
      await page.getByRole('button', { name: said('generate.menu') }).click();
      const drawer = page.getByRole('dialog', { name: said('drawer.title') });
      await expectLaidOut(page, 'drawer', language);
      const box = await drawer.boundingBox();
      const width = page.viewportSize()?.width ?? 0;
      expect(
        box && Math.round(dir === 'rtl' ? width - (box.x + box.width) : box.x),
        'the drawer at its edge',
      ).toBe(0);
      expect(box && box.width < width, 'the drawer leaves the other edge').toBe(true);

      await drawer.getByRole('button', { name: said('language.title') }).click();
      const list = page.getByRole('dialog', { name: said('language.title') });
      await expect(list.getByRole('radio', { name: said('language.systemDefault') })).toBeVisible();
      await expectLaidOut(page, 'language list', language);
      await page.keyboard.press('Escape');

      await drawer.getByRole('button', { name: said('drawer.history') }).click();
      await expect(page.getByRole('heading', { name: said('history.title') })).toBeVisible();
      await expectLaidOut(page, 'History', language);
      expect(await backArrowPoints(page), 'the back arrow').toBe(start);
      await page.getByRole('button', { name: said('history.clearAll') }).click();
      await expect(page.getByRole('dialog', { name: said('history.clearAll') })).toBeVisible();
      await expectLaidOut(page, '"Clear all"', language);
      await page.keyboard.press('Escape');
      await back(page);

      await drawer.getByRole('button', { name: said('drawer.favorites') }).click();
      await expect(front(page).getByRole('heading', { name: said('favorites.title') })).toBeVisible();
      await expectLaidOut(page, 'Favorite images', language);
    });

    test('the introduction fits every phone, page by page', async ({ page, openApp }) => {
      const said = await saidIn(code);
      await seedPreferences(page, { [LANGUAGE_KEY]: [code] });
      // Each page is measured where it stands, not while it turns.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openApp({ introductionSeen: false });
      await expect(page.locator('html')).toHaveAttribute('lang', code);
      for (const number of [1, 2, 3, 4]) {
        await expect(page.getByText(said(`intro.caption${number}`))).toBeVisible();
        await expectLaidOut(page, `introduction ${number}`, language);
        const button = said({ id: number < 4 ? 'intro.next' : 'intro.getStarted' });
        await page.getByRole('button', { name: button }).click();
      }
      await expect(page.getByRole('tab', { name: said({ id: 'shell.tab.aiArt' }) })).toBeVisible();
    });

    for (const tool of TOOLS) {
      test(`${tool.card}: its home, its photo sheet and its result fit every phone`, async ({
        page,
        sandbox,
        openApp,
      }) => {
        test.setTimeout(90_000);
        if (tool.config) await sandbox.config(tool.config);
        const said = await openIn(page, openApp, language);
        await openTool(page, said(cardText(tool.card)), said(tool.title), said('shell.tab.aiTools'));
        await expectLaidOut(page, `${tool.card} home`, language);
        expect(await backArrowPoints(page), 'the back arrow').toBe(start);

        const photo = await makePhoto(1280, 720);
        const [first, second, run] = tool.two?.map((id) => said(id)) ?? [said(TOOL_TEXTS.selectPhoto)];
        await page.getByRole('button', { name: first, exact: true }).click();
        await expect(page.getByRole('dialog', { name: 'Choose a photo' })).toBeVisible();
        await expectLaidOut(page, `${tool.card} photo sheet`, language);
        await page.keyboard.press('Escape');
        await choosePhoto(page, photo, first);
        if (second && run) {
          await choosePhoto(page, photo, second);
          await page.getByRole('button', { name: run }).click();
        }
        if (tool.alone) {
          await expect(
            page.getByRole('img', { name: said(TOOL_TEXTS.result, { title: said(tool.alone) }) }),
          ).toBeVisible();
          await expect(loader(page)).toHaveCount(0);
          await expectLaidOut(page, `${tool.card} result`, language);
          return;
        }
        await expect(page.getByRole('img', { name: said(TOOL_TEXTS.afterTheResult) })).toBeVisible();
        await expect(loader(page)).toHaveCount(0);
        await expectLaidOut(page, `${tool.card} result`, language);

        // The photo as it was stands on the side the language reads first, its badge with it.
        const frame = await page.locator('.tool-result-compare').boundingBox();
        if (!frame) throw new Error('the comparison is not drawn');
        const y = frame.y + frame.height / 2;
        const beforeAlt = said(TOOL_TEXTS.beforeYourPhoto);
        const beforeAt = (x: number) =>
          takesTapAt(page, { x, y }, `[data-rcs-item]:has(img[alt="${beforeAlt}"])`);
        expect(
          await beforeAt(start === 'left' ? frame.x + 8 : frame.x + frame.width - 8),
          `${start} edge`,
        ).toBe(true);
        expect(await beforeAt(end === 'left' ? frame.x + 8 : frame.x + frame.width - 8), `${end} edge`).toBe(
          false,
        );
        // The upscale's "2048 X 1536" keeps its order, width first, in either direction.
        if ((await sizeTag(page).count()) > 0) {
          expect(await wordsFromLeft(sizeTag(page)), 'the size tag').toEqual(
            (await sizeTag(page).innerText()).split(' '),
          );
        }
        const badge = (side: string) => page.locator(`.tool-result-compare .tool-badge--${side}`);
        if ((await badge('before').count()) > 0) {
          expect(await firstSide(badge('before'), badge('after')), 'the "Before" badge').toBe(start);
        }
      });
    }
  });
}
