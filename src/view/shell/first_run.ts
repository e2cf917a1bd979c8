// The first-run flag: false until the introduction has been shown once.
import { debugLog } from '../../log';
import { preferences } from '../../platform/preferences';

/** Preference key: true once the introduction has been shown. */
export const SEEN_KEY = 'seen';

/** Whether the introduction was shown before; a flag that cannot be read counts as not. */
export async function readSeen(): Promise<boolean> {
  try {
    return (await preferences.getBool(SEEN_KEY)) === true;
  } catch (error) {
    debugLog('first-run flag not read', error);
    return false;
  }
}
