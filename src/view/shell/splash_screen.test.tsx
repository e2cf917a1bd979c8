/*
 * Checks the update decision, the routing that follows the splash, and the match between the
 * splash in index.html and the one React draws. The routing tests swap in memory preferences, a
 * hand-released clock and mocked next screens, then read the result from the shared appNavigator.
 * Each must wait until the splash has called sleep before releasing it. The markup tests read the
 * real index.html and compare it with a static render, where effects do not run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOT_LINE } from '../../controller/boot_line';
import type { AppUpdateInfo, AppUpdateService } from '../../platform/app_update';
import { replaceForTests, restoreFacilities } from '../../platform/define_platform';
import type { Clock } from '../../platform/http';
import { MemoryPreferences, preferences } from '../../platform/preferences';
import { appNavigator } from '../../ui/navigator';
import { checkForUpdates, SplashScreen } from './splash_screen';

// A plain string stands for the page, so a test can compare the stack entry's element directly:
// tab 0 on a narrow screen gives "home 0 false".
vi.mock('./home_navigation', () => ({ homeScreen: (tab: number, wide: boolean) => `home ${tab} ${wide}` }));
// The splash reads the first entry's picture to warm it, so the mock needs one page besides the
// component.
vi.mock('./onboarding_screen', () => ({
  OnBoardingScreen: () => null,
  ONBOARDING_PAGES: [{ picture: 'assets/images/on_main.webp' }],
}));

/**
 * An Error makes the query reject, while undefined is an answer with no information. The satisfies
 * clause checks the shape yet keeps the mock types.
 */
function fakeUpdates(info: AppUpdateInfo | undefined | Error) {
  return {
    getUpdateInfo: vi.fn(async () => {
      if (info instanceof Error) throw info;
      return info;
    }),
    performImmediateUpdate: vi.fn(async () => {}),
    startFlexibleUpdate: vi.fn(async () => {}),
  } satisfies AppUpdateService;
}

describe('checkForUpdates', () => {
  const info = (
    updateAvailability: AppUpdateInfo['updateAvailability'],
    immediate: boolean,
    flexible: boolean,
  ) => ({
    updateAvailability,
    immediateUpdateAllowed: immediate,
    flexibleUpdateAllowed: flexible,
  });
  // The two flags count only for "available": an update in progress resumes as immediate with both
  // false, and "notAvailable" starts nothing with both true.
  it.each([
    ['no information', undefined, 'none'],
    ['an update already in progress', info('inProgress', false, false), 'immediate'],
    ['available, immediate allowed', info('available', true, true), 'immediate'],
    ['available, only flexible allowed', info('available', false, true), 'flexible'],
    ['available, neither allowed', info('available', false, false), 'none'],
    ['not available', info('notAvailable', true, true), 'none'],
    ['unknown', info('unknown', true, true), 'none'],
  ] as const)('%s', async (_name, answer, expected) => {
    const updates = fakeUpdates(answer);
    await checkForUpdates(updates);
    // Both counts are checked in every row, so an immediate update also proves that no flexible
    // one was started.
    expect(updates.performImmediateUpdate).toHaveBeenCalledTimes(expected === 'immediate' ? 1 : 0);
    expect(updates.startFlexibleUpdate).toHaveBeenCalledTimes(expected === 'flexible' ? 1 : 0);
  });
});

describe('SplashScreen routing', () => {
  let store: MemoryPreferences;
  // Assigned only when the splash calls sleep; calling it earlier would fail or release an older
  // wait.
  let release: () => void;
  let clock: Clock & { waited: number[] };

  beforeEach(() => {
    store = new MemoryPreferences();
    replaceForTests(preferences, store);
    const waited: number[] = [];
    clock = {
      waited,
      now: () => 0,
      // Records the delay and stays pending until release is called, so no test spends the real
      // two seconds. The abort signal is ignored.
      sleep: (ms) => {
        waited.push(ms);
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      },
    };
    // The navigator is shared by the tests, so its stack is reset to one known entry.
    appNavigator.replaceAll('placeholder');
  });
  afterEach(restoreFacilities);

  it.each([
    ['seen', true, 'home 0 false'],
    ['not seen', undefined, 'onboarding'],
  ])(
    '%s: spinner until the flag is read, then after 2 s the right page replaces the splash',
    async (_n, seen, next) => {
      // The first-run row leaves the key unwritten rather than storing false.
      if (seen !== undefined) await store.setBool('seen', seen);
      const splash = appNavigator.replaceAll(
        <SplashScreen isWideScreen={false} clock={clock} updates={fakeUpdates(undefined)} />,
      );
      render(<div>{splash.element}</div>);
      expect(screen.getByRole('status').textContent).toContain('Loading...');
      // The wait begins only after the flag is read and loading is switched off, so a recorded
      // 2000 also means the spinner is due to go.
      await vi.waitFor(() => expect(clock.waited).toEqual([2000]));
      expect(screen.queryByRole('status')).toBeNull();
      expect(appNavigator.stack.at(-1)).toBe(splash);
      await act(async () => release());
      await vi.waitFor(() => expect(appNavigator.depth).toBe(1));
      const top = appNavigator.stack[0];
      // The introduction is a React element, which toBe could not match with a string, so its page
      // name is compared; the mocked home is a string already.
      expect(next === 'onboarding' ? top?.name : top?.element).toBe(next);
    },
  );

  it('a failing store check does not hold up the routing', async () => {
    // The update check and the routing run in separate effects, so reaching the 2000 ms wait shows
    // that the rejection did not stop the routing.
    render(<SplashScreen isWideScreen clock={clock} updates={fakeUpdates(new Error('store down'))} />);
    await vi.waitFor(() => expect(clock.waited).toEqual([2000]));
  });
});

describe('the splash written into the page', () => {
  // What the browser paints before the script arrives must be what the app then draws, or the
  // first screen jumps when the app takes over.
  const splashOf = (html: string) => {
    // A template's content is inert, so parsing the page here loads no pictures.
    const template = document.createElement('template');
    template.innerHTML = html;
    const main = template.content.querySelector('main.pixora-splash');
    if (!main) throw new Error('no splash in the markup');
    for (const element of main.querySelectorAll('[style]')) {
      const style = element.getAttribute('style') ?? '';
      // Evens out hand-written and rendered styles: "width: 10px; height: 5px;" becomes
      // "width:10px;height:5px".
      element.setAttribute('style', style.replace(/\s*([:;])\s*/g, '$1').replace(/;$/, ''));
    }
    for (const image of main.querySelectorAll('img')) {
      // The build's own mark that the address is left as written.
      image.removeAttribute('vite-ignore');
      // Drops whatever base stands before the first "assets/", so "/assets/images/a.png" and
      // "assets/images/a.png" compare equal.
      image.setAttribute('src', (image.getAttribute('src') ?? '').replace(/^.*?assets\//, 'assets/'));
    }
    return main.outerHTML;
  };

  it('is the splash as the app first draws it', () => {
    const page = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');
    expect(splashOf(page)).toBe(splashOf(renderToStaticMarkup(<SplashScreen isWideScreen={false} />)));
  });
});

it("says the loading line the page's boot script wrote in the language to be shown", () => {
  const page = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');
  const boot = document.createElement('div');
  boot.innerHTML = new DOMParser().parseFromString(page, 'text/html').body.innerHTML;
  // Differs from the "Loading..." fallback on purpose: if the boot line were not found, the splash
  // would draw the fallback and the test would fail.
  boot.querySelector(BOOT_LINE)?.replaceChildren('Загрузка...');
  // SplashScreen looks the line up in the document on its first render, so the markup must be
  // attached before rendering.
  document.body.append(boot);
  try {
    expect(renderToStaticMarkup(<SplashScreen isWideScreen={false} />)).toContain('>Загрузка...</span>');
  } finally {
    // Runs even when the expectation fails, so the line does not stay in the shared document.
    boot.remove();
  }
});
