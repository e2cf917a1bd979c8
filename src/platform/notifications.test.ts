import { afterEach, describe, expect, it, vi } from 'vitest';
import { replaceForTests, restoreFacilities } from './define_platform';
import {
  askPermissionOnce,
  NOTIFICATIONS_REFUSED_KEY,
  type NotificationPermission,
  type Notifier,
  notifier,
  notifyFinished,
} from './notifications';
import { MemoryPreferences } from './preferences';

afterEach(() => restoreFacilities());

/** A platform whose permission starts at `start` and whose question is answered `answer`. */
function platform(start: NotificationPermission, answer: NotificationPermission = 'granted') {
  let now = start;
  const asked = vi.fn(async () => {
    // What browsers do: an answer given stays, a question closed leaves it to ask.
    if (answer !== 'prompt') now = answer;
    return answer;
  });
  const shown = vi.fn(async () => {});
  const fake: Notifier = {
    permission: async () => now,
    requestPermission: asked,
    show: shown,
    onTap: async () => () => {},
    isHidden: async () => false,
    onVisibilityChange: async () => () => {},
  };
  replaceForTests(notifier, fake);
  return { asked, shown };
}

describe('askPermissionOnce', () => {
  it.each<[string, NotificationPermission, NotificationPermission, boolean, number, boolean]>([
    // name, permission before, the user's answer, allowed, questions, refusal kept
    ['already allowed: not asked', 'granted', 'granted', true, 0, false],
    ['the user allows', 'prompt', 'granted', true, 1, false],
    ['the user refuses', 'prompt', 'denied', false, 1, true],
    ['the user closes the question', 'prompt', 'prompt', false, 1, true],
    ['refused in the system settings: not asked', 'denied', 'granted', false, 0, true],
    ['no notifications on this platform: not asked', 'unsupported', 'granted', false, 0, false],
  ])('%s', async (_name, start, answer, allowed, questions, refusalKept) => {
    const { asked } = platform(start, answer);
    const store = new MemoryPreferences();
    expect(await askPermissionOnce(store)).toBe(allowed);
    // The next job sent away asks nothing more, whatever the first answer was.
    expect(await askPermissionOnce(store)).toBe(allowed);
    expect(asked).toHaveBeenCalledTimes(questions);
    expect(store.values.get(NOTIFICATIONS_REFUSED_KEY) === true).toBe(refusalKept);
  });

  it('a refusal kept from an earlier session is never asked again', async () => {
    const { asked } = platform('prompt');
    const store = new MemoryPreferences();
    await store.setBool(NOTIFICATIONS_REFUSED_KEY, true);
    expect(await askPermissionOnce(store)).toBe(false);
    expect(asked).not.toHaveBeenCalled();
  });

  it('jobs sent away together share one question', async () => {
    const { asked } = platform('prompt', 'denied');
    const store = new MemoryPreferences();
    expect(
      await Promise.all([askPermissionOnce(store), askPermissionOnce(store), askPermissionOnce(store)]),
    ).toEqual([false, false, false]);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('permission given later in the system settings is used without a question', async () => {
    const store = new MemoryPreferences();
    await store.setBool(NOTIFICATIONS_REFUSED_KEY, true);
    const { asked } = platform('granted');
    expect(await askPermissionOnce(store)).toBe(true);
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('notifyFinished', () => {
  const notice = { id: 'job-1', title: 'Picture ready', body: 'AI Art: a cat' };

  it.each<[NotificationPermission, boolean]>([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
    ['unsupported', false],
  ])('with the permission %s it shows the notice: %s, and never asks', async (permission, shows) => {
    const { asked, shown } = platform(permission);
    expect(await notifyFinished(notice)).toBe(shows);
    expect(shown).toHaveBeenCalledTimes(shows ? 1 : 0);
    if (shows) expect(shown).toHaveBeenCalledWith(notice);
    expect(asked).not.toHaveBeenCalled();
  });

  it('a notice the platform cannot show is reported as not shown', async () => {
    const { shown } = platform('granted');
    shown.mockRejectedValueOnce(new TypeError('Illegal constructor'));
    expect(await notifyFinished(notice)).toBe(false);
  });
});
