import { afterEach, expect, it, vi } from 'vitest';
import { replaceForTests, restoreFacilities } from './define_platform';
import { keepAlive, keepAliveWhileRunning } from './keep_alive';

afterEach(async () => {
  restoreFacilities();
});

it('starts with the first running job and stops after the last, once each, in order', async () => {
  const calls: string[] = [];
  let failNextStart = true;
  replaceForTests(keepAlive, {
    start: vi.fn(async () => {
      calls.push('start');
      if (failNextStart) {
        failNextStart = false;
        throw new Error('the service could not start');
      }
    }),
    stop: vi.fn(async () => {
      calls.push('stop');
    }),
  });
  // A start that fails is tried again with the next change.
  await keepAliveWhileRunning(1);
  await Promise.all([keepAliveWhileRunning(2), keepAliveWhileRunning(3), keepAliveWhileRunning(1)]);
  await keepAliveWhileRunning(0);
  await keepAliveWhileRunning(0);
  expect(calls).toEqual(['start', 'start', 'stop']);
});
