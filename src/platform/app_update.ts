// The store's in-app update flow. Only the app stores offer one; the web has no update information.
import { Capacitor } from '@capacitor/core';

export type UpdateAvailability = 'unknown' | 'notAvailable' | 'available' | 'inProgress';

export interface AppUpdateInfo {
  updateAvailability: UpdateAvailability;
  immediateUpdateAllowed: boolean;
  flexibleUpdateAllowed: boolean;
}

export interface AppUpdateService {
  /** The store's answer for the installed app, or undefined when there is none. */
  getUpdateInfo(): Promise<AppUpdateInfo | undefined>;
  /** The store's own full-screen update flow. */
  performImmediateUpdate(): Promise<void>;
  /** Downloads the update in the background. */
  startFlexibleUpdate(): Promise<void>;
}

let chosen: Promise<AppUpdateService> | undefined;

function load(): Promise<AppUpdateService> {
  chosen ??= Capacitor.isNativePlatform()
    ? import('./app_update.native').then((m) => m.nativeAppUpdate)
    : import('./app_update.web').then((m) => m.webAppUpdate);
  return chosen;
}

/** Facade the app imports. */
export const appUpdate: AppUpdateService = {
  getUpdateInfo: async () => (await load()).getUpdateInfo(),
  performImmediateUpdate: async () => (await load()).performImmediateUpdate(),
  startFlexibleUpdate: async () => (await load()).startFlexibleUpdate(),
};
