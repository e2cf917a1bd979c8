import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { sandboxSettings } from '../sandbox/env.mjs';
import { LANGUAGES } from '../src/controller/languages';
import { expect, test } from './fixtures';
import { saidIn } from './helpers/said';
import { markIntroductionSeen } from './helpers/shell';
import { E2E_SANDBOX_URL } from './ports.mjs';

const settings = sandboxSettings(E2E_SANDBOX_URL);

interface Recorded {
  opened: string[][];
  shared: { name: string; type: string; bytes: number[]; text?: string }[];
}

/** window.open and the share sheet record what they were given instead of leaving the page. */
async function recordLaunches(page: Page) {
  await page.addInitScript(() => {
    const rec: Recorded = { opened: [], shared: [] };
    (window as unknown as { __rec: Recorded }).__rec = rec;
    window.open = (...args: unknown[]) => {
      rec.opened.push(args.map(String));
      return null;
    };
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: { files?: File[]; text?: string }) => {
        for (const file of data.files ?? []) {
          rec.shared.push({
            name: file.name,
            type: file.type,
            bytes: Array.from(new Uint8Array(await file.arrayBuffer())),
            text: data.text,
          });
        }
      },
    });
  });
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __rec: Recorded }).__rec);
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

async function openDrawer(page: Page, openApp: () => Promise<Page>) {
  await markIntroductionSeen(page);
  await recordLaunches(page);
  await openApp();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

test('the drawer lists its entries under the logo', async ({ page, openApp }) => {
  await openDrawer(page, openApp);
  await expect(drawer(page).getByRole('img', { name: 'Pixora' })).toBeVisible();
  const labels = await drawer(page).getByRole('button').allTextContents();
  expect(labels).toEqual([
    'Favorite images',
    'History',
    'Rate us',
    'Share App',
    'Feedback or Suggetions',
    'Privacy policy',
    'Language',
  ]);
  await expect(drawer(page).getByRole('button', { name: 'Favorite images' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/shell-drawer.png' });
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();
});

const LAUNCHES = [
  {
    entry: 'Feedback or Suggetions',
    expected: [`mailto:${settings.PIXORA_FEEDBACK_EMAIL}?subject=Pixora%20Android%20-%20Feedback`, '_self'],
  },
  { entry: 'Rate us', expected: [settings.PIXORA_STORE_LISTING_URL, '_blank', 'noopener'] },
  { entry: 'Privacy policy', expected: [settings.PIXORA_PRIVACY_POLICY_URL, '_blank', 'noopener'] },
];

for (const { entry, expected } of LAUNCHES) {
  test(`"${entry}" hands its address to the system`, async ({ page, openApp }) => {
    await openDrawer(page, openApp);
    await drawer(page).getByRole('button', { name: entry }).click();
    await expect.poll(async () => (await recorded(page)).opened).toEqual([expected]);
    // The drawer stays as it was.
    await expect(drawer(page)).toBeVisible();
  });
}

test('"Share App" shares the WebP picture unchanged under a .png name', async ({ page, openApp }) => {
  await openDrawer(page, openApp);
  await drawer(page).getByRole('button', { name: 'Share App' }).click();
  await expect.poll(async () => (await recorded(page)).shared.length).toBe(1);
  const [shared] = (await recorded(page)).shared;
  expect(shared?.name).toMatch(/\.png$/);
  const asset = await readFile(new URL('../assets/images/realistic.webp', import.meta.url));
  expect(Buffer.from(shared?.bytes ?? [])).toEqual(asset);
  expect(asset.subarray(8, 12).toString('latin1')).toBe('WEBP');
});

test('"Favorite images" opens the favourites above the drawer; back finds the drawer open', async ({
  page,
  openApp,
}) => {
  await openDrawer(page, openApp);
  await drawer(page).getByRole('button', { name: 'Favorite images' }).click();
  await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
  await expect(page.locator('[data-page="drawer"]')).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(drawer(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Favorites' })).toHaveCount(0);
});

test('"Language" switches the app at once, keeps the choice across launches, and goes back to "System default"', async ({
  page,
  openApp,
}) => {
  const de = await saidIn('de');
  await openDrawer(page, openApp);
  await drawer(page).getByRole('button', { name: 'Language' }).click();
  const list = page.getByRole('dialog', { name: 'Language' });
  // Each radio is named by its label.
  await expect(list.locator('label')).toHaveText(['System default', ...LANGUAGES.map(({ name }) => name)]);
  await expect(list.getByRole('radio', { name: 'System default' })).toBeChecked();

  // By keyboard: the focus on "Deutsch", then Space.
  await list.getByRole('radio', { name: 'Deutsch' }).focus();
  await page.keyboard.press('Space');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  // The list itself, then the drawer beneath and the home screen, in German without a reload.
  const liste = page.getByRole('dialog', { name: de({ id: 'language.title' }) });
  await expect(liste.getByRole('radio', { name: 'Deutsch' })).toBeChecked();
  await expect(liste.getByRole('radio', { name: de({ id: 'language.systemDefault' }) })).not.toBeChecked();
  await page.keyboard.press('Escape');
  const menü = page.getByRole('dialog', { name: de({ id: 'drawer.title' }) });
  await expect(menü.getByRole('button', { name: de({ id: 'drawer.history' }) })).toBeVisible();
  await expect(menü.getByRole('switch', { name: de({ id: 'drawer.keepPrompts' }) })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('tab', { name: de({ id: 'shell.tab.aiArt' }) })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(page.getByRole('tab', { name: de({ id: 'shell.tab.aiTools' }) })).toBeVisible();

  // The Generate screen's own button keeps its English name until that screen speaks German.
  await page.getByRole('button', { name: /^Men[uü]$/ }).click();
  await menü.getByRole('button', { name: de({ id: 'language.title' }) }).click();
  await liste.getByRole('radio', { name: de({ id: 'language.systemDefault' }) }).check();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(list.getByRole('radio', { name: 'System default' })).toBeChecked();

  await page.reload();
  await expect(page.getByRole('tab', { name: 'AI Art' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});
