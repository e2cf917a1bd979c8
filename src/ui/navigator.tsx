// Page navigation: push (sideways slide), replace, pop and replace-all, wired to the
// browser's back and Android's back button. A back action closes a showing snackbar first;
// while a modal layer holds the pages (the loader), back is that layer's instead.
import type { ReactNode } from 'react';
import { type Readable, Store } from '../controller/store';
import { snackbars } from './snackbar';
import { useStore } from './use_store';

export type Transition = 'slide' | 'fade' | 'none';

export interface Page {
  id: number;
  element: ReactNode;
  transition: Transition;
  name?: string;
}

export interface PageOptions {
  transition?: Transition;
  /** A label for tests and debugging. */
  name?: string;
}

export interface Hold {
  readonly onBack: () => void;
  /** The pages under it turn inert (a dialog that keeps them out of reach itself does not ask). */
  readonly inert: boolean;
}

export interface NavigatorState {
  /** Bottom first; the last one is in front. */
  readonly pages: readonly Page[];
  /** Modal layers holding the pages (the loader, dialogs); the latest gets back first. */
  readonly holds: readonly Hold[];
}

const isHeld = (state: NavigatorState) => state.holds.some((hold) => hold.inert);

export class AppNavigator {
  private readonly store = new Store<NavigatorState>({ pages: [], holds: [] });
  readonly state: Readable<NavigatorState> = this.store;
  private nextId = 0;
  private guardActive = false;
  private ignoreNextPop = false;
  private historyBound = false;
  /** One per page that a job asked about; aborted when the page leaves the stack. */
  private readonly lifetimes = new Map<number, AbortController>();

  private get pages(): readonly Page[] {
    return this.store.get().pages;
  }

  get stack(): readonly Page[] {
    return this.pages;
  }

  get depth(): number {
    return this.pages.length;
  }

  private make(element: ReactNode, options: PageOptions, fallback: Transition): Page {
    return { id: this.nextId++, element, transition: options.transition ?? fallback, name: options.name };
  }

  push(element: ReactNode, options: PageOptions = {}): Page {
    const page = this.make(element, options, 'slide');
    this.set([...this.pages, page]);
    return page;
  }

  replace(element: ReactNode, options: PageOptions = {}): Page {
    const page = this.make(element, options, 'fade');
    this.set([...this.pages.slice(0, -1), page]);
    return page;
  }

  replaceAll(element: ReactNode, options: PageOptions = {}): Page {
    const page = this.make(element, options, 'fade');
    this.set([page]);
    return page;
  }

  /** Removes the top page; the first page is never popped this way. */
  pop(): boolean {
    if (this.pages.length <= 1) return false;
    this.set(this.pages.slice(0, -1));
    return true;
  }

  /** Removes the given page wherever it stands (a page closing itself). */
  remove(page: Page): void {
    if (this.pages.length <= 1) return;
    this.set(this.pages.filter((p) => p.id !== page.id));
  }

  /**
   * Aborted once the page is no longer on the stack (popped, removed or replaced): the
   * signal of every job the page started. A page that is not on the stack has closed already.
   */
  pageSignal(page: Page): AbortSignal {
    if (!this.pages.some((p) => p.id === page.id)) return AbortSignal.abort();
    let lifetime = this.lifetimes.get(page.id);
    if (!lifetime) {
      lifetime = new AbortController();
      this.lifetimes.set(page.id, lifetime);
    }
    return lifetime.signal;
  }

  isTop(page: Page): boolean {
    return this.pages.at(-1)?.id === page.id;
  }

  /**
   * Holds every page under a modal layer: the pages turn inert (unless the layer keeps them
   * out of reach itself) and back runs `onBack` instead of leaving the page. Answers the
   * release; the latest hold gets back first.
   */
  hold(onBack: () => void, { inert = true }: { inert?: boolean } = {}): () => void {
    const hold: Hold = { onBack, inert };
    this.change({ holds: [...this.store.get().holds, hold] });
    return () => {
      const { holds } = this.store.get();
      if (!holds.includes(hold)) return;
      this.change({ holds: holds.filter((h) => h !== hold) });
    };
  }

  /** Whether a layer holds the pages inert. */
  get held(): boolean {
    return isHeld(this.store.get());
  }

  /** What a back arrow or the system back does: the hold's back, else close a snackbar, else pop. */
  back(): boolean {
    const handled = this.handleBack();
    this.syncHistory();
    return handled;
  }

  private handleBack(): boolean {
    const hold = this.store.get().holds.at(-1);
    if (hold) {
      hold.onBack();
      return true;
    }
    return snackbars.close() || this.pop();
  }

  /** Keeps one history entry in hand while there is something for back to do. */
  bindHistory(win: Window = window): void {
    if (this.historyBound) return;
    this.historyBound = true;
    win.addEventListener('popstate', () => {
      this.guardActive = false;
      if (this.ignoreNextPop) {
        this.ignoreNextPop = false;
        this.syncHistory();
        return;
      }
      this.handleBack();
      this.syncHistory();
    });
    snackbars.current.subscribe(() => this.syncHistory());
  }

  private syncHistory(): void {
    if (!this.historyBound) return;
    // On the first page a hold still needs an entry: the browser's back would leave the app.
    const needed =
      this.pages.length > 1 || snackbars.showing !== undefined || this.store.get().holds.length > 0;
    if (needed && !this.guardActive) {
      history.pushState({ pixoraGuard: true }, '');
      this.guardActive = true;
    } else if (!needed && this.guardActive && !this.ignoreNextPop) {
      this.ignoreNextPop = true;
      history.back();
    }
  }

  private set(pages: Page[]) {
    this.store.update((state) => ({ ...state, pages }));
    for (const [id, lifetime] of this.lifetimes) {
      if (pages.some((p) => p.id === id)) continue;
      this.lifetimes.delete(id);
      lifetime.abort(new DOMException('the page was closed', 'AbortError'));
    }
    this.syncHistory();
  }

  private change(next: Partial<NavigatorState>) {
    this.store.update((state) => ({ ...state, ...next }));
    this.syncHistory();
  }
}

export const appNavigator = new AppNavigator();

export function NavigatorHost({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const state = useStore(navigator.state);
  const { pages } = state;
  const held = isHeld(state);
  return (
    <>
      {pages.map((page, index) => {
        const top = index === pages.length - 1 && !held;
        return (
          <div
            key={page.id}
            className={`pixora-page pixora-page--${page.transition}`}
            data-page={page.name}
            aria-hidden={top ? undefined : true}
            inert={top ? undefined : true}
          >
            {page.element}
          </div>
        );
      })}
    </>
  );
}
