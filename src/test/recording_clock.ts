import type { Clock } from '../platform/http';

/**
 * A clock whose sleeps return at once: time moves by what was slept, plus `stepMs` at every
 * reading, and `slept` keeps each wait asked for.
 */
export function fakeClock(stepMs = 0) {
  const slept: number[] = [];
  let now = 1_000_000;
  const clock: Clock = {
    sleep: async (ms) => {
      slept.push(ms);
      now += ms;
    },
    now: () => {
      now += stepMs;
      return now;
    },
  };
  return { clock, slept };
}
