// An overlay layer over every page: entries are drawn on top in insertion order.
import { type ReactNode, useSyncExternalStore } from 'react';

export interface OverlayEntry {
  remove(): void;
}

export class Overlay {
  private entries: { id: number; render: () => ReactNode }[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 0;

  insert(render: () => ReactNode): OverlayEntry {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, render }];
    this.emit();
    return {
      remove: () => {
        this.entries = this.entries.filter((e) => e.id !== id);
        this.emit();
      },
    };
  }

  get size(): number {
    return this.entries.length;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.entries;

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

export const rootOverlay = new Overlay();

export function OverlayHost({ overlay = rootOverlay }: { overlay?: Overlay }) {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot);
  return (
    <>
      {entries.map((e) => (
        <div key={e.id} className="pixora-overlay-entry">
          {e.render()}
        </div>
      ))}
    </>
  );
}
