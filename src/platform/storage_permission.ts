// The storage (photo library) permission some screens ask for when they open. The answer
// is never looked at: what the platform then allows decides.
import { definePlatform } from './define_platform';

export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

export interface StoragePermission {
  request(): Promise<PermissionAnswer>;
}

export const storagePermission = definePlatform<StoragePermission>({
  web: () => import('./storage_permission.web').then((m) => new m.NoStoragePermission()),
  native: () => import('./storage_permission.native').then((m) => new m.PhotoLibraryPermission()),
});

/** Asks once and resolves with the answer; never rejects. */
export async function requestPermission(): Promise<PermissionAnswer> {
  try {
    return await storagePermission.request();
  } catch {
    return 'denied';
  }
}
