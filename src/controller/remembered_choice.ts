// A choice of the user's kept across launches in the preferences: it starts at its default,
// the kept value is read once, and a choice made before that read arrives wins over it.
import { debugLog } from '../log';
import { Store } from './store';

export abstract class RememberedChoice<T> extends Store<T> {
  private loaded: Promise<void> | undefined;

  constructor(
    initial: T,
    /** What the choice is called in the console. */
    private readonly what: string,
  ) {
    super(initial);
  }

  /** The kept value; undefined when none is kept or it is not one of the choices. */
  protected abstract read(): Promise<T | undefined>;
  protected abstract write(value: T): Promise<void>;

  /** Reads the remembered value once; a value chosen meanwhile wins over it. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const before = this.get();
      try {
        const kept = await this.read();
        if (kept !== undefined && this.get() === before) super.set(kept);
      } catch (error) {
        debugLog(`${this.what} not read:`, error);
      }
    })();
    return this.loaded;
  }

  /** Chooses `value` and remembers it. */
  override set(value: T): void {
    // Chosen before the remembered value was read: the choice stands.
    this.loaded ??= Promise.resolve();
    super.set(value);
    this.write(value).catch((error: unknown) => {
      debugLog(`${this.what} not kept:`, error);
    });
  }
}
