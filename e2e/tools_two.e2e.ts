// Journeys of the baby generator, face swap, colourise, sketch, watermark removal and
// hairstyle tools: from the photo(s) to the result, what goes over the wire, and what Save
// and Share hand on.
import type { Page } from '@playwright/test';
import { sandboxSettings } from '../sandbox/env.mjs';
import { expect, test } from './fixtures';
import { expectSnackbar, shownBytes } from './helpers/app';
import { recordShares } from './helpers/shares';
import {
  afterPicture,
  beforePicture,
  cancelPhoto,
  choosePhoto,
  expectSavesAndShares,
  expectTryAgain,
  heading,
  loader,
  makePhoto,
  openTool,
  partBytes,
  partLayout,
  pixelSize,
} from './helpers/tools';
import { E2E_SANDBOX_URL } from './ports.mjs';
import type { SandboxClient } from './sandbox_client';

/**
 * The expected share texts end with this address, taken from the sandbox's settings, so they
 * follow a change made there.
 */
const STORE = sandboxSettings(E2E_SANDBOX_URL).PIXORA_STORE_LISTING_URL;
/**
 * The share texts are compared whole, so a changed emoji, space or punctuation mark fails a test.
 * The one-photo tools and the face swap share this text; the baby generator and the hairstyle tool
 * have their own.
 */
const PHOTO_TEXT = `I created this amazing photo with simple text using this app Pixora 🔥🔥😍. You can also turn your imagination into reality using 🤘👌 : ${STORE}`;
const BABY_TEXT = `I created this amazing baby image using AI by combining photos of both parents with this app Pixora 🔥🔥😍. You can also turn your imagination into reality using 🤘👌 : ${STORE}`;
const HAIRSTYLE_TEXT = `I created this amazing hairstyle transformation using this app Pixora 🔥🔥😍. You can also try different hairstyles using 🤘👌 : ${STORE}`;

/**
 * The photo service's requests whose path ends in `path`, in the order the sandbox lists them. It
 * reads the list once and does not wait, so callers first wait for the result on the screen or
 * poll. With no match the list is empty and the first request taken from it is undefined.
 */
const orvik = async (sandbox: SandboxClient, path: string) =>
  (await sandbox.requests('orvik_photo')).filter((r) => r.path.endsWith(path));

/**
 * Gives undefined when nothing was shared, which is why callers write `?.text`: the comparison
 * then fails with a plain mismatch. It is read after `expectSavesAndShares`, which does the
 * sharing.
 */
const lastShare = async (shares: () => Promise<{ text: string | undefined }[]>) => (await shares()).at(-1);

// The three one-photo tools differ only in these.
const UPLOAD_TOOLS = [
  {
    card: 'Restore Old Photos',
    title: 'Colorize Photo',
    text: 'Transform your black and white photos into vibrant color images with AI',
    path: '/orvik/colorize',
    resultTitle: 'Colorized Result',
    shareFile: 'pixora_image.png',
  },
  {
    card: 'Photo to Sketch',
    title: 'Photo to Sketch',
    text: 'Transform your photos into beautiful pencil sketches with AI',
    path: '/orvik/sketch',
    resultTitle: 'Sketch Result',
    shareFile: 'sketch_image.png',
  },
  {
    card: 'Remove Watermark',
    title: 'Remove Watermark',
    text: 'Remove unwanted watermarks from your photos with AI-powered technology',
    path: '/orvik/remove-watermark',
    resultTitle: 'Removed Watermark',
    shareFile: 'image_without_watermark.png',
  },
];

test.describe('one-photo tools', () => {
  for (const tool of UPLOAD_TOOLS) {
    test(`${tool.title}: the photo goes at once as upload.jpg; the result compares with it, saved and shared`, async ({
      page,
      sandbox,
      openApp,
    }) => {
      // Set up before the app opens, as in the other tests that read shares, so the recorder is in
      // place by the time Share is pressed.
      const shares = await recordShares(page);
      await openApp();
      await openTool(page, tool.card, tool.title);
      await expect(page.getByText(tool.text, { exact: true })).toBeVisible();

      // These tools have one photo box and no start button: choosing the photo is what sends the
      // job.
      await choosePhoto(page, await makePhoto());
      await expect(heading(page, tool.resultTitle)).toBeVisible();
      await expect(loader(page)).toHaveCount(0);
      // A screen reader meets the comparison's divider by a name, not by the library's instructions.
      await expect(page.locator('[data-page]').last().locator('[data-rcs="root"]')).toMatchAriaSnapshot(
        '- slider "Before and after"',
      );
      const [request] = await orvik(sandbox, tool.path);
      // `partLayout` writes a file part as "name:filename" and a plain field as "name=value". The
      // whole list is compared, so an extra, missing or reordered part fails.
      expect(partLayout(request)).toEqual(['file:upload.jpg']);
      // Compared byte by byte: "Before" must show the very picture that was sent, not another
      // encoding of the same photo.
      expect((await shownBytes(beforePicture(page))).equals(partBytes(request, 'file'))).toBe(true);

      await expectSavesAndShares(page, shares, tool.shareFile);
      expect((await lastShare(shares))?.text).toBe(PHOTO_TEXT);
    });
  }

  test('a failing watermark removal says "Please try again" and opens no result', async ({
    page,
    sandbox,
    openApp,
  }) => {
    // Set before the photo is chosen, because choosing it starts the job. Only paths matching
    // `/remove-watermark` are to fail.
    await sandbox.scenario({ service: 'orvik_photo', status: 500, onlyPath: '/remove-watermark' });
    await openApp();
    await openTool(page, 'Remove Watermark', 'Remove Watermark');
    await choosePhoto(page, await makePhoto());
    await expectTryAgain(page);
    // The two titles differ by one letter, "Removed" for the result and "Remove" for the tool's
    // own screen, so this line and the next together prove that the user stayed on the tool.
    await expect(heading(page, 'Removed Watermark')).toHaveCount(0);
    await expect(heading(page, 'Remove Watermark')).toBeVisible();
  });

  test('cancelling the picker sends nothing and shows nothing', async ({ page, sandbox, openApp }) => {
    await openApp();
    await openTool(page, 'Photo to Sketch', 'Photo to Sketch');
    await cancelPhoto(page);
    // `toBeHidden` also passes when the dialog has left the page altogether, so it does not matter
    // how the sheet is closed.
    await expect(page.getByRole('dialog', { name: 'Choose a photo' })).toBeHidden();
    await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
    // Asked of the whole photo service and not of one path, so a request to another tool's
    // endpoint would fail this too.
    expect(await sandbox.requests('orvik_photo')).toEqual([]);
    await expect(heading(page, 'Photo to Sketch')).toBeVisible();
  });
});

test.describe('two-photo tools', () => {
  // `chosen` names the one box that gets a photo. The baby case leaves the first box empty and the
  // face swap case the second, so a check that looked at just one position would be caught.
  const MISSING = [
    {
      card: 'AI Baby Generator',
      title: 'AI Baby Generator',
      chosen: "Mother's Photo",
      start: 'Generate Baby',
      message: 'Please select both father and mother images',
    },
    {
      card: 'Face Swap',
      title: 'Face Swap',
      chosen: 'Content',
      start: 'Swap Faces',
      message: 'Please select both the Content and the Target Face photos',
    },
  ];
  for (const tool of MISSING) {
    test(`${tool.title} with only "${tool.chosen}" says "${tool.message}" and sends nothing`, async ({
      page,
      sandbox,
      openApp,
    }) => {
      await openApp();
      await openTool(page, tool.card, tool.title);
      await choosePhoto(page, await makePhoto(), tool.chosen);
      // Waits until the photo is in its box. Pressing start earlier could bring the same message
      // because both boxes were still empty.
      await expect(page.getByRole('img', { name: `${tool.chosen} chosen` })).toBeVisible();
      await page.getByRole('button', { name: tool.start }).click();
      await expectSnackbar(page, 'Error', tool.message);
      expect(await sandbox.requests('orvik_photo')).toEqual([]);
    });
  }
});

test.describe('baby generator', () => {
  // The baby result is a single picture with no before and after, so this locator is handed to the
  // helpers in place of the "After" picture.
  const babyPicture = (page: Page) => page.getByRole('img', { name: 'AI Baby Result: result' });

  /** "Girl", a father photo replaced by a second one, a mother photo, then Generate Baby. */
  async function girlToResult(page: Page, openApp: () => Promise<Page>) {
    // The app is opened in here, so a test that records shares must set that up before calling. A
    // failure meant for Re Generate is set afterwards, or the first job would meet it as well.
    await openApp();
    await openTool(page, 'AI Baby Generator', 'AI Baby Generator');
    const boy = page.getByRole('button', { name: 'Boy', exact: true });
    await expect(boy).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Girl', exact: true }).click();
    // Boy and Girl exclude each other: pressing one must release the other.
    await expect(boy).toHaveAttribute('aria-pressed', 'false');

    // The three photos of this journey have different sizes, so the size alone tells which one is
    // shown or sent: 1024 × 768 is the father photo that gets replaced, 1280 × 1024 its successor
    // and 900 × 1100 the mother.
    await choosePhoto(page, await makePhoto(1024, 768), "Father's Photo");
    const fatherShown = page.getByRole('img', { name: "Father's Photo chosen" });
    await expect(fatherShown).toBeVisible();
    await choosePhoto(page, await makePhoto(1280, 1024), "Father's Photo");
    // The picture named "Father's Photo chosen" is already visible with the first photo, so
    // visibility cannot show the replacement. The size is polled until it changes from 1024 × 768
    // to 1280 × 1024.
    await expect
      .poll(async () => pixelSize(await shownBytes(fatherShown)))
      .toEqual({ width: 1280, height: 1024 });
    await choosePhoto(page, await makePhoto(900, 1100), "Mother's Photo");
    await expect(page.getByRole('img', { name: "Mother's Photo chosen" })).toBeVisible();

    await page.getByRole('button', { name: 'Generate Baby' }).click();
    await expect(heading(page, 'AI Baby Result')).toBeVisible();
    await expect(loader(page)).toHaveCount(0);
  }

  test('girl from both parents: the second father photo is sent; saved and shared with the baby text', async ({
    page,
    sandbox,
    openApp,
  }) => {
    const shares = await recordShares(page);
    await girlToResult(page, openApp);

    const [request] = await orvik(sandbox, '/orvik/baby');
    expect(partLayout(request)).toEqual([
      'baby_gender=girl',
      'father_image:father.jpg',
      'mother_image:mother.jpg',
    ]);
    // The size proves that the replacement was sent. The file name could not, since it reads
    // father.jpg whichever photo is behind it.
    expect(await pixelSize(partBytes(request, 'father_image'))).toEqual({ width: 1280, height: 1024 });
    expect(await pixelSize(partBytes(request, 'mother_image'))).toEqual({ width: 900, height: 1100 });

    await expectSavesAndShares(page, shares, 'baby_image.png', babyPicture(page));
    expect((await lastShare(shares))?.text).toBe(BABY_TEXT);
  });

  test('Re Generate sends the gender handed over, even after the home chip changed', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await girlToResult(page, openApp);
    // The home screen lies beneath the result; flip its chip as if it had been changed.
    const homeBoy = page.getByRole('button', { name: 'Boy', exact: true, includeHidden: true });
    // The event goes straight to the button. An ordinary click would wait for the button to
    // receive the pointer, which the result page above it prevents.
    await homeBoy.dispatchEvent('click');
    // Without this check a flip that did nothing would let the test pass, as the second request
    // would say "girl" anyway.
    await expect(homeBoy).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: 'Re Generate' }).click();
    // The heading and a picture are on the screen from the first job, so they cannot tell that a
    // new one began. The test waits for the second request to arrive, and only then for the loader
    // to go.
    await expect.poll(async () => (await orvik(sandbox, '/orvik/baby')).length).toBe(2);
    await expect(loader(page)).toHaveCount(0);
    const [first, second] = await orvik(sandbox, '/orvik/baby');
    expect(partLayout(second)).toEqual([
      'baby_gender=girl',
      'father_image:father.jpg',
      'mother_image:mother.jpg',
    ]);
    // The second request must carry the same bytes as the first: the result page works from the
    // photos handed to it, just as with the gender.
    expect(partBytes(second, 'father_image').equals(partBytes(first, 'father_image'))).toBe(true);
    expect(partBytes(second, 'mother_image').equals(partBytes(first, 'mother_image'))).toBe(true);
    await expect(babyPicture(page)).toBeVisible();
  });

  test('a failing Re Generate keeps the earlier picture', async ({ page, sandbox, openApp }) => {
    await girlToResult(page, openApp);
    // Kept before the failure is set up. A new picture would have the same heading and name, so
    // only the bytes can show that the earlier one stayed.
    const earlier = await shownBytes(babyPicture(page));
    await sandbox.scenario({ service: 'orvik_photo', status: 502, onlyPath: '/baby' });
    await page.getByRole('button', { name: 'Re Generate' }).click();
    await expectTryAgain(page);
    await expect(heading(page, 'AI Baby Result')).toBeVisible();
    expect((await shownBytes(babyPicture(page))).equals(earlier)).toBe(true);
  });
});

test('face swap: content as source, target face as face (replaced once); the content photo, of the result\'s proportions, is "Before"', async ({
  page,
  sandbox,
  openApp,
}) => {
  const shares = await recordShares(page);
  await openApp();
  await openTool(page, 'Face Swap', 'Face Swap');
  await expect(page.getByText('Swap faces between two photos using AI', { exact: true })).toBeVisible();

  // The boxes work from the keyboard too.
  await page.getByRole('button', { name: 'Content', exact: true }).focus();
  await page.keyboard.press('Enter');
  // The wait is started before the key press and awaited after it; started later, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).press('Enter');
  await (await chooser).setFiles({
    name: 'content.jpg',
    mimeType: 'image/jpeg',
    buffer: await makePhoto(1024, 768),
  });
  const contentShown = page.getByRole('img', { name: 'Content chosen' });
  await expect(contentShown).toBeVisible();
  // The reference for three later checks: that replacing the other photo leaves this one alone,
  // that it is sent as `source_image`, and that it is shown as "Before".
  const content = await shownBytes(contentShown);

  await choosePhoto(page, await makePhoto(800, 800), 'Target Face');
  await expect(page.getByRole('img', { name: 'Target Face chosen' })).toBeVisible();
  await choosePhoto(page, await makePhoto(900, 1000), 'Target Face');
  // Polled because the picture of that name is already there with the 800 × 800 photo; the
  // replacement shows only as 900 × 1000.
  await expect
    .poll(async () => pixelSize(await shownBytes(page.getByRole('img', { name: 'Target Face chosen' }))))
    .toEqual({ width: 900, height: 1000 });
  expect((await shownBytes(contentShown)).equals(content)).toBe(true);

  await page.getByRole('button', { name: 'Swap Faces' }).click();
  await expect(heading(page, 'Face Swap Result')).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
  const [request] = await orvik(sandbox, '/orvik/face-swap');
  // Pins which box feeds which part: Content goes out as the source and Target Face as the face.
  // Swapped parts would still be two valid photos, so the bytes and the size below tell them
  // apart.
  expect(partLayout(request)).toEqual(['source_image:source.jpg', 'face_image:face.jpg']);
  expect(partBytes(request, 'source_image').equals(content)).toBe(true);
  const face = partBytes(request, 'face_image');
  expect(await pixelSize(face)).toEqual({ width: 900, height: 1000 });
  const before = await shownBytes(beforePicture(page));
  expect(before.equals(content)).toBe(true);
  expect(await pixelSize(before)).toEqual(await pixelSize(await shownBytes(afterPicture(page))));

  await expectSavesAndShares(page, shares, 'faceswap_image.png');
  expect((await lastShare(shares))?.text).toBe(PHOTO_TEXT);
});

test.describe('hairstyle', () => {
  // An array given to `toHaveText` fixes the number and the order as well as the words, so the
  // dialog must hold these fifteen buttons and no other, not even one for closing it. The same
  // goes for the ten colours.
  const STYLE_KEYS = [
    'Pixie',
    'Bob',
    'Layered',
    'Curly',
    'Straight',
    'Wavy',
    'Undercut',
    'Afro',
    'Braids',
    'Ponytail',
    'Bun',
    'Fade',
    'Mohawk',
    'Bangs',
    'Long',
  ];
  const COLOURS = ['Black', 'Brown', 'Blonde', 'Red', 'Blue', 'Pink', 'Purple', 'Green', 'Gray', 'White'];

  // Opens a choice box, picks `choice` and checks that the box took it. For "Hair Color" and
  // "Gray" the button must end up named "Hair Color: Gray" while its visible text is just "Gray".
  async function choose(page: Page, box: string, dialogTitle: string, choice: string) {
    // Matching only the label at the start finds the box whatever is chosen at the time. `box`
    // goes into the pattern as it is, so it must hold no characters special to a regular
    // expression.
    await page.getByRole('button', { name: new RegExp(`^${box}: `) }).click();
    const dialog = page.getByRole('dialog', { name: dialogTitle });
    await dialog.getByRole('button', { name: choice, exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: `${box}: ${choice}` })).toHaveText(choice);
  }

  test('"bob" with "blue": the prompt, the dialogs in order, the result saved and shared', async ({
    page,
    sandbox,
    openApp,
  }) => {
    const shares = await recordShares(page);
    await openApp();
    await openTool(page, 'Hairstyle AI', 'Hairstyle');
    await expect(page.getByRole('button', { name: 'Hairstyle: Pixie' })).toHaveText('Pixie');
    await expect(page.getByRole('button', { name: 'Hair Color: Black' })).toHaveText('Black');

    await page.getByRole('button', { name: 'Hairstyle: Pixie' }).click();
    const styles = page.getByRole('dialog', { name: 'Select Hairstyle' });
    await expect(styles.getByRole('heading', { name: 'Select Hairstyle' })).toBeVisible();
    await expect(styles.getByRole('button')).toHaveText(STYLE_KEYS);
    await expect(styles.getByRole('button', { name: 'Pixie' })).toHaveAttribute('aria-pressed', 'true');
    // Ponytail is picked first and Bob after it, so the prompt checked below also proves that a
    // later choice replaces an earlier one. Gray and then Blue do the same for the colour.
    await styles.getByRole('button', { name: 'Ponytail' }).click();
    await expect(page.getByRole('button', { name: 'Hairstyle: Ponytail' })).toHaveText('Ponytail');
    await choose(page, 'Hairstyle', 'Select Hairstyle', 'Bob');

    await page.getByRole('button', { name: 'Hair Color: Black' }).click();
    await expect(page.getByRole('dialog', { name: 'Select Hair Color' }).getByRole('button')).toHaveText(
      COLOURS,
    );
    // Closes the colour dialog without a choice, as `choose` begins by pressing the box on the
    // page beneath it.
    await page.keyboard.press('Escape');
    await choose(page, 'Hair Color', 'Select Hair Color', 'Gray');
    await choose(page, 'Hair Color', 'Select Hair Color', 'Blue');

    await choosePhoto(page, await makePhoto());
    await expect(heading(page, 'Hairstyle Result')).toBeVisible();
    await expect(loader(page)).toHaveCount(0);
    const [request] = await orvik(sandbox, '/orvik/image/haitstyle');
    // The prompt is the description that stands for Bob, a space, then the colour in small letters
    // and "hair": Blue gives "blue hair". The button's own label "Bob" is not what is sent.
    expect(partLayout(request)).toEqual([
      'prompt=chin-length bob haircut with soft layers and subtle face-framing, sleek and professional style blue hair',
      'file:upload.jpg',
    ]);
    expect((await shownBytes(beforePicture(page))).equals(partBytes(request, 'file'))).toBe(true);

    await expectSavesAndShares(page, shares, 'Pixora.png');
    expect((await lastShare(shares))?.text).toBe(HAIRSTYLE_TEXT);

    // Back home the choices are kept for another photo.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Hairstyle: Bob' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Hair Color: Blue' })).toBeVisible();
  });

  test('choosing a colour, then cancelling the picker, sends nothing', async ({ page, sandbox, openApp }) => {
    await openApp();
    await openTool(page, 'Hairstyle AI', 'Hairstyle');
    await choose(page, 'Hair Color', 'Select Hair Color', 'Red');
    await cancelPhoto(page);
    await expect(page.locator('.pixora-snackbar')).toHaveCount(0);
    // A choice only changes the form; the job needs a photo, so a cancelled picker leaves the
    // service without a request.
    expect(await sandbox.requests('orvik_photo')).toEqual([]);
  });

  test('a result that is no picture shows "Failed to load image" on the after side', async ({
    page,
    sandbox,
    openApp,
  }) => {
    // Here the service answers, but with something that is not a picture. The result page
    // therefore opens and the fault shows inside it, unlike the status 500 case above, where no
    // result opens.
    await sandbox.scenario({ service: 'orvik_photo', malformed: 'notPicture', onlyPath: '/haitstyle' });
    await openApp();
    await openTool(page, 'Hairstyle AI', 'Hairstyle');
    await choosePhoto(page, await makePhoto());
    await expect(heading(page, 'Hairstyle Result')).toBeVisible();
    const failed = page.getByRole('img', { name: 'Failed to load image' });
    // Exactly one: the after side fails alone, and the photo on the before side must still show.
    await expect(failed).toHaveCount(1);
    // The locator matched on part of the name. The full name also says which side failed, while
    // the visible text is the message alone.
    await expect(failed).toHaveAccessibleName('After: the result: Failed to load image');
    await expect(failed).toHaveText('Failed to load image');
    await expect(beforePicture(page)).toBeVisible();
  });
});
