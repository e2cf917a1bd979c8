// The full-screen loading overlay: one shared instance for the whole process. Every show is
// undone by its own hide; while any show is up the pages are held (inert, back is a Cancel)
// and the most recent show is the one drawn.
import { useEffect } from 'react';
import { type Readable, Store } from '../controller/store';
import { progressText } from './job_progress';
import { appNavigator } from './navigator';
import { type Overlay, type OverlayEntry, rootOverlay } from './overlay';
import { useStore } from './use_store';

export function CustomAppScreenLoader({
  color,
  progress = '',
  onCancel,
}: {
  color: string;
  progress?: string;
  onCancel?: () => void;
}) {
  useEffect(() => {
    if (!onCancel) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onCancel]);
  return (
    // Modal: the pages beneath are held while it shows.
    <div
      className="pixora-loader"
      style={{ background: color }}
      data-testid="loader"
      role="dialog"
      aria-modal="true"
      aria-label="Loading"
      aria-busy="true"
    >
      <div className="pixora-loader__card">
        <div className="pixora-spinner" role="progressbar" aria-label="Loading" />
        <p className="pixora-loader__progress" role="status" aria-live="polite">
          {progress}
        </p>
        {onCancel && (
          <button type="button" className="pixora-loader__cancel" onClick={onCancel}>
            Cancel
          </button>
        )}
      </div>
    </div>
  );
}

/** Black at half opacity: it dims the screen beneath, dark or light, rather than greying it. */
export const LOADER_SCRIM = 'rgba(0, 0, 0, 0.5)';

/** One show of the loader; `hide` undoes exactly this show, once. */
export interface LoaderShow {
  hide(): void;
  progress(text: string): void;
}

interface ShowState {
  id: number;
  entry: OverlayEntry;
  progress: string;
  cancel?: () => void;
  /** Shown by pixoraShowLoader, so pixoraHideLoader may undo it. */
  plain: boolean;
}

export class PixoraLoader {
  private static shared: PixoraLoader | undefined;
  private overlay: Overlay | undefined;
  private readonly showStore = new Store<readonly ShowState[]>([]);
  private nextId = 0;
  private releaseHold: (() => void) | undefined;
  private focusBefore: Element | null = null;

  // Every construction hands back the one instance.
  static get instance(): PixoraLoader {
    PixoraLoader.shared ??= new PixoraLoader();
    return PixoraLoader.shared;
  }

  get isShown(): boolean {
    return this.shows.length > 0;
  }

  /** The shows still up, the latest last. */
  get showing(): Readable<readonly ShowState[]> {
    return this.showStore;
  }

  private get shows(): readonly ShowState[] {
    return this.showStore.get();
  }

  /** Shows the loader; pixoraHideLoader undoes the latest show made this way. */
  pixoraShowLoader(context: Overlay = rootOverlay): void {
    this.show(context, { plain: true });
  }

  /** Undoes the latest pixoraShowLoader still up; without one it does nothing. */
  pixoraHideLoader(): void {
    const plain = this.shows.findLast((s) => s.plain);
    if (plain) this.remove(plain.id);
  }

  /** A show of its own: only its handle hides it. `cancel` puts a Cancel on the loader. */
  show(
    context: Overlay = rootOverlay,
    { cancel, plain = false }: { cancel?: () => void; plain?: boolean } = {},
  ): LoaderShow {
    const id = this.nextId++;
    if (this.shows.length === 0) this.hold();
    this.overlay = context;
    const entry = context.insert(() => <LoaderView loader={this} id={id} />);
    this.update([...this.shows, { id, entry, progress: progressText({ stage: 'sending' }), cancel, plain }]);
    return {
      hide: () => this.remove(id),
      progress: (text) => {
        if (this.shows.some((s) => s.id === id))
          this.update(this.shows.map((s) => (s.id === id ? { ...s, progress: text } : s)));
      },
    };
  }

  buildLoader(show?: { progress: string; cancel?: () => void }) {
    return <CustomAppScreenLoader color={LOADER_SCRIM} progress={show?.progress} onCancel={show?.cancel} />;
  }

  get lastOverlay(): Overlay | undefined {
    return this.overlay;
  }

  private remove(id: number): void {
    const show = this.shows.find((s) => s.id === id);
    if (!show) return;
    try {
      show.entry.remove();
    } catch {
      // Already gone with its page; it counts as hidden.
    }
    this.update(this.shows.filter((s) => s.id !== id));
    if (this.shows.length === 0) this.release();
  }

  // The pages below turn inert, so the focus is kept to be given back afterwards.
  private hold(): void {
    this.focusBefore = typeof document === 'undefined' ? null : document.activeElement;
    this.releaseHold = appNavigator.hold(() => this.shows.findLast((s) => s.cancel)?.cancel?.());
  }

  private release(): void {
    this.releaseHold?.();
    this.releaseHold = undefined;
    const before = this.focusBefore;
    this.focusBefore = null;
    if (typeof document === 'undefined' || document.activeElement !== document.body) return;
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  }

  private update(shows: readonly ShowState[]): void {
    this.showStore.set(shows);
  }
}

function LoaderView({ loader, id }: { loader: PixoraLoader; id: number }) {
  const shows = useStore(loader.showing);
  const show = shows.at(-1);
  // Only the most recent show is drawn; the others wait under it.
  return show?.id === id ? loader.buildLoader(show) : null;
}

export const pixoraShowLoader = (context?: Overlay) => PixoraLoader.instance.pixoraShowLoader(context);
export const pixoraHideLoader = () => PixoraLoader.instance.pixoraHideLoader();

/** What a job behind the loader is given: its cancel signal and its progress line. */
export interface LoaderControl {
  signal: AbortSignal;
  progress(text: string): void;
}

export interface LoaderOptions {
  /** The owner's signal (e.g. its page closing): aborting it cancels like the Cancel button. */
  signal?: AbortSignal;
}

/** The error a cancelled job ends with. */
export const cancelledError = () => new DOMException('The job was cancelled', 'AbortError');

/**
 * Runs `job` behind the loader, with a Cancel; the loader is hidden however the job ends.
 * Cancel (or back, or the owner's signal) aborts `ctl.signal`, hides the loader and rejects
 * at once with a cancelled error, without waiting for the job; whatever the job does later
 * is dropped.
 */
export function withLoader<T>(
  job: (ctl: LoaderControl) => Promise<T>,
  context?: Overlay,
  options: LoaderOptions = {},
): Promise<T> {
  const outer = options.signal;
  if (outer?.aborted) return Promise.reject(cancelledError());
  const abort = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const show = PixoraLoader.instance.show(context, { cancel: () => abort.abort(cancelledError()) });
    let settled = false;
    const settle = (end: () => void) => {
      if (settled) return;
      settled = true;
      show.hide();
      outer?.removeEventListener('abort', onOuterAbort);
      end();
    };
    const onOuterAbort = () => abort.abort(cancelledError());
    outer?.addEventListener('abort', onOuterAbort, { once: true });
    abort.signal.addEventListener('abort', () => settle(() => reject(cancelledError())), { once: true });
    const ctl: LoaderControl = {
      signal: abort.signal,
      progress: (text) => {
        if (!settled) show.progress(text);
      },
    };
    let running: Promise<T>;
    try {
      running = Promise.resolve(job(ctl));
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}
