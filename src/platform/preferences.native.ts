/*
 * Keeps booleans and string lists as text in Capacitor's key-value store and parses them again on
 * reading. Text that does not fit the requested kind reads as undefined, the same as a missing
 * key.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { Preferences } from './preferences';

export class NativePreferences implements Preferences {
  async getBool(key: string) {
    const { value } = await CapPreferences.get({ key });
    return value === 'true' ? true : value === 'false' ? false : undefined;
  }
  async setBool(key: string, value: boolean) {
    await CapPreferences.set({ key, value: String(value) });
  }
  async getStringList(key: string) {
    const { value } = await CapPreferences.get({ key });
    if (value === null) return undefined;
    try {
      const parsed: unknown = JSON.parse(value);
      // Entries that are not strings are dropped: `["a",1]` reads as `["a"]`, while `{"a":1}` or a
      // stored `true` gives undefined.
      return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : undefined;
    } catch {
      return undefined;
    }
  }
  async setStringList(key: string, value: readonly string[]) {
    await CapPreferences.set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string) {
    await CapPreferences.remove({ key });
  }
}
