// The full-screen loader: one shared instance for the whole process, drawn as the loader look
// of the one dialog. Every show is undone by its own hide; while any show is up the dialog is
// open (the pages beneath inert, the focus inside it and given back afterwards, back and
// Escape a Cancel) and draws the most recent show.
import { type Readable, Store } from '../controller/store';
import { showDialog } from './dialog';
import { progressText } from './job_progress';
import { useStore } from './use_store';

export const KEEP_IN_BACKGROUND = 'Keep in background';

export function CustomAppScreenLoader({
  progress = '',
  onCancel,
  onKeep,
}: {
  progress?: string;
  onCancel?: () => void;
  /** Lets the job go on without the loader. */
  onKeep?: () => void;
}) {
  return (
    <>
      <div className="pixora-spinner" role="progressbar" aria-label="Loading" />
      <p className="pixora-loader__progress" role="status" aria-live="polite">
        {progress}
      </p>
      {(onCancel || onKeep) && (
        <div className="pixora-loader__actions">
          {onKeep && (
            <button type="button" className="pixora-loader__keep" onClick={onKeep}>
              {KEEP_IN_BACKGROUND}
            </button>
          )}
          {onCancel && (
            <button type="button" className="pixora-loader__cancel" onClick={onCancel}>
              Cancel
            </button>
          )}
        </div>
      )}
    </>
  );
}

/** One show of the loader; `hide` undoes exactly this show, once. */
export interface LoaderShow {
  hide(): void;
  progress(text: string): void;
}

interface ShowState {
  id: number;
  progress: string;
  cancel?: () => void;
  keep?: () => void;
  /** Shown by pixoraShowLoader, so pixoraHideLoader may undo it. */
  plain: boolean;
}

export class PixoraLoader {
  private static shared: PixoraLoader | undefined;
  private readonly showStore = new Store<readonly ShowState[]>([]);
  private nextId = 0;
  private closeDialog: (() => void) | undefined;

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
  pixoraShowLoader(): void {
    this.show({ plain: true });
  }

  /** Undoes the latest pixoraShowLoader still up; without one it does nothing. */
  pixoraHideLoader(): void {
    const plain = this.shows.findLast((s) => s.plain);
    if (plain) this.remove(plain.id);
  }

  /**
   * A show of its own: only its handle hides it. `cancel` puts a Cancel on the loader, `keep`
   * a "Keep in background".
   */
  show({
    cancel,
    keep,
    plain = false,
  }: {
    cancel?: () => void;
    keep?: () => void;
    plain?: boolean;
  } = {}): LoaderShow {
    const id = this.nextId++;
    this.update([...this.shows, { id, progress: progressText({ stage: 'sending' }), cancel, keep, plain }]);
    this.closeDialog ??= showDialog(
      {
        label: 'Loading',
        look: 'loader',
        scrimCloses: false,
        holdsPages: true,
        busy: true,
        testId: 'loader',
        // Back and Escape stop the latest job that can be stopped; the loader goes with it.
        onDismiss: () => this.shows.findLast((s) => s.cancel)?.cancel?.(),
      },
      () => <LoaderView loader={this} />,
    );
    return {
      hide: () => this.remove(id),
      progress: (text) => {
        if (this.shows.some((s) => s.id === id))
          this.update(this.shows.map((s) => (s.id === id ? { ...s, progress: text } : s)));
      },
    };
  }

  buildLoader(show?: { progress: string; cancel?: () => void; keep?: () => void }) {
    return <CustomAppScreenLoader progress={show?.progress} onCancel={show?.cancel} onKeep={show?.keep} />;
  }

  private remove(id: number): void {
    if (!this.shows.some((s) => s.id === id)) return;
    this.update(this.shows.filter((s) => s.id !== id));
    if (this.shows.length > 0) return;
    const close = this.closeDialog;
    this.closeDialog = undefined;
    try {
      close?.();
    } catch {
      // Already gone with its page; it counts as hidden.
    }
  }

  private update(shows: readonly ShowState[]): void {
    this.showStore.set(shows);
  }
}

// Only the most recent show is drawn; the others wait under it.
function LoaderView({ loader }: { loader: PixoraLoader }) {
  return loader.buildLoader(useStore(loader.showing).at(-1));
}

export const pixoraShowLoader = () => PixoraLoader.instance.pixoraShowLoader();
export const pixoraHideLoader = () => PixoraLoader.instance.pixoraHideLoader();

/** What a job behind the loader is given: its cancel signal and its progress line. */
export interface LoaderControl {
  signal: AbortSignal;
  progress(text: string): void;
}

export interface LoaderOptions {
  /** The owner's signal (e.g. its page closing): aborting it cancels like the Cancel button. */
  signal?: AbortSignal;
  /**
   * Offers "Keep in background": tapping it runs this, hides the loader and rejects with
   * `KeptInBackground`, the job left running and the owner's signal no longer its own.
   */
  keep?: () => void;
}

/** The error a cancelled job ends with. */
export const cancelledError = () => new DOMException('The job was cancelled', 'AbortError');

/** What the loader ends with when its job was sent away to go on without it. */
export class KeptInBackground extends Error {
  constructor() {
    super('the job goes on in the background');
    this.name = 'KeptInBackground';
  }
}

/**
 * Runs `job` behind the loader, with a Cancel; the loader is hidden however the job ends.
 * Cancel (or back, or the owner's signal) aborts `ctl.signal`, hides the loader and rejects
 * at once with a cancelled error, without waiting for the job; whatever the job does later
 * is dropped.
 */
export function withLoader<T>(
  job: (ctl: LoaderControl) => Promise<T>,
  options: LoaderOptions = {},
): Promise<T> {
  const outer = options.signal;
  if (outer?.aborted) return Promise.reject(cancelledError());
  const abort = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const keep = options.keep;
    const show = PixoraLoader.instance.show({
      cancel: () => abort.abort(cancelledError()),
      ...(keep && {
        keep: () => {
          if (settled) return;
          keep();
          settle(() => reject(new KeptInBackground()));
        },
      }),
    });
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
