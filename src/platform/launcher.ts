// Opens a web address or a mail address in the app the system assigns to it.
import { definePlatform } from './define_platform';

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

/** The system's own launcher, which takes any address: the app reaches it through `launcher`. */
export const systemLauncher = definePlatform<Launcher>({
  web: () => import('./launcher.web').then((m) => new m.BrowserLauncher()),
  native: () => import('./launcher.native').then((m) => new m.AppLauncherPlugin()),
});

/** Facade the app imports; addresses of any other scheme are refused here, on every platform. */
export const launcher: Launcher = {
  canOpen: async (url) => isLaunchable(url) && systemLauncher.canOpen(url),
  open: async (url) => isLaunchable(url) && systemLauncher.open(url),
};
