// A browser has no storage permission to ask for.
import type { StoragePermission } from './storage_permission';

export class NoStoragePermission implements StoragePermission {
  async request() {
    return 'granted' as const;
  }
}
