/*
 * Follows an idea from its tile through the dialog into the prompt field. The dialog is first left
 * by its back arrow, then accepted with "Try this prompt", which also switches to AI Art. The tile
 * count and the top row are checked before that, so a changed list of ideas shows up here first.
 */
import { expect, test } from './fixtures';
import { promptField } from './helpers/app';

/**
 * The double space and the trailing one are the point: the field must hold them unchanged. Role
 * names are matched with whitespace collapsed, so the tile is still found.
 */
const COSMIC = 'A cosmic wave breaks on a cosmic  tiger. ';

test('"Try this prompt" copies an idea exactly into the prompt field of AI Art', async ({
  page,
  openApp,
}) => {
  await openApp();
  await page.getByRole('tab', { name: 'Idea' }).click();
  const ideas = page.getByRole('tabpanel', { name: 'Idea' });
  await expect(ideas.getByRole('heading', { name: 'Ideas' })).toBeVisible();
  const tiles = ideas.getByRole('listitem');
  await expect(tiles).toHaveCount(24);
  // Filled from the bottom up: the last two ideas form the top row.
  await expect(tiles.first()).toContainText(
    'photograph, productive view, one black and white shampoo bottle',
  );
  await expect(tiles.nth(1)).toContainText('Luxurious house designed like a black private jet');
  await page.screenshot({ path: '/tmp/ideas-grid.png' });

  // The back arrow closes the dialog and leaves the prompt alone.
  await ideas.getByRole('button', { name: 'Try: avocado chair' }).click();
  const dialog = page.getByRole('dialog', { name: 'Idea' });
  await expect(dialog).toContainText('avocado chair');
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expect(dialog).toHaveCount(0);

  await ideas.getByRole('button', { name: `Try: ${COSMIC}` }).click();
  await page.screenshot({ path: '/tmp/ideas-dialog.png' });
  await dialog.getByRole('button', { name: 'Try this prompt' }).click();
  await expect(page.getByRole('tab', { name: 'AI Art' })).toHaveAttribute('aria-selected', 'true');
  await expect(promptField(page)).toHaveValue(COSMIC);
});
