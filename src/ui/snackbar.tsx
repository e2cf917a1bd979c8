// Snackbars: a title and a message at the foot of the screen (above the tab bar, clear of
// every top bar and its Back) for 3 seconds, with at most one action button (such as
// "Undo"). A tap on one puts it away.
import { FAILURE_TEXTS } from '../controller/app_texts';
import { type Readable, Store } from '../controller/store';
import { useStore } from './use_store';
import { type Saying, say, useT } from './use_t';

/**
 * One look for errors, one for what went well, one for what only informs or offers "Undo".
 * 'dark' marks the errors once drawn on black; they have the one red look now.
 */
export type SnackbarTone = 'success' | 'error' | 'dark' | 'info';

/** A button on the snackbar; tapping it runs `onAction` and closes the snackbar. */
export interface SnackbarAction {
  label: Saying;
  onAction: () => void;
}

export interface Snack {
  id: number;
  /** Translated when drawn, so a language switch redraws it. */
  title: Saying;
  message: Saying;
  tone: SnackbarTone;
  action?: SnackbarAction;
}

export const SNACKBAR_MS = 3000;

class SnackbarStore {
  private readonly store = new Store<Snack | undefined>(undefined);
  /** The snackbar showing now, if any. */
  readonly current: Readable<Snack | undefined> = this.store;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 0;

  show(
    title: Saying,
    message: Saying,
    tone: SnackbarTone = isSuccess(title) ? 'success' : 'error',
    action?: SnackbarAction,
  ): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.close(), SNACKBAR_MS);
    this.store.set({ id: this.nextId++, title, message, tone, ...(action && { action }) });
  }

  /** Closes the showing snackbar; answers whether one was showing. */
  close(): boolean {
    if (!this.store.get()) return false;
    clearTimeout(this.timer);
    this.store.set(undefined);
    return true;
  }

  /** Closes the showing snackbar if it tells of an error: it belongs to the page it was shown on. */
  closeError(): void {
    const tone = this.store.get()?.tone;
    if (tone === 'error' || tone === 'dark') this.close();
  }

  /** Runs the action of the snackbar `id` if it is still showing, then closes it. */
  act(id: number): void {
    const snack = this.store.get();
    if (snack?.id !== id || !snack.action) return;
    // The action runs first, so whoever watches the snackbar go knows it went by the action.
    snack.action.onAction();
    if (this.store.get()?.id === id) this.close();
  }

  get showing(): Snack | undefined {
    return this.store.get();
  }
}

const isSuccess = (title: Saying) => title === 'Success' || title === FAILURE_TEXTS.success;

export const snackbars = new SnackbarStore();

export const showSnackbar = (title: Saying, message: Saying, tone?: SnackbarTone, action?: SnackbarAction) =>
  snackbars.show(title, message, tone, action);

/** The failure every screen shows when a job did not give a picture. */
export const showTryAgain = () => snackbars.show(FAILURE_TEXTS.error, FAILURE_TEXTS.tryAgain);

export function SnackbarHost() {
  const snack = useStore(snackbars.current);
  const t = useT();
  if (!snack) return null;
  const message = say(t, snack.message);
  return (
    // A tap puts it away; a keyboard does the same with back (Escape closes dialogs only).
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      key={snack.id}
      className={`pixora-snackbar pixora-snackbar--${snack.tone}${snack.action ? ' pixora-snackbar--with-action' : ''}`}
      role="status"
      aria-live="polite"
      onClick={(event) => {
        if (!(event.target instanceof Element && event.target.closest('button'))) snackbars.close();
      }}
    >
      <div className="pixora-snackbar__text">
        <div className="pixora-snackbar__title">{say(t, snack.title)}</div>
        {message !== '' && <div className="pixora-snackbar__message">{message}</div>}
      </div>
      {snack.action && (
        <button type="button" className="pixora-snackbar__action" onClick={() => snackbars.act(snack.id)}>
          {say(t, snack.action.label)}
        </button>
      )}
    </div>
  );
}
