// Browsers have no store to ask.
import type { AppUpdateService } from './app_update';

const unavailable = () => Promise.reject(new Error('in-app updates are not available on the web'));

export class NoAppUpdate implements AppUpdateService {
  async getUpdateInfo() {
    return undefined;
  }
  performImmediateUpdate = unavailable;
  startFlexibleUpdate = unavailable;
}
