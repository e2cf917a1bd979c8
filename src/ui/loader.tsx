// The full-screen loading overlay: one shared instance for the whole process.
import { type Overlay, type OverlayEntry, rootOverlay } from './overlay';

export function CustomAppScreenLoader({ color }: { color: string }) {
  return (
    <div
      className="pixora-loader"
      style={{ background: color }}
      data-testid="loader"
      role="progressbar"
      aria-busy="true"
      aria-label="Loading"
    >
      <div className="pixora-loader__card">
        <div className="pixora-loader__spinner" />
      </div>
    </div>
  );
}

/** Grey 0xFFA8A8A8 at half opacity. */
export const LOADER_SCRIM = 'rgba(168, 168, 168, 0.5)';

export class PixoraLoader {
  private static shared: PixoraLoader | undefined;
  private overlay: Overlay | undefined;
  private entry: OverlayEntry | undefined;

  // Every construction hands back the one instance.
  static get instance(): PixoraLoader {
    PixoraLoader.shared ??= new PixoraLoader();
    return PixoraLoader.shared;
  }

  get isShown(): boolean {
    return this.entry !== undefined;
  }

  pixoraShowLoader(context: Overlay = rootOverlay): void {
    this.overlay = context;
    this.entry = context.insert(() => this.buildLoader());
  }

  pixoraHideLoader(): void {
    if (this.entry) {
      try {
        this.entry.remove();
      } catch {
        // Already gone with its page; it counts as hidden.
      }
    }
    this.entry = undefined;
  }

  buildLoader() {
    return <CustomAppScreenLoader color={LOADER_SCRIM} />;
  }

  get lastOverlay(): Overlay | undefined {
    return this.overlay;
  }
}

export const pixoraShowLoader = (context?: Overlay) => PixoraLoader.instance.pixoraShowLoader(context);
export const pixoraHideLoader = () => PixoraLoader.instance.pixoraHideLoader();

/** Runs `job` behind the loader; the loader is hidden however the job ends. */
export async function withLoader<T>(job: () => Promise<T>, context?: Overlay): Promise<T> {
  pixoraShowLoader(context);
  try {
    return await job();
  } finally {
    pixoraHideLoader();
  }
}
