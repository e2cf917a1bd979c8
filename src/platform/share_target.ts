// Photos shared into the app from the system share sheet: the installed web app's share
// target (kept by the service worker) or the Android and iOS share intents.
import { definePlatform } from './define_platform';

export interface SharedFile {
  file: Blob;
  name: string;
}

export interface ShareTarget {
  /**
   * Calls `onShared` with each file shared to the app, a file shared before the app was
   * listening included; answers a function that stops listening.
   */
  listen(onShared: (shared: SharedFile) => void): Promise<() => void>;
}

export const shareTarget = definePlatform<ShareTarget>({
  web: () => import('./share_target.web').then((m) => new m.WebShareTarget()),
  native: () => import('./share_target.native').then((m) => new m.NativeShareTarget()),
});
