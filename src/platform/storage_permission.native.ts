// The photo library permission through @capacitor/camera.
import { Camera } from '@capacitor/camera';
import { debugLog } from '../log';
import type { PermissionAnswer, StoragePermission } from './storage_permission';

export class PhotoLibraryPermission implements StoragePermission {
  async request(): Promise<PermissionAnswer> {
    try {
      const status = await Camera.requestPermissions({ permissions: ['photos'] });
      // Access to a limited selection of photos counts as granted. A status that is neither
      // granted, limited nor denied is answered as `prompt`.
      return status.photos === 'granted' || status.photos === 'limited'
        ? 'granted'
        : status.photos === 'denied'
          ? 'denied'
          : 'prompt';
    } catch (error) {
      // A failed request is logged and answered as a denial, so callers get no rejection from it.
      debugLog('storage permission request failed:', error);
      return 'denied';
    }
  }
}
