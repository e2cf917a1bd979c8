// The key-value preference store: booleans and lists of texts.
import { definePlatform } from './define_platform';

export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store held in memory only, for tests and benchmarks. */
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
export const preferences = definePlatform<Preferences>({
  web: () => import('./preferences.web').then((m) => new m.IndexedDbPreferences()),
  native: () => import('./preferences.native').then((m) => new m.NativePreferences()),
});
