// The full-screen loader: one shared instance for the whole process, drawn as the loader look
// of the one dialog. Every show is undone by its own hide, and only by it (a job waited for
// opens one, `src/ui/page_job.ts`); while any show is up the dialog is open (the pages
// beneath inert, the focus inside it and given back afterwards, back and Escape a Cancel) and
// draws the most recent show.
import { FAILURE_TEXTS } from '../controller/app_texts';
import { msg } from '../controller/messages';
import { type Readable, Store } from '../controller/store';
import { showDialog } from './dialog';
import { progressText } from './job_progress';
import { useStore } from './use_store';
import { type Saying, say, useT } from './use_t';

const LOADER_TEXTS = {
  loading: msg(/*i18n*/ { id: 'ui.loader.loading', message: 'Loading' }),
  keep: msg(/*i18n*/ { id: 'ui.loader.keep', message: 'Keep in background' }),
};

export function CustomAppScreenLoader({
  progress = '',
  onCancel,
  onKeep,
}: {
  progress?: Saying;
  onCancel?: () => void;
  /** Lets the job go on without the loader. */
  onKeep?: () => void;
}) {
  const t = useT();
  return (
    <>
      <div className="pixora-spinner" role="progressbar" aria-label={t(LOADER_TEXTS.loading)} />
      <p className="pixora-loader__progress" role="status" aria-live="polite">
        {say(t, progress)}
      </p>
      {(onCancel || onKeep) && (
        <div className="pixora-loader__actions">
          {onKeep && (
            <button type="button" className="pixora-loader__keep" onClick={onKeep}>
              {t(LOADER_TEXTS.keep)}
            </button>
          )}
          {onCancel && (
            <button type="button" className="pixora-loader__cancel" onClick={onCancel}>
              {t(FAILURE_TEXTS.cancel)}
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
  progress(text: Saying): void;
}

interface ShowState {
  id: number;
  progress: Saying;
  cancel?: () => void;
  keep?: () => void;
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

  /**
   * A show of its own: only its handle hides it. `cancel` puts a Cancel on the loader, `keep`
   * a "Keep in background".
   */
  show({ cancel, keep }: { cancel?: () => void; keep?: () => void } = {}): LoaderShow {
    const id = this.nextId++;
    this.update([...this.shows, { id, progress: progressText({ stage: 'sending' }), cancel, keep }]);
    this.closeDialog ??= showDialog(
      {
        label: LOADER_TEXTS.loading,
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

  buildLoader(show?: { progress: Saying; cancel?: () => void; keep?: () => void }) {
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
