// The installable web build: a service worker keeps the app shell so the app opens offline.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../log';

export function registerServiceWorker(): void {
  // The app shells carry their files on the device, and the dev server's files change all the time.
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((error: unknown) => debugLog('service worker not registered', error));
  };
  // Registering after the first load keeps the precache from competing with the app's start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
