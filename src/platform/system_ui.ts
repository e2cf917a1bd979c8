// Orientation lock and the system navigation-bar colour.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../log';

export const NAVIGATION_BAR_COLOR = '#141414';

export async function lockPortrait(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } else {
      // Browsers allow a lock only in full screen; elsewhere the manifest asks for portrait.
      await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.(
        'portrait',
      );
    }
  } catch {
    // Not every browser may lock; the layout works in any orientation.
  }
}

export async function setNavigationBarColor(color = NAVIGATION_BAR_COLOR): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      // Android takes the bar colour and its dark icons from the app theme; the status
      // bar plugin sets the top bar to match.
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Dark });
      if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color });
      return;
    }
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  } catch (error) {
    debugLog('navigation bar colour not set', error);
  }
}
