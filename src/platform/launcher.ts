// Opens a web address or a mail address in the app the system assigns to it.
import { Capacitor } from '@capacitor/core';

export interface Launcher {
  /** Whether the system has an app for this address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; answers whether it could. */
  open(url: string): Promise<boolean>;
}

/** Only these kinds of address ever leave the app. */
export function isLaunchable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'mailto:') return parsed.pathname.length > 0;
  return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.host.length > 0;
}

let chosen: Promise<Launcher> | undefined;
let override: Launcher | undefined;

function load(): Promise<Launcher> {
  if (override) return Promise.resolve(override);
  chosen ??= Capacitor.isNativePlatform()
    ? import('./launcher.native').then((m) => m.nativeLauncher)
    : import('./launcher.web').then((m) => m.webLauncher);
  return chosen;
}

/** Component tests put a recording launcher in place of the platform's. */
export function useLauncherForTests(value: Launcher | undefined): void {
  override = value;
}

/** Facade the app imports; addresses of any other scheme are refused here, on every platform. */
export const launcher: Launcher = {
  canOpen: async (url) => isLaunchable(url) && (await load()).canOpen(url),
  open: async (url) => isLaunchable(url) && (await load()).open(url),
};
