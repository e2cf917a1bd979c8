// The app's own journeys, driven by role and name like a person would: one generation and
// one photo-tool job, each timed in the page from the tap to the pictures painted, with the
// sandbox's answer time (Resource Timing) and the compression worker's time taken out.
export const RESULT = '[data-testid="result-image"]';
const TOOL_PICTURES = ['img[alt="Before: your photo"]', 'img[alt="After: the result"]'];

export async function openHome(env, page) {
  await page.goto(env.appUrl);
  await page.getByRole('textbox', { name: 'Input prompt' }).waitFor({ timeout: 20000 });
}

/** From the tap on "Generate Image" to the result's picture painted, back to the Generate screen after. */
export async function oneGeneration(env, page, prompt) {
  await page.getByRole('textbox', { name: 'Input prompt' }).fill(prompt);
  const painted = page.evaluate((s) => window.__probe.whenPainted([s], 30000), RESULT);
  await page.getByRole('button', { name: 'Generate Image' }).click();
  const end = await painted;
  const t = await generationTiming(env, page, end);
  await backFromResult(page);
  return { total: end - t.tap, service: t.service, overhead: end - t.tap - t.service };
}

/** The last tap on "Generate Image", and the time spent waiting on the sandbox from it until `until`. */
export function generationTiming(env, page, until) {
  return page.evaluate(
    ([origin, end]) => {
      const tap =
        window.__probe.taps.filter((x) => x.text.includes('Generate Image')).at(-1)?.time ?? Number.NaN;
      return { tap, service: window.__probe.serviceTime(origin, tap, end) };
    },
    [env.sandboxUrl, until],
  );
}

/** Back from the result screen to the Generate screen. */
export async function backFromResult(page) {
  await page.locator('[data-page="result"]').getByRole('button', { name: 'Back' }).click();
  await page.locator(RESULT).waitFor({ state: 'detached', timeout: 10000 });
}

export async function openRemoveBg(page) {
  await page.getByRole('tab', { name: 'AI Tools' }).click();
  await page.getByRole('button', { name: 'Remove BG', exact: true }).click();
  await page.getByRole('button', { name: 'Select photo', exact: true }).waitFor({ timeout: 10000 });
}

/** From the chosen file to both result pictures painted, back to the tool's home after. */
export async function oneToolJob(env, page, photo) {
  const painted = page.evaluate((s) => window.__probe.whenPainted(s, 30000), TOOL_PICTURES);
  await page.getByRole('button', { name: 'Select photo', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  const picked = await chooser;
  await picked.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  // Playwright's handle would keep the detached file input (and its File) alive for good.
  await picked.element().dispose();
  const end = await painted;
  const t = await page.evaluate(
    ([origin, until]) => {
      const tap = window.__probe.taps.filter((x) => x.text === 'change').at(-1)?.time ?? Number.NaN;
      const c = window.__probe.compressions.at(-1);
      const compression = c && c.start >= tap && c.end !== undefined ? c.end - c.start : 0;
      return { tap, compression, service: window.__probe.serviceTime(origin, tap, until) };
    },
    [env.sandboxUrl, end],
  );
  // Back from the result, then from anything between it and the tool's home.
  for (let i = 0; i < 3; i++) {
    const select = page.getByRole('button', { name: 'Select photo', exact: true });
    if (await select.isVisible().catch(() => false)) break;
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.waitForTimeout(400);
  }
  await page.getByRole('button', { name: 'Select photo', exact: true }).waitFor({ timeout: 10000 });
  return {
    total: end - t.tap,
    service: t.service,
    compression: t.compression,
    overhead: end - t.tap - t.service - t.compression,
  };
}

/** From the tap on `control` (named `tapText` among the taps) to the first of `tiles` painted. */
export async function tapToFirstTiles(page, control, tapText, tiles) {
  await page.waitForTimeout(500);
  const painted = page.evaluate((s) => window.__probe.whenPainted([s], 20000), tiles);
  await control.click();
  const end = await painted;
  const tap = await page.evaluate(
    (text) => window.__probe.taps.filter((t) => t.text.includes(text)).at(-1)?.time,
    tapText,
  );
  return end - tap;
}
