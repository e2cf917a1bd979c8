// The key-value preference store: booleans and lists of texts.
import { Capacitor } from '@capacitor/core';

export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

let chosen: Promise<Preferences> | undefined;
let override: Preferences | undefined;

export function loadPreferences(): Promise<Preferences> {
  if (override) return Promise.resolve(override);
  chosen ??= Capacitor.isNativePlatform()
    ? import('./preferences.native').then((m) => new m.NativePreferences())
    : import('./preferences.web').then((m) => new m.IndexedDbPreferences());
  return chosen;
}

/** Component tests put an in-memory store in place of the platform's. */
export function usePreferencesForTests(store: Preferences | undefined): void {
  override = store;
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, unknown>();
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async getStringList(key: string) {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...(v as string[])] : undefined;
  }
  async setStringList(key: string, value: readonly string[]) {
    this.values.set(key, [...value]);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** Facade the app imports: every call goes to the platform's store. */
export const preferences: Preferences = {
  getBool: async (key) => (await loadPreferences()).getBool(key),
  setBool: async (key, value) => (await loadPreferences()).setBool(key, value),
  getStringList: async (key) => (await loadPreferences()).getStringList(key),
  setStringList: async (key, value) => (await loadPreferences()).setStringList(key, value),
  remove: async (key) => (await loadPreferences()).remove(key),
};
