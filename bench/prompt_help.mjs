// The app's own time on "Enhance": from the request to the prompt ready for the box, the
// request's own time (sending, the service, receiving) taken out, at 4× CPU, through each
// text service of the sandbox's current profile.
import { openPage } from './lib/env.mjs';
import { summary } from './lib/stats.mjs';

const TARGET_MS = 50;
const CPU = 4;

export async function promptHelpBench(env, { runs = 9 } = {}) {
  await env.control('profile', { profile: 'current' });
  const rows = [];
  try {
    for (const provider of ['pollination', 'together']) {
      const measure = `Enhance (${provider}): request → prompt ready, minus the request's own time (${CPU}× CPU)`;
      const { page, close } = await openPage(env, { cpu: CPU });
      try {
        await page.goto(env.harnessUrl('modules.html'));
        await page.waitForFunction(() => 'bench' in window);
        const times = await page.evaluate(
          ([base, p, n]) => window.bench.enhanceTimes(base, p, n),
          [env.sandboxUrl, provider, runs],
        );
        const ours = summary(times.map((t) => t.total - t.request));
        const total = summary(times.map((t) => t.total));
        rows.push({
          bench: 'Prompt help',
          measure: `${measure}; total median ${total.median.toFixed(1)} ms`,
          unit: 'ms',
          ours,
          target: `< ${TARGET_MS} ms`,
          met: ours.median < TARGET_MS,
        });
      } catch (error) {
        rows.push({
          bench: 'Prompt help',
          measure,
          notMeasured: String(error.message).split('\n')[0],
          target: `< ${TARGET_MS} ms`,
        });
      } finally {
        await close();
      }
    }
  } finally {
    await env.control('reset', {});
  }
  return rows;
}
