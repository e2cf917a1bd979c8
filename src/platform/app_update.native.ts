// Google Play's in-app updates (the App Store answers availability only).
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { AppUpdateInfo, AppUpdateService, UpdateAvailability } from './app_update';

const AVAILABILITY: Record<AppUpdateAvailability, UpdateAvailability> = {
  [AppUpdateAvailability.UNKNOWN]: 'unknown',
  [AppUpdateAvailability.UPDATE_NOT_AVAILABLE]: 'notAvailable',
  [AppUpdateAvailability.UPDATE_AVAILABLE]: 'available',
  [AppUpdateAvailability.UPDATE_IN_PROGRESS]: 'inProgress',
};

export class StoreAppUpdate implements AppUpdateService {
  async getUpdateInfo(): Promise<AppUpdateInfo> {
    const info = await AppUpdate.getAppUpdateInfo();
    return {
      updateAvailability: AVAILABILITY[info.updateAvailability] ?? 'unknown',
      immediateUpdateAllowed: info.immediateUpdateAllowed === true,
      flexibleUpdateAllowed: info.flexibleUpdateAllowed === true,
    };
  }
  async performImmediateUpdate() {
    await AppUpdate.performImmediateUpdate();
  }
  async startFlexibleUpdate() {
    await AppUpdate.startFlexibleUpdate();
  }
}
