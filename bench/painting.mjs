// Painting the area of an edit: a finger's stroke across the picture on the Edit screen, the
// pointer moved by the browser's own input (CDP) at a finger's pace, while the page times
// every frame (from one animation frame to the next) and the work of each pointer move, and
// counts long tasks. At 1× CPU the longest frame should stay within one 60 Hz frame; at 4× no
// task should pass 50 ms.
import { openPage } from './lib/env.mjs';
import { summary } from './lib/stats.mjs';

/** Set up in the page before the stroke: the frames, the moves' work and the long tasks. */
function watchFrames() {
  const seen = { frames: [], moves: [], longTasks: 0, running: true };
  let started = 0;
  addEventListener('pointermove', () => (started = performance.now()), { capture: true });
  // After React's own listener at the root: the move's whole handling, the canvas drawing included.
  addEventListener('pointermove', () => seen.moves.push(performance.now() - started));
  new PerformanceObserver((list) => (seen.longTasks += list.getEntries().length)).observe({
    type: 'longtask',
  });
  let last = performance.now();
  const frame = (now) => {
    seen.frames.push(now - last);
    last = now;
    if (seen.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__painting = seen;
}

async function oneStroke(env, cpu) {
  const { page, cdp, close } = await openPage(env, { cpu });
  try {
    // The painting journey's page: the Edit screen on a grey picture.
    await page.goto(env.harnessUrl('../../e2e/harness/edit_painting.html'));
    await page.getByRole('button', { name: 'Paint the area' }).click();
    const box = await page.locator('.edit-frame').boundingBox();
    await page.locator('.edit-canvas').waitFor();
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.evaluate(watchFrames);
    const at = (i, n) => ({
      x: box.x + box.width * (0.1 + (0.8 * i) / n),
      y: box.y + box.height * (0.5 + 0.3 * Math.sin((i / n) * 2 * Math.PI)),
    });
    const moves = 120;
    const touch = (type, i) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ ...at(i, moves), id: 1 }],
      });
    await touch('touchStart', 0);
    // A finger reports about every 8 ms (120 Hz touch panels), two moves per 60 Hz frame.
    for (let i = 1; i <= moves; i++) {
      await touch('touchMove', i);
      await new Promise((resolve) => setTimeout(resolve, 8));
    }
    await touch('touchEnd', moves);
    await page.waitForTimeout(100);
    const seen = await page.evaluate(() => {
      window.__painting.running = false;
      return window.__painting;
    });
    // The first frame's interval reaches back to before the stroke.
    const frames = seen.frames.slice(1);
    return {
      longestFrame: Math.max(...frames),
      longestMove: Math.max(...seen.moves),
      longTasks: seen.longTasks,
    };
  } finally {
    await close();
  }
}

/**
 * Whether no frame was missed: with none missed, the time between two animation frames is the
 * display's own 16.7 ms, read as 16.7 or 16.8 by a clock that rounds to 0.1 ms; a missed frame
 * makes it 33.3 ms at least.
 */
const oneFrame = (frame) => frame !== undefined && frame.median < 17.5;

/** `runs` strokes at each CPU rate: the longest frame and move of each, and the long tasks. */
export async function paintingRows(env, { runs = 5 } = {}) {
  const row = (measure, unit, ours, target, met) => ({ bench: 'Editing', measure, unit, ours, target, met });
  const at = async (cpu) => {
    const strokes = [];
    for (let i = 0; i < runs; i++) strokes.push(await oneStroke(env, cpu));
    return {
      frame: summary(strokes.map((s) => s.longestFrame)),
      move: summary(strokes.map((s) => s.longestMove)),
      longTasks: summary(strokes.map((s) => s.longTasks)),
    };
  };
  const one = await at(1);
  const four = await at(4);
  return [
    row(
      'painting: longest frame while a stroke is drawn (1× CPU)',
      'ms',
      one.frame,
      '≤ 16.7 ms (no frame missed)',
      oneFrame(one.frame),
    ),
    row('painting: longest pointer move handled, the stroke drawn (1× CPU)', 'ms', one.move, '', undefined),
    row('painting: longest frame while a stroke is drawn (4× CPU)', 'ms', four.frame, '', undefined),
    row(
      'painting: long tasks while a stroke is drawn (4× CPU)',
      '',
      four.longTasks,
      'none',
      four.longTasks?.max === 0,
    ),
  ];
}
