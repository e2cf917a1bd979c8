// Android's back button goes through the navigator like the browser's back.
import { Capacitor } from '@capacitor/core';
import { appNavigator } from '../ui/navigator';

export function installBackButton(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!appNavigator.back()) void App.minimizeApp();
    }),
  );
}
