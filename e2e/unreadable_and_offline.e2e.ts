// A file that is no picture, and a device without a network: each is said in words, and the
// page stays as it was.
import { expect, test } from './fixtures';
import { expectSnackbar, generateButton, openReady, resultHeading, typePrompt } from './helpers/app';
import { chooseFile, makeJpeg } from './helpers/photos';
import { choosePhoto, heading, loader, openReadyTool, openTool } from './helpers/tools';

const NOT_A_PICTURE = 'This file is not a picture we can read';
const OFFLINE = 'Your device is offline. Connect to the internet and try again';

test.describe('a picked file that is no picture', () => {
  // The three cases fail in different ways but must end in the same message. `file` is a function
  // so that each test makes its own content; awaiting its result suits the plain and the async
  // ones alike.
  for (const c of [
    {
      name: 'a text file',
      file: () => Buffer.from('just some words\n'),
      fileName: 'notes.txt',
      type: 'text/plain',
    },
    { name: 'an empty file', file: () => Buffer.alloc(0), fileName: 'photo.jpg', type: 'image/jpeg' },
    {
      name: 'a corrupt JPEG',
      // The first 300 bytes still begin like a JPEG, so neither the file's type nor its opening
      // bytes give it away; only decoding does.
      file: async () => (await makeJpeg(800, 600)).subarray(0, 300),
      fileName: 'photo.jpg',
      type: 'image/jpeg',
    },
  ]) {
    test(c.name, async ({ page, sandbox, openApp }) => {
      await openReadyTool(page, openApp, 'Remove BG', 'Remove BG');
      // Opening the app and the tool may send requests of their own. Only what comes after this
      // count is held against the picked file.
      const before = (await sandbox.requests()).length;
      await chooseFile(
        page,
        async () => {
          await page.getByRole('button', { name: 'Select photo', exact: true }).click();
          await page.getByRole('button', { name: 'Gallery' }).click();
        },
        await c.file(),
        c.fileName,
        c.type,
      );
      await expectSnackbar(page, 'Error', NOT_A_PICTURE);
      await expect(heading(page, 'Remove BG')).toBeVisible();
      await expect(loader(page)).toHaveCount(0);
      expect((await sandbox.requests()).slice(before)).toEqual([]);
    });
  }
});

test('offline, a generation and a tool say the device is offline', async ({ page, context, openApp }) => {
  await openReady(page, openApp);
  // The app's own files are on the device by then, as for anyone who used it once.
  await page.waitForFunction(async () => {
    // `ready` waits for an active worker, but the page may not be under its control yet.
    // public/sw.js takes over open pages only after its precache has run, so a controller means
    // that step is over before the network goes.
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  await typePrompt(page, 'a lighthouse');
  await context.setOffline(true);
  await generateButton(page).click();
  // Wait for the message first; the missing result heading means nothing until the click has been
  // dealt with.
  await expectSnackbar(page, 'Error', OFFLINE);
  await expect(resultHeading(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/offline-generate.png' });

  // Offline, a tool opens; its job is not started.
  await openTool(page, 'Photo Upscale', 'Photo Upscale');
  await choosePhoto(page, await makeJpeg(800, 600));
  await expectSnackbar(page, 'Error', OFFLINE);
  await expect(heading(page, 'Photo Upscale')).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
  await context.setOffline(false);
});
