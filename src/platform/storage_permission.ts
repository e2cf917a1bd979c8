// The storage (photo library) permission some screens ask for when they open. The answer
// is never looked at: what the platform then allows decides.
import { Capacitor } from '@capacitor/core';

export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

export interface StoragePermission {
  request(): Promise<PermissionAnswer>;
}

let chosen: Promise<StoragePermission> | undefined;

export function loadStoragePermission(): Promise<StoragePermission> {
  chosen ??= Capacitor.isNativePlatform()
    ? import('./storage_permission.native').then((m) => m.nativeStoragePermission)
    : import('./storage_permission.web').then((m) => m.webStoragePermission);
  return chosen;
}

/** Asks once and resolves with the answer; never rejects. */
export async function requestPermission(): Promise<PermissionAnswer> {
  try {
    return await (await loadStoragePermission()).request();
  } catch {
    return 'denied';
  }
}
