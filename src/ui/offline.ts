// A job that needs the network says so when the device has none, instead of a bare "Please
// try again" (or nothing at all). The engine's own flag is the one every platform keeps up
// to date at once, the Android and iOS web views included.
import { ServiceFailure } from '../api/failures';
import { FAILURE_TEXTS } from '../controller/app_texts';
import { text } from '../controller/messages';
import { NOT_KEPT_MESSAGE, NOT_KEPT_TITLE } from '../generation/history_entry';
import { type SnackbarTone, showSnackbar } from './snackbar';

export const OFFLINE_TEXT = FAILURE_TEXTS.offline;

export const isOffline = (): boolean => globalThis.navigator?.onLine === false;

/** Says the device is offline, and answers true, when it is: the caller then starts nothing. */
export function refuseWhenOffline(tone: SnackbarTone = 'dark'): boolean {
  if (!isOffline()) return false;
  showSnackbar(FAILURE_TEXTS.error, OFFLINE_TEXT, tone);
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
    showSnackbar(FAILURE_TEXTS.error, FAILURE_TEXTS.unreachable);
    return;
  }
  if (refuseWhenOffline(tone)) return;
  if (error instanceof ServiceFailure && error.kind === 'noService') {
    showSnackbar(FAILURE_TEXTS.error, FAILURE_TEXTS.noService, tone);
    return;
  }
  if (error instanceof ServiceFailure && error.kind === 'quota') {
    const seconds = Math.max(1, Math.ceil((error.retryAfterMs ?? 1000) / 1000));
    showSnackbar(FAILURE_TEXTS.error, text(FAILURE_TEXTS.quota, { seconds }), tone);
  } else showSnackbar(FAILURE_TEXTS.error, FAILURE_TEXTS.tryAgain, tone);
}

/** A picture a job made found no room in the history: told the same for a drawing and a tool. */
export const tellHistoryFull = (): void => showSnackbar(NOT_KEPT_TITLE, NOT_KEPT_MESSAGE);
