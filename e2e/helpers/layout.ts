// What the screen paints, rather than what the DOM holds: the element that takes a tap at a
// point, whether hiding a layer changes the pixels, what runs past the window's edges, the
// part of a picture that is actually visible, and the smallest text drawn.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect } from '../fixtures';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Waits until no CSS animation or transition with an end is running (page slides, the
 * drawer, fades); a spinner's endless turn is not waited for.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}

/** Whether the element under the point (what a tap there reaches) lies inside `within`. */
export async function takesTapAt(page: Page, point: { x: number; y: number }, within: string) {
  return page.evaluate(({ x, y, selector }) => document.elementFromPoint(x, y)?.closest(selector) != null, {
    x: point.x,
    y: point.y,
    selector: within,
  });
}

export const centreOf = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/**
 * Whether `layer` paints anything inside `clip`: the pixels there are compared with the
 * layer hidden and shown. A layer that takes no taps (inert, or pointer-events: none) is
 * invisible to elementFromPoint but not to this.
 */
export async function paintsInside(page: Page, layer: string, clip: Box): Promise<boolean> {
  const shot = () => page.screenshot({ clip, animations: 'disabled' });
  const shown = await shot();
  await page.evaluate((selector) => {
    for (const e of document.querySelectorAll<HTMLElement>(selector)) e.style.visibility = 'hidden';
  }, layer);
  const hidden = await shot();
  await page.evaluate((selector) => {
    for (const e of document.querySelectorAll<HTMLElement>(selector)) e.style.visibility = '';
  }, layer);
  return !shown.equals(hidden);
}

/**
 * Rows that move sideways on purpose. A pager's track holds its pages side by side: only
 * the page in view is checked. A row of chips scrolls: its content may run past its own
 * edge, the row itself may not.
 */
const PAGER_TRACKS = ['.pixora-home__pages', '.pixora-onboarding__track'];
const SIDEWAYS_ROWS = ['.tool-chips--scroll', '.pixora-gen__chips'];
// The comparison slider's handle box is the slider's width, shifted half of it to the left
// so its middle follows the divider; the slider clips it. Its handle inside is checked.
const POSITIONING_BOXES = ['[data-rcs="handle-root"]'];

/**
 * What runs past the window's left or right edge: the document's scroll width, and every
 * drawn element beyond an edge (by tag, class and its left..right).
 */
export async function horizontalOverflow(page: Page): Promise<{ scrollWidth: number; beyond: string[] }> {
  return page.evaluate(
    ({ tracks, rows, boxes }) => {
      const beyond: string[] = [];
      const visit = (element: Element) => {
        if (element.matches(tracks)) {
          for (const child of element.children) {
            const r = child.getBoundingClientRect();
            if (r.right > 0 && r.left < innerWidth) visit(child);
          }
          return;
        }
        const r = element.getBoundingClientRect();
        const drawn = r.width > 0 && r.height > 0 && getComputedStyle(element).visibility !== 'hidden';
        if (drawn && !element.matches(boxes) && (r.right > innerWidth + 0.5 || r.left < -0.5)) {
          const name = typeof element.className === 'string' ? element.className : '';
          beyond.push(
            `${element.tagName.toLowerCase()}.${name} ${Math.round(r.left)}..${Math.round(r.right)}`,
          );
        }
        if (element.matches(rows)) return;
        for (const child of element.children) visit(child);
      };
      visit(document.body);
      return { scrollWidth: document.documentElement.scrollWidth, beyond };
    },
    { tracks: PAGER_TRACKS.join(','), rows: SIDEWAYS_ROWS.join(','), boxes: POSITIONING_BOXES.join(',') },
  );
}

export const PHONE_WIDTHS = [320, 375, 412];

/** The screen showing now fits each phone width in turn. */
export async function expectFitsEveryPhone(page: Page, screen: string): Promise<void> {
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height: 812 });
    await expectNoHorizontalOverflow(page, screen);
  }
}

/** Nothing runs past either side of the window, at the window's present width. */
export async function expectNoHorizontalOverflow(page: Page, screen: string): Promise<void> {
  await settle(page);
  const width = page.viewportSize()?.width ?? 0;
  // A pager still easing into place settles within the poll.
  await expect
    .poll(() => horizontalOverflow(page), { message: `${screen} at ${width} px` })
    .toEqual({ scrollWidth: width, beyond: [] });
}

/**
 * Texts that do not fit where they are drawn: a line of text reaching past the window, or past
 * the sides of a box that clips it (overflow other than visible, such as a button's label cut
 * short or ellipsised), by its own painted extent. A long word that cannot wrap shows here
 * even where its box keeps its width. Rows that scroll sideways on purpose, fields holding
 * what the user typed, pages of a pager out of view and texts only for screen readers aside.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ tracks, rows }) => {
      const found: string[] = [];
      const outOfView = (element: Element) => {
        for (let e: Element | null = element; e?.parentElement; e = e.parentElement) {
          if (!e.parentElement.matches(tracks)) continue;
          const r = e.getBoundingClientRect();
          if (r.right <= 0 || r.left >= innerWidth) return true;
        }
        return false;
      };
      const skipped = `[inert], .pixora-visually-hidden, input, textarea, select, ${rows}`;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (
          !text ||
          !parent ||
          parent.closest(skipped) ||
          !parent.checkVisibility({ visibilityProperty: true })
        )
          continue;
        if (outOfView(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (lines.length === 0) continue;
        const left = Math.min(...lines.map((r) => r.left));
        const right = Math.max(...lines.map((r) => r.right));
        const name = `"${text.slice(0, 40)}" in ${parent.tagName.toLowerCase()}.${parent.className}`;
        if (left < -0.5 || right > innerWidth + 0.5) {
          found.push(`${name}: ${Math.round(left)}..${Math.round(right)} past the window`);
          continue;
        }
        for (let box: Element | null = parent; box && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box);
          const ellipsised = style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth;
          if (style.overflowX === 'visible' && !ellipsised) continue;
          const edge = box.getBoundingClientRect().left + box.clientLeft;
          if (ellipsised || left < edge - 0.5 || right > edge + box.clientWidth + 0.5) {
            found.push(
              `${name}: ${Math.round(left)}..${Math.round(right)} cut by ${box.tagName.toLowerCase()}.${box.className}`,
            );
            break;
          }
        }
      }
      return found;
    },
    { tracks: PAGER_TRACKS.join(','), rows: SIDEWAYS_ROWS.join(',') },
  );
}

/** Every text of the screen showing now fits where it is drawn, at the window's present width. */
export async function expectTextsFit(page: Page, screen: string): Promise<void> {
  await settle(page);
  const width = page.viewportSize()?.width ?? 0;
  expect(await clippedTexts(page), `${screen} at ${width} px: texts cut short`).toEqual([]);
}

/**
 * The part of a picture that is painted: its content box after object-fit, cut to what the
 * ancestors that clip (overflow other than visible) let show. With the picture's own pixel
 * size.
 */
export async function paintedPicture(picture: Locator) {
  return picture.evaluate((image: HTMLImageElement) => {
    const box = image.getBoundingClientRect();
    const natural = { width: image.naturalWidth, height: image.naturalHeight };
    const fit = getComputedStyle(image).objectFit;
    let { width, height } = box;
    if (fit === 'cover' || fit === 'contain' || fit === 'scale-down') {
      const scaleX = box.width / natural.width;
      const scaleY = box.height / natural.height;
      const scale = fit === 'cover' ? Math.max(scaleX, scaleY) : Math.min(scaleX, scaleY);
      width = natural.width * scale;
      height = natural.height * scale;
    }
    const content = {
      left: box.left + (box.width - width) / 2,
      top: box.top + (box.height - height) / 2,
      right: box.left + (box.width + width) / 2,
      bottom: box.top + (box.height + height) / 2,
    };
    const visible = { ...content };
    for (let e = image.parentElement; e; e = e.parentElement) {
      if (getComputedStyle(e).overflow === 'visible') continue;
      const r = e.getBoundingClientRect();
      visible.left = Math.max(visible.left, r.left);
      visible.top = Math.max(visible.top, r.top);
      visible.right = Math.min(visible.right, r.right);
      visible.bottom = Math.min(visible.bottom, r.bottom);
    }
    const size = (b: typeof content) => ({ width: b.right - b.left, height: b.bottom - b.top });
    return { natural, content: { ...content, ...size(content) }, visible: { ...visible, ...size(visible) } };
  });
}

/** The whole picture shows, undistorted and uncut; answers where it is painted. */
export async function expectWholePicture(picture: Locator, what: string) {
  await expect(picture).toBeVisible();
  await settle(picture.page());
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  const { natural, content, visible } = await paintedPicture(picture);
  expect(visible.width, `${what}: the width shown`).toBeCloseTo(content.width, 0);
  expect(visible.height, `${what}: the height shown`).toBeCloseTo(content.height, 0);
  expect(content.width / content.height, `${what}: its proportions`).toBeCloseTo(
    natural.width / natural.height,
    2,
  );
  return content;
}

/** The smallest font size of any drawn text, with the text it belongs to. */
export async function smallestText(page: Page): Promise<{ size: number; text: string }> {
  return page.evaluate(() => {
    let smallest = { size: Number.POSITIVE_INFINITY, text: '' };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || element.closest('[inert], .pixora-visually-hidden')) continue;
      const r = element.getBoundingClientRect();
      if (r.width === 0 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth)
        continue;
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      if (size < smallest.size) smallest = { size, text };
    }
    return smallest;
  });
}

/** The mean brightness (0 to 255) of a region of the screen. */
export async function brightness(page: Page, clip: Box): Promise<number> {
  const { data } = await sharp(await page.screenshot({ clip }))
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return data.reduce((sum, v) => sum + v, 0) / data.length;
}

/**
 * A dialog's card holds what it shows: it lies inside the window, and the painted bottom
 * edge of its last control lies inside the card (for a card that scrolls, once that control
 * is scrolled to). Round buttons laid over its picture do not overlap.
 */
export async function expectCardHolds(card: Locator, what: string, { scrolls = false } = {}): Promise<void> {
  await expect(card).toBeVisible();
  await settle(card.page());
  const found = await card.evaluate((dialog, scrolled) => {
    const controls = [
      ...dialog.querySelectorAll<HTMLElement>('button, input, textarea, [role="switch"]'),
    ].filter((c) => c.getBoundingClientRect().height > 0);
    const last = controls.at(-1);
    if (scrolled) last?.scrollIntoView({ block: 'nearest' });
    const box = (e: Element) => e.getBoundingClientRect().toJSON() as DOMRect;
    const round = [...dialog.querySelectorAll('.pixora-round-button')].map(box);
    const overlapping = round.some((a, i) =>
      round.some(
        (b, j) => j > i && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom,
      ),
    );
    return {
      card: box(dialog),
      last: last
        ? { ...box(last), name: last.getAttribute('aria-label') ?? last.textContent ?? '' }
        : undefined,
      window: { width: innerWidth, height: innerHeight },
      overlapping,
    };
  }, scrolls);
  const { card: c, last, window: w } = found;
  expect(c.left, `${what}: the card's left edge`).toBeGreaterThanOrEqual(-0.5);
  expect(c.top, `${what}: the card's top edge`).toBeGreaterThanOrEqual(-0.5);
  expect(c.right, `${what}: the card's right edge`).toBeLessThanOrEqual(w.width + 0.5);
  expect(c.bottom, `${what}: the card's bottom edge`).toBeLessThanOrEqual(w.height + 0.5);
  expect(last, `${what}: a control`).toBeDefined();
  if (last) {
    expect(last.bottom, `${what}: the bottom of "${last.name.trim()}"`).toBeLessThanOrEqual(c.bottom + 0.5);
    expect(last.top, `${what}: the top of "${last.name.trim()}"`).toBeGreaterThanOrEqual(c.top - 0.5);
    expect(last.right, `${what}: the right of "${last.name.trim()}"`).toBeLessThanOrEqual(c.right + 0.5);
  }
  expect(found.overlapping, `${what}: round buttons overlap`).toBe(false);
}
