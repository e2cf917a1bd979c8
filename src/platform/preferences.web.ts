/*
 * Keeps preferences in one IndexedDB object store, as real booleans and arrays and not as text.
 * Reads and writes all go through one shared connection, opened on first use, and reads check the
 * stored type before returning it.
 */
import { type IDBPDatabase, openDB } from 'idb';
import type { Preferences } from './preferences';

const DB_NAME = 'pixora';
const STORE = 'preferences';

export class IndexedDbPreferences implements Preferences {
  private db: Promise<IDBPDatabase> | undefined;

  private open() {
    // Caches the promise and not the opened database, so calls made while it is still opening
    // share it.
    this.db ??= openDB(`${DB_NAME}-prefs`, 1, {
      upgrade(db) {
        // The store has no key path, so each put must pass its key as the last argument.
        db.createObjectStore(STORE);
      },
    });
    return this.db;
  }

  private async get(key: string): Promise<unknown> {
    return (await this.open()).get(STORE, key);
  }

  async getBool(key: string) {
    const v = await this.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  async setBool(key: string, value: boolean) {
    await (await this.open()).put(STORE, value, key);
  }
  async getStringList(key: string) {
    const v = await this.get(key);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined;
  }
  async setStringList(key: string, value: readonly string[]) {
    await (await this.open()).put(STORE, [...value], key);
  }
  async remove(key: string) {
    await (await this.open()).delete(STORE, key);
  }
}
