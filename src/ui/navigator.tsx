// Page navigation: push (sideways slide), replace, pop and replace-all, wired to the
// browser's back and Android's back button. A back action closes a showing snackbar and goes
// on, and a page change puts an error's snackbar away; while a modal layer holds the pages (the loader), back is that layer's instead; a page may
// take back for itself (a home tab other than the first goes to the first). After a page
// change the keyboard focus goes to the new page's heading, and back to the control that
// opened a page once that page has gone.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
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
  /** What back does on a page, by page id, while that page is in front (instead of leaving it). */
  readonly pageBacks: ReadonlyMap<number, () => void>;
}

const isHeld = (state: NavigatorState) => state.holds.some((hold) => hold.inert);

export class AppNavigator {
  private readonly store = new Store<NavigatorState>({ pages: [], holds: [], pageBacks: new Map() });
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

  /**
   * Pushes over the page in front, keeping only the first page beneath it, so that going back
   * finds the page in front again however often this is done ("Edit prompt" over a result).
   */
  pushOverTop(element: ReactNode, options: PageOptions = {}): Page {
    const first = this.pages[0];
    const top = this.pages.at(-1);
    const kept = [first, top].filter((p, i, all): p is Page => p !== undefined && all.indexOf(p) === i);
    if (kept.length < this.pages.length) this.set(kept);
    return this.push(element, options);
  }

  /**
   * What back does on `page` while it is in front, instead of leaving it; none gives back its
   * usual meaning. Answers the release.
   */
  takeBack(page: Page, onBack: (() => void) | undefined): () => void {
    const update = (handler: (() => void) | undefined) => {
      const pageBacks = new Map(this.store.get().pageBacks);
      if (handler) pageBacks.set(page.id, handler);
      else pageBacks.delete(page.id);
      this.change({ pageBacks });
    };
    update(onBack);
    return () => {
      if (this.store.get().pageBacks.get(page.id) === onBack) update(undefined);
    };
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

  /**
   * What a back arrow or the system back does: the hold's back; else a showing snackbar goes,
   * and the page in front's own back runs, or the page goes.
   */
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
    // A snackbar covers nothing back could be meant for: it goes, and back goes on.
    const closed = snackbars.close();
    const top = this.pages.at(-1);
    const own = top && this.store.get().pageBacks.get(top.id);
    if (own) {
      own();
      return true;
    }
    return this.pop() || closed;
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
    const { holds, pageBacks } = this.store.get();
    const top = this.pages.at(-1);
    const needed =
      this.pages.length > 1 ||
      snackbars.showing !== undefined ||
      holds.length > 0 ||
      (top !== undefined && pageBacks.has(top.id));
    if (needed && !this.guardActive) {
      history.pushState({ pixoraGuard: true }, '');
      this.guardActive = true;
    } else if (!needed && this.guardActive && !this.ignoreNextPop) {
      this.ignoreNextPop = true;
      history.back();
    }
  }

  private set(pages: Page[]) {
    // An error told on one page would be taken for the next one's; what went well may stay.
    if (pages.at(-1)?.id !== this.pages.at(-1)?.id) snackbars.closeError();
    const gone = (id: number) => !pages.some((p) => p.id === id);
    this.store.update((state) => ({
      ...state,
      pages,
      pageBacks: new Map([...state.pageBacks].filter(([id]) => !gone(id))),
    }));
    for (const [id, lifetime] of this.lifetimes) {
      if (!gone(id)) continue;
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

const ShownPage = createContext<Page | undefined>(undefined);
const ShownNavigator = createContext<AppNavigator>(appNavigator);

/**
 * While `onBack` is given and the page holding this screen is in front, back (the arrow, the
 * browser's, Android's) runs it instead of leaving the page.
 */
export function usePageBack(onBack: (() => void) | undefined): void {
  const page = useContext(ShownPage);
  const navigator = useContext(ShownNavigator);
  useEffect(() => (page ? navigator.takeBack(page, onBack) : undefined), [navigator, page, onBack]);
}

/** Whether the page holding this screen stands over another one, so that back finds that one. */
export function useIsPushedPage(): boolean {
  const page = useContext(ShownPage);
  const navigator = useContext(ShownNavigator);
  const pushed = useCallback(
    () => page !== undefined && navigator.stack.findIndex((p) => p.id === page.id) > 0,
    [navigator, page],
  );
  return useSyncExternalStore(navigator.state.subscribe, pushed, pushed);
}

/** The page's heading (the top bar's title), made able to take the focus without a tab stop. */
function focusHeading(pageElement: HTMLElement): void {
  const heading = pageElement.querySelector<HTMLElement>('h1, [role="heading"]');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * A new page in front takes the focus on its heading, unless something of it has the focus
 * already (a dialog that is a page); a page shown again gives it back to the control of it
 * that last had it (the one that opened the page that went).
 */
function useFocusOnPageChange(pages: readonly Page[], anchor: { readonly current: HTMLElement | null }) {
  const shownTop = useRef<Page | undefined>(undefined);
  const lastFocus = useRef(new Map<string, Element>());
  useEffect(() => {
    const host = anchor.current?.parentElement;
    if (!host) return;
    const remember = (event: FocusEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      const id = target?.closest<HTMLElement>('[data-page-id]')?.dataset.pageId;
      if (target && id !== undefined) lastFocus.current.set(id, target);
    };
    host.addEventListener('focusin', remember);
    return () => host.removeEventListener('focusin', remember);
  }, [anchor]);
  useLayoutEffect(() => {
    const top = pages.at(-1);
    const before = shownTop.current;
    shownTop.current = top;
    for (const id of lastFocus.current.keys()) {
      if (!pages.some((p) => String(p.id) === id)) lastFocus.current.delete(id);
    }
    const host = anchor.current?.parentElement;
    if (!top || !before || top.id === before.id || !host) return;
    const element = host.querySelector<HTMLElement>(`:scope > [data-page-id="${top.id}"]`);
    if (!element) return;
    const returning = top.id < before.id;
    const previous = returning ? lastFocus.current.get(String(top.id)) : undefined;
    if (previous instanceof HTMLElement && previous.isConnected && element.contains(previous)) {
      previous.focus({ preventScroll: true });
      return;
    }
    if (!element.contains(document.activeElement)) focusHeading(element);
  }, [pages, anchor]);
}

export function NavigatorHost({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const state = useStore(navigator.state);
  const { pages } = state;
  const held = isHeld(state);
  const anchor = useRef<HTMLSpanElement>(null);
  useFocusOnPageChange(pages, anchor);
  return (
    <ShownNavigator value={navigator}>
      <span ref={anchor} hidden />
      {pages.map((page, index) => {
        const top = index === pages.length - 1 && !held;
        return (
          <div
            key={page.id}
            className={`pixora-page pixora-page--${page.transition}`}
            data-page={page.name}
            data-page-id={page.id}
            aria-hidden={top ? undefined : true}
            inert={top ? undefined : true}
          >
            <ShownPage value={page}>{page.element}</ShownPage>
          </div>
        );
      })}
    </ShownNavigator>
  );
}
