// A browser has no storage permission to ask for.
import type { StoragePermission } from './storage_permission';

export const webStoragePermission = {
  request: async () => 'granted' as const,
} satisfies StoragePermission;
