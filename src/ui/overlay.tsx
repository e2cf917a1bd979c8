// An overlay layer over every page: entries are drawn on top in insertion order.
import type { ReactNode } from 'react';
import { type Readable, Store } from '../controller/store';
import { useStore } from './use_store';

export interface OverlayEntry {
  remove(): void;
}

interface OverlayItem {
  id: number;
  render: () => ReactNode;
}

export class Overlay {
  private readonly items = new Store<readonly OverlayItem[]>([]);
  private nextId = 0;

  /** What the overlay draws, bottom first. */
  get entries(): Readable<readonly OverlayItem[]> {
    return this.items;
  }

  insert(render: () => ReactNode): OverlayEntry {
    const id = this.nextId++;
    this.items.update((items) => [...items, { id, render }]);
    return {
      remove: () => this.items.update((items) => items.filter((e) => e.id !== id)),
    };
  }

  get size(): number {
    return this.items.get().length;
  }
}

export const rootOverlay = new Overlay();

export function OverlayHost({ overlay = rootOverlay }: { overlay?: Overlay }) {
  const entries = useStore(overlay.entries);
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
