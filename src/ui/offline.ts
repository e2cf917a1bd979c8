// A job that needs the network says so when the device has none, instead of a bare "Please
// try again" (or nothing at all). The engine's own flag is the one every platform keeps up
// to date at once, the Android and iOS web views included.
import { type SnackbarTone, showSnackbar, showTryAgain } from './snackbar';

export const OFFLINE_TEXT = 'Your device is offline. Connect to the internet and try again';

export const isOffline = (): boolean => globalThis.navigator?.onLine === false;

/** Says the device is offline, and answers true, when it is: the caller then starts nothing. */
export function refuseWhenOffline(tone: SnackbarTone = 'dark'): boolean {
  if (!isOffline()) return false;
  showSnackbar('Error', OFFLINE_TEXT, tone);
  return true;
}

/** A job's failure: "offline" when that is why, else "Please try again". */
export function showFailure(tone?: SnackbarTone): void {
  if (!refuseWhenOffline(tone)) {
    if (tone) showSnackbar('Error', 'Please try again', tone);
    else showTryAgain();
  }
}
