// Browsers have no store to ask.
import type { AppUpdateService } from './app_update';

const unavailable = () => new Error('in-app updates are not available on the web');

export class NoAppUpdate implements AppUpdateService {
  async getUpdateInfo() {
    return undefined;
  }
  async performImmediateUpdate(): Promise<void> {
    throw unavailable();
  }
  async startFlexibleUpdate(): Promise<void> {
    throw unavailable();
  }
}
