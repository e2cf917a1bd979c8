// The first screen: the logo while the app starts, the store's update check, then the
// introduction on a first run or the home screen afterwards.
import { useEffect, useState } from 'react';
import { BOOT_LINE } from '../../controller/boot_line';
import { debugLog } from '../../log';
import { type AppUpdateService, appUpdate } from '../../platform/app_update';
import { type Clock, realClock } from '../../platform/clock';
import { assetUrl } from '../../ui/assets';
import { afterFirstPaint } from '../../ui/first_paint';
import { appNavigator } from '../../ui/navigator';
import { scaledByHeight, scaledByWidth, scaledFont } from '../../ui/scaling';
import { readSeen } from './first_run';
import './splash_screen.css';

// The screens after the splash load while it shows, so the first paint carries only the splash.
const loadHome = () => import('./home_navigation');
const loadOnboarding = () => import('./onboarding_screen');

/** Fetches and decodes a picture now, so that the screen showing it paints it at once. */
function warmPicture(path: string): void {
  const image = new Image();
  image.src = assetUrl(path);
  image.decode?.().catch(() => undefined);
}

export const SPLASH_DELAY_MS = 2000;

/** Starts the store's update flow when one is waiting; a store failure simply ends the check. */
export async function checkForUpdates(service: AppUpdateService = appUpdate): Promise<void> {
  const info = await service.getUpdateInfo();
  if (!info) return;
  if (info.updateAvailability === 'inProgress') {
    await service.performImmediateUpdate();
  } else if (info.updateAvailability === 'available') {
    if (info.immediateUpdateAllowed) await service.performImmediateUpdate();
    else if (info.flexibleUpdateAllowed) await service.startFlexibleUpdate();
  }
}

export interface SplashScreenProps {
  isWideScreen: boolean;
  clock?: Clock;
  updates?: AppUpdateService;
}

export function SplashScreen({ isWideScreen, clock = realClock, updates = appUpdate }: SplashScreenProps) {
  const [isLoading, setIsLoading] = useState(true);
  // Drawn before any messages are in: the line the page's boot script wrote in the language
  // the app will show (English where there is no such page, as in a test).
  const [loadingLine] = useState(() => document.querySelector(BOOT_LINE)?.textContent || 'Loading...');

  useEffect(() => {
    checkForUpdates(updates).catch((error: unknown) => debugLog('update check ended', error));
  }, [updates]);

  useEffect(() => {
    // Leaving the splash early (it is only ever replaced) cancels the routing.
    const left = new AbortController();
    void (async () => {
      const seen = await readSeen();
      if (left.signal.aborted) return;
      setIsLoading(false);
      const waited = clock.sleep(SPLASH_DELAY_MS, left.signal);
      // The next screen's code is fetched once the splash is painted; a failed download is
      // reported once the wait is over, not as an unhandled rejection.
      void afterFirstPaint().then(() => {
        if (left.signal.aborted) return;
        if (seen) loadHome().catch(() => undefined);
        // The introduction opens on a full-screen picture: it is on the device when the wait ends.
        else
          loadOnboarding()
            .then(({ ONBOARDING_PAGES }) => warmPicture(ONBOARDING_PAGES[0].picture))
            .catch(() => undefined);
      });
      await waited;
      if (left.signal.aborted) return;
      if (seen) {
        const { homeScreen } = await loadHome();
        if (left.signal.aborted) return;
        appNavigator.replaceAll(homeScreen(0, isWideScreen), { name: 'home' });
      } else {
        const { OnBoardingScreen } = await loadOnboarding();
        if (left.signal.aborted) return;
        appNavigator.replaceAll(<OnBoardingScreen isWideScreen={isWideScreen} />, { name: 'onboarding' });
      }
    })().catch((error: unknown) => {
      if (!left.signal.aborted) debugLog('splash routing failed', error);
    });
    return () => left.abort();
  }, [clock, isWideScreen]);

  return (
    <main className="pixora-splash">
      <h1 className="pixora-visually-hidden">Pixora</h1>
      <img
        className="pixora-splash__logo"
        src={assetUrl('assets/images/pixora_logo_splash.png')}
        alt="Pixora logo"
        fetchPriority="high"
        style={{ width: scaledByWidth(300), height: scaledByHeight(300) }}
      />
      <div style={{ height: scaledByHeight(20) }} />
      {isLoading ? (
        <div className="pixora-splash__loading" role="status">
          <span className="pixora-splash__spinner" aria-hidden="true" />
          <div style={{ height: scaledByHeight(16) }} />
          <span style={{ fontSize: scaledFont(14) }}>{loadingLine}</span>
        </div>
      ) : (
        <div style={{ height: scaledByHeight(20) }} />
      )}
    </main>
  );
}
