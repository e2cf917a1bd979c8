// Painting the area of an edit in Chromium, with real pointer events: a mouse, a finger and a
// pen each paint a stroke, Undo takes the last off, the eraser takes a path out, Clear takes
// everything, a second finger zooms instead of painting and the wheel zooms; each checked in
// the painted pixels of a screenshot, at a phone's size and a desktop window's.
import type { CDPSession, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import { harnessPage } from './helpers/harness';
import { expectNoHorizontalOverflow, expectTextsFit, PHONE_WIDTHS } from './helpers/layout';

const harnessUrl = harnessPage(['e2e/harness/edit_painting.html'], 'e2e/harness/edit_painting.html');

test.use({ hasTouch: true });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The frame's point at fractions of its width and height, in the page. */
const point = (box: Box, fx: number, fy: number) => ({
  x: box.x + fx * box.width,
  y: box.y + fy * box.height,
});

async function frameBox(page: Page): Promise<Box> {
  const box = await page.locator('.edit-frame').boundingBox();
  if (!box) throw new Error('no frame');
  return box;
}

/** Reads the frame's pixels back from a screenshot: `at(fx, fy)` gives [r, g, b]. */
async function framePixels(page: Page) {
  const png = await page.locator('.edit-frame').screenshot();
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return (fx: number, fy: number) => {
    const x = Math.min(info.width - 1, Math.round(fx * info.width));
    const y = Math.min(info.height - 1, Math.round(fy * info.height));
    const i = (y * info.width + x) * info.channels;
    return [data[i], data[i + 1], data[i + 2]] as [number, number, number];
  };
}

/** Paint shows through: the pink brush at half over the grey picture. */
const painted = ([r, g]: number[]) => (r ?? 0) > 165 && (g ?? 255) < 105;
const grey = ([r, g, b]: number[]) => [r, g, b].every((c) => c !== undefined && Math.abs(c - 128) <= 12);

const STEPS = 12;

/** The point a share `t` of the way along the stroke. */
const along = (box: Box, from: [number, number], to: [number, number]) => (t: number) =>
  point(box, from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t);

async function mouseStroke(page: Page, box: Box, from: [number, number], to: [number, number]) {
  const a = point(box, ...from);
  const b = point(box, ...to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: STEPS });
  await page.mouse.up();
}

async function touchStroke(cdp: CDPSession, box: Box, from: [number, number], to: [number, number]) {
  const steps = STEPS;
  const at = along(box, from, to);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at(0), id: 1 }] });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ ...at(i / steps), id: 1 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function penStroke(cdp: CDPSession, box: Box, from: [number, number], to: [number, number]) {
  const steps = STEPS;
  const at = along(box, from, to);
  const pen = { pointerType: 'pen' as const, button: 'left' as const };
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mousePressed',
    ...at(0),
    ...pen,
    buttons: 1,
    clickCount: 1,
  });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at(i / steps), ...pen, buttons: 1 });
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    ...at(1),
    ...pen,
    buttons: 0,
    clickCount: 1,
  });
}

async function pinchApart(cdp: CDPSession, box: Box) {
  const start = [point(box, 0.4, 0.5), point(box, 0.6, 0.5)] as const;
  const touches = (spread: number) => [
    { x: start[0].x - spread, y: start[0].y, id: 1 },
    { x: start[1].x + spread, y: start[1].y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touches(0)[0] as never] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(0) });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touches(i * 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The zoom the stage is shown at, from its transform. */
const stageScale = (page: Page) =>
  page.locator('.edit-stage').evaluate((stage) => new DOMMatrixReadOnly(getComputedStyle(stage).transform).a);

for (const viewport of [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
]) {
  test(`painting at ${viewport.width} × ${viewport.height}: mouse, finger and pen strokes, Undo, the eraser, Clear`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto(harnessUrl());
    await page.getByRole('button', { name: 'Paint the area' }).click();
    await expect(page.getByText('Nothing painted yet')).toBeVisible();
    const box = await frameBox(page);
    const cdp = await page.context().newCDPSession(page);

    await mouseStroke(page, box, [0.1, 0.25], [0.9, 0.25]);
    await touchStroke(cdp, box, [0.1, 0.5], [0.9, 0.5]);
    await penStroke(cdp, box, [0.1, 0.75], [0.9, 0.75]);
    await expect(page.getByText('3 strokes painted')).toBeVisible();
    let at = await framePixels(page);
    for (const y of [0.25, 0.5, 0.75]) expect(painted(at(0.5, y)), `stroke at ${y}`).toBe(true);
    expect(grey(at(0.5, 0.38))).toBe(true);
    expect(grey(at(0.5, 0.05))).toBe(true);

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByText('2 strokes painted')).toBeVisible();
    at = await framePixels(page);
    expect(grey(at(0.5, 0.75))).toBe(true);
    expect(painted(at(0.5, 0.5))).toBe(true);

    await page.getByRole('button', { name: 'Eraser' }).click();
    await mouseStroke(page, box, [0.5, 0.1], [0.5, 0.6]);
    at = await framePixels(page);
    expect(grey(at(0.5, 0.25))).toBe(true);
    expect(grey(at(0.5, 0.5))).toBe(true);
    expect(painted(at(0.2, 0.25))).toBe(true);
    expect(painted(at(0.8, 0.5))).toBe(true);

    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByText('Nothing painted yet')).toBeVisible();
    at = await framePixels(page);
    for (const [x, y] of [
      [0.2, 0.25],
      [0.8, 0.5],
      [0.5, 0.75],
    ] as const)
      expect(grey(at(x, y))).toBe(true);
    await expect(page.getByRole('button', { name: 'Undo' })).toBeDisabled();
  });
}

test('two fingers zoom without painting; the wheel zooms; a stroke made zoomed in lands under the pointer', async ({
  page,
}) => {
  await page.goto(harnessUrl());
  await page.getByRole('button', { name: 'Paint the area' }).click();
  const box = await frameBox(page);
  const cdp = await page.context().newCDPSession(page);
  await pinchApart(cdp, box);
  expect(await stageScale(page)).toBeGreaterThan(1.5);
  await expect(page.getByText('Nothing painted yet')).toBeVisible();
  const pinched = await stageScale(page);
  const centre = point(box, 0.5, 0.5);
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.wheel(0, -300);
  await expect.poll(() => stageScale(page)).toBeGreaterThan(pinched);
  // Zoomed in, a short stroke at the frame's middle paints there on screen.
  await mouseStroke(page, box, [0.45, 0.5], [0.55, 0.5]);
  await expect(page.getByText('1 stroke painted')).toBeVisible();
  const at = await framePixels(page);
  expect(painted(at(0.5, 0.5))).toBe(true);
  expect(grey(at(0.5, 0.1))).toBe(true);
});

for (const language of ['ru', 'de', 'ar']) {
  test(`the Edit screen in ${language} fits every phone width, painting tools shown, and paints in place`, async ({
    page,
  }) => {
    await page.goto(`${harnessUrl()}?language=${language}`);
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    // The second of the two ways is "Paint the area", in whichever direction they read.
    await page.locator('.tool-chips').first().getByRole('button').nth(1).click();
    await expect(page.locator('.edit-canvas')).toBeVisible();
    for (const width of PHONE_WIDTHS) {
      await page.setViewportSize({ width, height: 812 });
      await expectNoHorizontalOverflow(page, `Edit (${language})`);
      await expectTextsFit(page, `Edit (${language})`);
    }
    // The picture's own sides stay the picture's: a stroke at its left paints its left.
    const box = await frameBox(page);
    await mouseStroke(page, box, [0.1, 0.3], [0.3, 0.3]);
    const at = await framePixels(page);
    expect(painted(at(0.2, 0.3))).toBe(true);
    expect(grey(at(0.8, 0.3))).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`edit-${language}.png`), fullPage: true });
  });
}
