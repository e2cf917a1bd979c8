// Every photo tool's screens as they are painted: the home screen and the result screen fit
// phones 320, 375 and 412 pixels wide, and the result shows both pictures whole, the frame
// in the result's proportions, with the divider's handle inside it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectFitsEveryPhone, expectWholePicture, paintedPicture } from './helpers/layout';
import { afterPicture, beforePicture, choosePhoto, loader, makePhoto, openReadyTool } from './helpers/tools';

interface ToolCase {
  card: string;
  title: string;
  config?: Record<string, string>;
  /** The photo boxes to fill and the control that starts the job, for two-photo tools. */
  two?: { boxes: [string, string]; start: string };
  /** What to do on the home screen before the photo (a chip). */
  prepare?: (page: Page) => Promise<void>;
  photo?: { width: number; height: number };
  /** Where the photo must sit in the result frame, as fractions of it. */
  photoAt?: { left: number; width: number };
  /** The result shown alone, under this name, with no comparison. */
  alone?: string;
  /** The result's bar has its title centred (and its actions in it). */
  centredResultBar?: boolean;
}

// A wide photo, so a portrait frame filled by cropping would show.
const WIDE = { width: 1280, height: 720 };

const TOOLS: ToolCase[] = [
  { card: 'Photo Upscale', title: 'Photo Upscale', config: { upscaleProvider: 'orvikUpscale' } },
  { card: 'Remove BG', title: 'Remove BG', config: { removeBgProvider: 'orvik' } },
  {
    card: 'Headshot AI',
    title: 'Headshot',
    config: { headshotProvider: 'orvikHead' },
    centredResultBar: true,
  },
  {
    card: 'AI Image Extender',
    title: 'AI Image Extender',
    config: { extendProvider: 'tavroExtend' },
    prepare: (page) => page.getByRole('button', { name: '16:9', exact: true }).click(),
    // A portrait photo grown to 16:9: it stands in the middle, as high as the frame.
    photo: { width: 600, height: 900 },
    photoAt: { left: (1 - 600 / 900 / (16 / 9)) / 2, width: 600 / 900 / (16 / 9) },
  },
  {
    card: 'AI Image Extender',
    title: 'AI Image Extender',
    config: { extendProvider: 'orvikExtend' },
    prepare: async (page) => {
      await page.getByRole('textbox', { name: 'Left pixels' }).fill('300');
    },
    // 300 pixels added on the left of a 600-wide photo: it fills the right two thirds.
    photo: { width: 600, height: 900 },
    photoAt: { left: 1 / 3, width: 2 / 3 },
  },
  {
    card: 'AI Baby Generator',
    title: 'AI Baby Generator',
    two: { boxes: ["Father's Photo", "Mother's Photo"], start: 'Generate Baby' },
    alone: 'AI Baby Result: result',
  },
  { card: 'Restore Old Photos', title: 'Colorize Photo' },
  { card: 'Photo to Sketch', title: 'Photo to Sketch' },
  { card: 'Face Swap', title: 'Face Swap', two: { boxes: ['Content', 'Target Face'], start: 'Swap Faces' } },
  { card: 'Remove Watermark', title: 'Remove Watermark' },
  { card: 'Hairstyle AI', title: 'Hairstyle' },
];

/** A centred bar's title stands in the middle of the bar, whatever its actions take. */
async function expectTitleCentred(page: Page, screen: string) {
  const [bar, title] = await page
    .locator('.pixora-page:not([inert]) .pixora-bar--centred')
    .evaluate((header) =>
      [header, header.querySelector('h1')].map((e) => e?.getBoundingClientRect().toJSON()),
    );
  expect(title.left + title.width / 2, `${screen}: the title's middle`).toBeCloseTo(
    bar.left + bar.width / 2,
    0,
  );
}

for (const tool of TOOLS) {
  const through = tool.config ? ` (${Object.values(tool.config).join(', ')})` : '';
  test(`${tool.card}${through}: the screens fit every phone; the result shows both pictures whole`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    if (tool.config) await sandbox.config(tool.config);
    await openReadyTool(page, openApp, tool.card, tool.title);
    await expectFitsEveryPhone(page, `${tool.card} home`);
    await expectTitleCentred(page, `${tool.card} home`);
    await page.setViewportSize({ width: 375, height: 812 });
    await tool.prepare?.(page);

    const size = tool.photo ?? WIDE;
    const photo = await makePhoto(size.width, size.height);
    if (tool.two) {
      for (const box of tool.two.boxes) await choosePhoto(page, photo, box);
      await page.getByRole('button', { name: tool.two.start }).click();
    } else {
      await choosePhoto(page, photo);
    }
    if (tool.alone) {
      await expectWholePicture(page.getByRole('img', { name: tool.alone }), 'the result');
      await expectFitsEveryPhone(page, `${tool.card} result`);
      return;
    }
    await expect(afterPicture(page)).toBeVisible();
    await expect(loader(page)).toHaveCount(0);

    const after = await expectWholePicture(afterPicture(page), 'after');
    // The frame is the after picture: as wide or as high as the space allows.
    const frame = await page.locator('.tool-result-compare').boundingBox();
    expect(frame?.width).toBeCloseTo(after.width, 0);
    expect(frame?.height).toBeCloseTo(after.height, 0);
    if (tool.photoAt) {
      const before = await expectWholePicture(beforePicture(page), 'before');
      expect((before.left - after.left) / after.width, 'where the photo starts').toBeCloseTo(
        tool.photoAt.left,
        1,
      );
      expect(before.width / after.width, 'how much of the width it takes').toBeCloseTo(tool.photoAt.width, 1);
    } else {
      // Fitted as the after picture is: it fills the same frame, with no bands beside it,
      // whatever the photo's proportions (a wide photo made into a square headshot).
      const { visible, content, natural } = await paintedPicture(beforePicture(page));
      for (const side of ['left', 'top', 'width', 'height'] as const) {
        expect(visible[side], `the before picture's ${side}`).toBeCloseTo(after[side], 0);
      }
      expect(content.width / content.height, 'its proportions').toBeCloseTo(
        natural.width / natural.height,
        2,
      );
    }
    // The divider's handle starts inside the frame, not half off its edge.
    const handle = await page.locator('.tool-result-compare .__rcs-handle-button').boundingBox();
    expect(handle && frame && handle.x >= frame.x && handle.x + handle.width <= frame.x + frame.width).toBe(
      true,
    );

    await expectFitsEveryPhone(page, `${tool.card} result`);
    if (tool.centredResultBar) await expectTitleCentred(page, `${tool.card} result`);
  });
}
