// How the fault matrix's paths are driven in the browser and how each ending is recognised
// on the screen.
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import {
  expectLoaderGone,
  fallbackImageBytes,
  generateButton,
  openReady,
  resultHeading,
  resultImage,
  shownBytes,
  typePrompt,
} from '../helpers/app';
import { afterPicture, choosePhoto, heading, makePhoto, openTool } from '../helpers/tools';
import type { SandboxClient } from '../sandbox_client';
import type { Outcome } from './matrix';

export interface BrowserPath {
  /** Slot overrides that put this path in use. */
  config: Record<string, string>;
  /** From the opened app to the screen where the request starts. */
  open(page: Page): Promise<void>;
  /** What the user does to start the request. */
  act(page: Page): Promise<void>;
  /**
   * Checks the ending on the screen (one of `outcomes`; several where the decoder decides)
   * and returns to where `act` can run again.
   */
  ended(page: Page, outcomes: readonly Outcome[]): Promise<void>;
}

const snackbar = (page: Page) => page.locator('.pixora-snackbar');

async function expectTryAgainShown(page: Page): Promise<void> {
  await expect(snackbar(page)).toContainText('Error');
  await expect(snackbar(page)).toContainText('Please try again');
  await expectLoaderGone(page);
}

/** Whether the browser could decode the picture the element shows. */
async function decodes(image: Locator): Promise<boolean> {
  await expect(image).toBeVisible();
  return image.evaluate(async (img: HTMLImageElement) => {
    try {
      await img.decode();
      return img.naturalWidth > 0;
    } catch {
      return false;
    }
  });
}

const logoBytes = () => readFile(new URL('../../assets/images/logo.png', import.meta.url));

/** The Generate screen with one prompt; the result screen's ending, then back. */
function generatePath(config: Record<string, string>): BrowserPath {
  return {
    config,
    open: async () => {},
    act: async (page) => {
      await typePrompt(page, 'a red kite over green hills');
      await generateButton(page).click();
    },
    ended: async (page, outcomes) => {
      if (outcomes.includes('tryAgain')) {
        await expectTryAgainShown(page);
        await expect(generateButton(page)).toBeVisible();
        return;
      }
      await expect(resultHeading(page)).toBeVisible();
      await expectLoaderGone(page);
      const image = resultImage(page);
      // An answer that is no picture is shown as the fallback picture too.
      await expect.poll(async () => decodes(image)).toBe(true);
      const isFallback = (await shownBytes(image)).equals(await fallbackImageBytes());
      if (isFallback) expect(outcomes.some((o) => o === 'fallback' || o === 'unreadable')).toBe(true);
      else expect(outcomes).toContain('picture');
      await expect(snackbar(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(generateButton(page)).toBeVisible();
    },
  };
}

/** A photo tool whose request starts on the chosen photo; its result screen, then back. */
function toolPath(
  config: Record<string, string>,
  tool: { card: string; title: string; resultTitle: string },
): BrowserPath {
  return {
    config,
    open: (page) => openTool(page, tool.card, tool.title),
    act: async (page) => choosePhoto(page, await makePhoto(640, 480)),
    ended: async (page, outcomes) => {
      if (outcomes.includes('tryAgain')) {
        await expectTryAgainShown(page);
        await expect(heading(page, tool.resultTitle)).toHaveCount(0);
        await expect(heading(page, tool.title)).toBeVisible();
        return;
      }
      await expect(heading(page, tool.resultTitle)).toBeVisible();
      await expectLoaderGone(page);
      if (outcomes.includes('logo')) {
        expect((await shownBytes(afterPicture(page))).equals(await logoBytes())).toBe(true);
      } else {
        // The tool result says so in words when the browser cannot show the picture.
        const failed = page.getByText('Failed to load image');
        let shown: Outcome | undefined;
        await expect
          .poll(async () => {
            if ((await failed.count()) > 0) shown = 'unreadable';
            else if ((await afterPicture(page).count()) > 0 && (await decodes(afterPicture(page))))
              shown = 'picture';
            return shown;
          })
          .toBeDefined();
        expect(outcomes).toContain(shown);
      }
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(heading(page, tool.title)).toBeVisible();
    },
  };
}

const UPSCALE = { card: 'Photo Upscale', title: 'Photo Upscale', resultTitle: 'Pixora Upscale Photo' };

/** One path of each client family: every fault runs against these in the browser. */
export const BROWSER_PATHS: Record<string, BrowserPath> = {
  'generate/pollination': generatePath({ imageProvider: 'pollination' }),
  'generate/prodia create': generatePath({ imageProvider: 'prodia' }),
  'modelslab/upscale submit': toolPath({ upscaleProvider: 'modelslab' }, UPSCALE),
  'orvik/colorize': toolPath(
    {},
    { card: 'Restore Old Photos', title: 'Colorize Photo', resultTitle: 'Colorized Result' },
  ),
  'tavro/upscale': toolPath({ upscaleProvider: 'tavroUpscale' }, UPSCALE),
};

/** Opens the app with the path's configuration and goes to where the request starts. */
export async function openPath(
  page: Page,
  sandbox: SandboxClient,
  openApp: () => Promise<Page>,
  path: BrowserPath,
): Promise<void> {
  if (Object.keys(path.config).length > 0) await sandbox.config(path.config);
  await openReady(page, openApp);
  await path.open(page);
}
