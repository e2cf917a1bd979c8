// From the tap on a photo tool's start control to its upload leaving, the photos picked a
// second before: Face Swap with two 12 MP camera JPEGs, on a fresh page each run (the first
// job of a visit, whose code and worker are not warm yet), at 1× and 4× CPU.
import { introductionSeen, openPage, pageProbe } from './lib/env.mjs';
import { openHome } from './lib/journeys.mjs';
import { summary } from './lib/stats.mjs';

const TARGET_MS = 50;
const WAIT_AFTER_PICK_MS = 1000;

async function pick(page, box, photo) {
  await page.getByRole('button', { name: box, exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  const picked = await chooser;
  await picked.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await picked.element().dispose();
}

async function once(env, cpu) {
  const { page, close } = await openPage(env, { cpu, init: [introductionSeen, pageProbe] });
  try {
    await openHome(env, page);
    await page.getByRole('tab', { name: 'AI Tools' }).click();
    await page.getByRole('button', { name: 'Face Swap', exact: true }).click();
    const start = page.getByRole('button', { name: 'Swap Faces', exact: true });
    await start.waitFor({ timeout: 10000 });
    await pick(page, 'Content', env.samples['camera.jpg']);
    await pick(page, 'Target Face', env.samples['camera.jpg']);
    await page.waitForTimeout(WAIT_AFTER_PICK_MS);
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().startsWith(env.sandboxUrl));
    await start.click();
    // Its Resource Timing entry is there once the answer has come.
    await (await sent).response();
    await page.waitForTimeout(100);
    return await page.evaluate((origin) => {
      const tap = window.__probe.taps.filter((x) => x.text.includes('Swap Faces')).at(-1)?.time ?? Number.NaN;
      const upload = performance
        .getEntriesByType('resource')
        .find((e) => e.name.startsWith(origin) && e.startTime >= tap);
      return upload ? upload.startTime - tap : Number.NaN;
    }, env.sandboxUrl);
  } finally {
    await close();
  }
}

export async function pickUploadBench(env, { runs = 5 } = {}) {
  await env.control('reset', {});
  const rows = [];
  for (const cpu of [1, 4]) {
    const values = [];
    for (let i = 0; i < runs; i++) values.push(await once(env, cpu));
    const ours = summary(values);
    rows.push({
      bench: 'Photo tool start',
      measure: `Face Swap, two 12 MP camera JPEGs picked, "Swap Faces" tapped ${WAIT_AFTER_PICK_MS / 1000} s after the last pick → upload starts (${cpu}× CPU, first job of a fresh page)`,
      unit: 'ms',
      ours,
      target: `< ${TARGET_MS} ms`,
      met: ours !== undefined && ours.median < TARGET_MS,
    });
  }
  return rows;
}
