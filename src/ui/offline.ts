// A job that needs the network says so when the device has none, instead of a bare "Please
// try again" (or nothing at all). The engine's own flag is the one every platform keeps up
// to date at once, the Android and iOS web views included.
import { ServiceFailure } from '../api/failures';
import { NOT_KEPT_MESSAGE, NOT_KEPT_TITLE } from '../generation/history_entry';
import { type SnackbarTone, showSnackbar } from './snackbar';

export const OFFLINE_TEXT = 'Your device is offline. Connect to the internet and try again';
export const UNREACHABLE_MESSAGE = 'The service cannot be reached. Check your connection and try again.';
/** An advanced model the configuration names no service for. */
export const NO_SERVICE_TEXT = 'This model cannot draw right now. Choose another model';

export const isOffline = (): boolean => globalThis.navigator?.onLine === false;

/** Says the device is offline, and answers true, when it is: the caller then starts nothing. */
export function refuseWhenOffline(tone: SnackbarTone = 'dark'): boolean {
  if (!isOffline()) return false;
  showSnackbar('Error', OFFLINE_TEXT, tone);
  return true;
}

/**
 * A job's failure as the user is told it: a configuration that could not be had says the
 * service cannot be reached; "offline" when that is why; the relay's quota says when a
 * picture may be asked for again; no service for an advanced model says so; anything else
 * is "Please try again".
 */
export function showFailure(tone?: SnackbarTone, error?: unknown): void {
  if (error instanceof ServiceFailure && error.kind === 'noConfiguration') {
    showSnackbar('Error', UNREACHABLE_MESSAGE);
    return;
  }
  if (refuseWhenOffline(tone)) return;
  if (error instanceof ServiceFailure && error.kind === 'noService') {
    showSnackbar('Error', NO_SERVICE_TEXT, tone);
    return;
  }
  if (error instanceof ServiceFailure && error.kind === 'quota') {
    const seconds = Math.max(1, Math.ceil((error.retryAfterMs ?? 1000) / 1000));
    showSnackbar('Error', `Too many pictures right now, try again in ${seconds} s`, tone);
  } else showSnackbar('Error', 'Please try again', tone);
}

/** A picture a job made found no room in the history: told the same for a drawing and a tool. */
export const tellHistoryFull = (): void => showSnackbar(NOT_KEPT_TITLE, NOT_KEPT_MESSAGE);
