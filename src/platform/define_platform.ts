// How every platform facility is made: an interface, a web and a native implementation, each
// loaded on first use, much as Capacitor's registerPlugin does for its plugins. The app
// imports the facade and never learns which implementation answers.
import { Capacitor } from '@capacitor/core';

/** A facility's interface: nothing but methods that answer asynchronously. */
type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

export interface PlatformImplementations<T> {
  /** Loads the browser's implementation. */
  web: () => Promise<T>;
  /** Loads the one for the Android and iOS shells. */
  native: () => Promise<T>;
}

interface Slot {
  replacement: object | undefined;
}

const slots = new WeakMap<object, Slot>();
const replaced = new Set<Slot>();

/**
 * The facade of a facility. The platform's implementation is chosen by
 * `Capacitor.isNativePlatform()` and loaded once, on the first call; a load that fails (a
 * chunk that could not be fetched) is tried again on the next call.
 */
export function definePlatform<T extends AsyncMethods<T>>(implementations: PlatformImplementations<T>): T {
  const slot: Slot = { replacement: undefined };
  let chosen: Promise<T> | undefined;
  const load = (): Promise<T> => {
    if (slot.replacement) return Promise.resolve(slot.replacement as T);
    chosen ??= (Capacitor.isNativePlatform() ? implementations.native : implementations.web)().catch(
      (error: unknown) => {
        chosen = undefined;
        throw error;
      },
    );
    return chosen;
  };
  const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const facade = new Proxy(
    {},
    {
      get(_target, name) {
        // Only the interface's methods exist: the facade is no promise ("then") and has no
        // symbol-keyed behaviour.
        if (typeof name !== 'string' || name === 'then') return undefined;
        let method = methods.get(name);
        if (!method) {
          method = async (...args) => {
            const implementation = (await load()) as Record<string, unknown>;
            const own = implementation[name];
            if (typeof own !== 'function') throw new TypeError(`the platform has no ${name}`);
            return own.apply(implementation, args);
          };
          methods.set(name, method);
        }
        return method;
      },
    },
  );
  slots.set(facade, slot);
  return facade as T;
}

/** Tests put their own implementation behind a facility's facade until `restoreFacilities`. */
export function replaceForTests<T extends object>(facility: T, replacement: T): void {
  const slot = slots.get(facility);
  if (!slot) throw new TypeError('not a platform facility');
  slot.replacement = replacement;
  replaced.add(slot);
}

/** Every replaced facility answers with the platform's implementation again. */
export function restoreFacilities(): void {
  for (const slot of replaced) slot.replacement = undefined;
  replaced.clear();
}
