// Snackbars: a title and a message at the foot of the screen (above the tab bar, clear of
// every top bar and its Back) for 3 seconds, with at most one action button (such as
// "Undo"). A tap on one puts it away.
import { type Readable, Store } from '../controller/store';
import { useStore } from './use_store';

/**
 * One look for errors, one for what went well, one for what only informs or offers "Undo".
 * 'dark' marks the errors once drawn on black; they have the one red look now.
 */
export type SnackbarTone = 'success' | 'error' | 'dark' | 'info';

/** A button on the snackbar; tapping it runs `onAction` and closes the snackbar. */
export interface SnackbarAction {
  label: string;
  onAction: () => void;
}

export interface Snack {
  id: number;
  title: string;
  message: string;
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
    title: string,
    message: string,
    tone: SnackbarTone = title === 'Success' ? 'success' : 'error',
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

export const snackbars = new SnackbarStore();

export const showSnackbar = (title: string, message: string, tone?: SnackbarTone, action?: SnackbarAction) =>
  snackbars.show(title, message, tone, action);

/** The failure every screen shows when a job did not give a picture. */
export const showTryAgain = () => snackbars.show('Error', 'Please try again');

export function SnackbarHost() {
  const snack = useStore(snackbars.current);
  if (!snack) return null;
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
        <div className="pixora-snackbar__title">{snack.title}</div>
        {snack.message !== '' && <div className="pixora-snackbar__message">{snack.message}</div>}
      </div>
      {snack.action && (
        <button type="button" className="pixora-snackbar__action" onClick={() => snackbars.act(snack.id)}>
          {snack.action.label}
        </button>
      )}
    </div>
  );
}
