// A screen whose code is fetched the first time it is shown, which keeps it out of the download
// of the screen holding it. A failed fetch says "Please try again" and is tried again the next
// time the screen is built.
import { type ComponentType, useEffect, useState } from 'react';
import { debugLog } from '../log';
import { showTryAgain } from './snackbar';

export interface LazyScreen {
  load(): Promise<ComponentType>;
  /** The screen once it has been fetched. */
  readonly loaded: ComponentType | undefined;
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  return {
    load: () =>
      load().then((screen) => {
        loaded = screen;
        return screen;
      }),
    get loaded() {
      return loaded;
    },
  };
}

export function LazyPage({ screen }: { screen: LazyScreen }) {
  const [Page, setPage] = useState(() => screen.loaded);
  useEffect(() => {
    if (Page) return;
    let live = true;
    screen.load().then(
      (page) => {
        if (live) setPage(() => page);
      },
      (error: unknown) => {
        debugLog('a screen did not load:', error);
        if (live) showTryAgain();
      },
    );
    return () => {
      live = false;
    };
  }, [Page, screen]);
  return Page ? <Page /> : null;
}
