// Several pictures per tap, the sandbox answering at once: from the tap on "Generate Image" to
// the first picture painted with 4 pictures against 1 (the set must not make the first picture
// wait), and the whole set's own overhead per picture (every thumbnail painted, minus the time
// spent waiting on the sandbox, overlaps counted once).
import { introductionSeen, openPage, pageProbe } from './lib/env.mjs';
import { backFromResult, generationTiming, openHome, RESULT } from './lib/journeys.mjs';
import { interleaved, summary } from './lib/stats.mjs';

const THUMBNAILS = (size) =>
  Array.from({ length: size }, (_, i) => `.pixora-result__thumbs li:nth-child(${i + 1}) img`);
const FIRST_TARGET = 1.1;
const OVERHEAD_TARGET_MS = 100;

async function choosePictures(page, size) {
  await page
    .getByRole('radiogroup', { name: 'Pictures' })
    .getByRole('radio', { name: String(size) })
    .click();
}

/** One tap: to the first picture painted, and to every picture of the set painted. */
async function oneTap(env, page, size, prompt) {
  await choosePictures(page, size);
  await page.getByRole('textbox', { name: 'Input prompt' }).fill(prompt);
  const first = page.evaluate((s) => window.__probe.whenPainted([s], 30000), RESULT);
  const all = size > 1 ? page.evaluate((s) => window.__probe.whenPainted(s, 60000), THUMBNAILS(size)) : first;
  await page.getByRole('button', { name: 'Generate Image' }).click();
  const [firstEnd, allEnd] = await Promise.all([first, all]);
  const t = await generationTiming(env, page, allEnd);
  const firstService = await page.evaluate(
    ([origin, from, until]) => {
      // The request that brought the first picture: the first answered after the tap.
      const [earliest] = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(origin) && e.startTime >= from && e.responseEnd <= until)
        .sort((a, b) => a.responseEnd - b.responseEnd);
      return earliest ? earliest.responseEnd - earliest.startTime : Number.NaN;
    },
    [env.sandboxUrl, t.tap, firstEnd],
  );
  await backFromResult(page);
  return {
    first: firstEnd - t.tap,
    firstOverhead: firstEnd - t.tap - firstService,
    total: allEnd - t.tap,
    service: t.service,
    overheadPerPicture: (allEnd - t.tap - t.service) / size,
  };
}

export async function pictureSetBench(env, { runs = 9 } = {}) {
  const bench = 'Several pictures per tap';
  const firstMeasure = '"Generate Image" → first picture painted, 4 pictures against 1 (1× CPU)';
  const setMeasure = '4 pictures: every thumbnail painted, app overhead per picture (1× CPU)';
  const { page, close } = await openPage(env, { init: [introductionSeen, pageProbe] });
  try {
    await env.control('reset', {});
    await env.control('config', { imageProvider: 'pollination', providerFallback: '' });
    await openHome(env, page);
    // Loads the result screen's code once, for each size.
    await oneTap(env, page, 1, 'warm up one');
    await oneTap(env, page, 4, 'warm up four');
    const values = await interleaved(runs, { one: 1, four: 4 }, (_name, size, round) =>
      oneTap(env, page, size, `a lighthouse at dusk ${size} ${round}`),
    );
    const one = summary(values.one.map((v) => v.first));
    const four = summary(values.four.map((v) => v.first));
    const perPicture = summary(values.four.map((v) => v.overheadPerPicture));
    const total = summary(values.four.map((v) => v.total));
    const service = summary(values.four.map((v) => v.service));
    const ratio = four.median / one.median;
    const oneOwn = summary(values.one.map((v) => v.firstOverhead));
    const fourOwn = summary(values.four.map((v) => v.firstOverhead));
    const ownRatio = fourOwn.median / oneOwn.median;
    return [
      {
        bench,
        measure: firstMeasure,
        unit: 'ms',
        ours: four,
        altName: '1 picture',
        alt: one,
        ratio,
        target: `≤ ${FIRST_TARGET.toFixed(2)}× the 1-picture time`,
        met: ratio <= FIRST_TARGET,
      },
      {
        bench,
        measure: `${firstMeasure}, minus the time the sandbox took to answer that picture's request`,
        unit: 'ms',
        ours: fourOwn,
        altName: '1 picture',
        alt: oneOwn,
        ratio: ownRatio,
        target: `≤ ${FIRST_TARGET.toFixed(2)}× the 1-picture time`,
        met: ownRatio <= FIRST_TARGET,
      },
      {
        bench,
        measure: `${setMeasure}; whole set median ${total.median.toFixed(0)} ms, service ${service.median.toFixed(0)} ms`,
        unit: 'ms',
        ours: perPicture,
        target: `< ${OVERHEAD_TARGET_MS} ms`,
        met: perPicture.median < OVERHEAD_TARGET_MS,
      },
    ];
  } catch (error) {
    const notMeasured = String(error.message).split('\n')[0];
    return [
      { bench, measure: firstMeasure, notMeasured, target: `≤ ${FIRST_TARGET.toFixed(2)}×` },
      { bench, measure: setMeasure, notMeasured, target: `< ${OVERHEAD_TARGET_MS} ms` },
    ];
  } finally {
    await close();
  }
}
