// The splash written into the page is what a user sees until the script has run: it paints
// its logo with no script at all, where and as large as the app's own splash then draws it,
// and it is gone once the app has started.
import { expect, test } from './fixtures';
import { type Box, paintsInside } from './helpers/layout';

const SIZES = [
  { width: 375, height: 812 },
  { width: 412, height: 915 },
  { width: 812, height: 375 },
  { width: 1280, height: 800 },
];

const logoBox = async (page: import('@playwright/test').Page, within: string): Promise<Box> => {
  const box = await page.locator(`${within} .pixora-splash__logo`).boundingBox();
  if (!box) throw new Error(`no logo drawn in ${within}`);
  return box;
};

for (const { width, height } of SIZES) {
  test(`${width} × ${height}: the logo before the script is the app's own`, async ({ page, openApp }) => {
    await page.setViewportSize({ width, height });
    await page.route('**/*.js', (route) => route.abort());
    await openApp();
    const logo = page.locator('#pixora-boot .pixora-splash__logo');
    await expect(logo).toHaveJSProperty('complete', true);
    const before = await logoBox(page, '#pixora-boot');
    expect(await paintsInside(page, '#pixora-boot .pixora-splash__logo', before), 'logo painted').toBe(true);

    await page.unroute('**/*.js');
    await openApp();
    await expect(page.locator('#pixora-boot')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Pixora logo' })).toBeVisible();
    const after = await logoBox(page, '#root');
    for (const side of ['x', 'width', 'height'] as const)
      expect(Math.abs(after[side] - before[side]), side).toBeLessThanOrEqual(0.5);
  });
}
