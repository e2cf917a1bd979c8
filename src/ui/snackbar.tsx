// Snackbars: a title and a message at the top of the screen for 3 seconds.
import { ServiceFailure } from '../api/failures';
import { type Readable, Store } from '../controller/store';
import { useStore } from './use_store';

export type SnackbarTone = 'success' | 'error' | 'dark';

export interface Snack {
  id: number;
  title: string;
  message: string;
  tone: SnackbarTone;
}

export const SNACKBAR_MS = 3000;

class SnackbarStore {
  private readonly store = new Store<Snack | undefined>(undefined);
  /** The snackbar showing now, if any. */
  readonly current: Readable<Snack | undefined> = this.store;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 0;

  show(title: string, message: string, tone: SnackbarTone = title === 'Success' ? 'success' : 'error'): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.close(), SNACKBAR_MS);
    this.store.set({ id: this.nextId++, title, message, tone });
  }

  /** Closes the showing snackbar; answers whether one was showing. */
  close(): boolean {
    if (!this.store.get()) return false;
    clearTimeout(this.timer);
    this.store.set(undefined);
    return true;
  }

  get showing(): Snack | undefined {
    return this.store.get();
  }
}

export const snackbars = new SnackbarStore();

export const showSnackbar = (title: string, message: string, tone?: SnackbarTone) =>
  snackbars.show(title, message, tone);

/** The failure every screen shows when a job did not give a picture. */
export const showTryAgain = () => snackbars.show('Error', 'Please try again');

/**
 * What a job's failure tells the user: the relay's quota says when a picture may be asked
 * for again; anything else is "Please try again".
 */
export function showJobFailure(error: unknown, tone?: SnackbarTone): void {
  if (error instanceof ServiceFailure && error.kind === 'quota') {
    const seconds = Math.max(1, Math.ceil((error.retryAfterMs ?? 1000) / 1000));
    snackbars.show('Error', `Too many pictures right now, try again in ${seconds} s`, tone);
    return;
  }
  snackbars.show('Error', 'Please try again', tone);
}

export function SnackbarHost() {
  const snack = useStore(snackbars.current);
  if (!snack) return null;
  return (
    <div
      key={snack.id}
      className={`pixora-snackbar pixora-snackbar--${snack.tone}`}
      role="status"
      aria-live="polite"
    >
      <div className="pixora-snackbar__title">{snack.title}</div>
      <div className="pixora-snackbar__message">{snack.message}</div>
    </div>
  );
}
