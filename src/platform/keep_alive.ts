// Keeps the app running while jobs sent away run: on Android a foreground service (with its
// ongoing notification) stops the system from freezing or ending the app in the background.
// The web and iOS have nothing of the kind: there the jobs go on while the system lets the app run.
import { definePlatform } from './define_platform';

/** What the ongoing notice and its Android channel say, in the user's language. */
export interface KeepAliveWords {
  channelName: string;
  channelDescription: string;
  body: string;
}

export interface KeepAlive {
  /** Starts keeping the app alive; a second start while it runs changes nothing. */
  start(words?: KeepAliveWords): Promise<void>;
  /** Lets the app be frozen or ended again. */
  stop(): Promise<void>;
}

export const keepAlive = definePlatform<KeepAlive>({
  web: () => import('./keep_alive.web').then((m) => new m.WebKeepAlive()),
  native: () => import('./keep_alive.native').then((m) => new m.NativeKeepAlive()),
});

let running = false;
let last: Promise<void> = Promise.resolve();

/**
 * Tells how many jobs sent away are running now: the app is kept alive from the first and let
 * go after the last. Calls take effect in order; a failure to start or stop is left alone
 * (the jobs run as they would without it) and the next change tries again.
 */
export function keepAliveWhileRunning(count: number, words?: KeepAliveWords): Promise<void> {
  const wanted = count > 0;
  last = last.then(async () => {
    if (wanted === running) return;
    try {
      await (wanted ? keepAlive.start(words) : keepAlive.stop());
      running = wanted;
    } catch {}
  });
  return last;
}
