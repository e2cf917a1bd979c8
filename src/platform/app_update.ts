// The store's in-app update flow. Only the app stores offer one; the web has no update information.
import { definePlatform } from './define_platform';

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

export const appUpdate = definePlatform<AppUpdateService>({
  web: () => import('./app_update.web').then((m) => new m.NoAppUpdate()),
  native: () => import('./app_update.native').then((m) => new m.StoreAppUpdate()),
});
