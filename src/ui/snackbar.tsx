// Snackbars: a title and a message at the top of the screen for 3 seconds.
import { useSyncExternalStore } from 'react';

export type SnackbarTone = 'success' | 'error' | 'dark';

export interface Snack {
  id: number;
  title: string;
  message: string;
  tone: SnackbarTone;
}

export const SNACKBAR_MS = 3000;

class SnackbarStore {
  private current: Snack | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private nextId = 0;

  show(title: string, message: string, tone: SnackbarTone = title === 'Success' ? 'success' : 'error'): void {
    clearTimeout(this.timer);
    this.current = { id: this.nextId++, title, message, tone };
    this.timer = setTimeout(() => this.close(), SNACKBAR_MS);
    this.emit();
  }

  /** Closes the showing snackbar; answers whether one was showing. */
  close(): boolean {
    if (!this.current) return false;
    clearTimeout(this.timer);
    this.current = undefined;
    this.emit();
    return true;
  }

  get showing(): Snack | undefined {
    return this.current;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.current;

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

export const snackbars = new SnackbarStore();

export const showSnackbar = (title: string, message: string, tone?: SnackbarTone) =>
  snackbars.show(title, message, tone);

/** The failure every screen shows when a job did not give a picture. */
export const showTryAgain = () => snackbars.show('Error', 'Please try again');

export function SnackbarHost() {
  const snack = useSyncExternalStore(snackbars.subscribe, snackbars.getSnapshot);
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
