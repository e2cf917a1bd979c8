// A random id of this install, made on the first start and kept in the preferences. The
// relay counts pictures per install by it; it names nobody and is sent to the relay alone.
import { type Preferences, preferences } from '../platform/preferences';

export const INSTALL_ID_KEY = 'installId';
const WELL_FORMED = /^[0-9a-f]{32}$/;

function freshId(): string {
  // getRandomValues rather than randomUUID: the oldest WebViews the app runs in lack the latter.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function keptOrMade(store: Preferences): Promise<string> {
  const kept = (await store.getStringList(INSTALL_ID_KEY))?.[0];
  if (kept !== undefined && WELL_FORMED.test(kept)) return kept;
  const made = freshId();
  await store.setStringList(INSTALL_ID_KEY, [made]);
  return made;
}

const known = new WeakMap<Preferences, Promise<string>>();

/**
 * The install id: the kept one, or a new one kept from now on. A store that cannot be read
 * or written still gives an id, for this run only.
 */
export function installId(store: Preferences = preferences): Promise<string> {
  let id = known.get(store);
  if (!id) {
    id = keptOrMade(store).catch(() => freshId());
    known.set(store, id);
  }
  return id;
}
