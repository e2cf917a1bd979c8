import { useSyncExternalStore } from 'react';

/** A controller that tells its listeners when it changed. */
export class Listenable {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** A number that changes on every notification, for React's external-store hook. */
  get snapshot(): number {
    return this.version;
  }
}

/** Re-renders the calling component whenever the controller notifies. */
export function useListenable(controller: Listenable): void {
  useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.snapshot,
  );
}
