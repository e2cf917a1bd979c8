// Android's back button: the app's own back first, and when there is nothing left to close,
// the app goes to the background as Android apps do.
import { Capacitor } from '@capacitor/core';

/** `back` answers whether the app had something to go back from. */
export function installBackButton(back: () => boolean): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!back()) void App.minimizeApp();
    }),
  );
}
