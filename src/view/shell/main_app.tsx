// The root screen: scaling, the app shell and the first page.
import { type ReactNode, useEffect, useState } from 'react';
import type { RemoteConfiguration } from '../../controller/remote_configuration';
import { appNavigator, NavigatorHost } from '../../ui/navigator';
import { OverlayHost } from '../../ui/overlay';
import { applyScaling, designSizeFor } from '../../ui/scaling';
import { SnackbarHost } from '../../ui/snackbar';
import { StoryOfferHost } from './story_offer';

/**
 * Never reset, so a later call does nothing, even with a different controller: the first one
 * passed in stays the one being watched.
 */
let started = false;

/** Starts the configuration fetch and the connectivity watch, once per process. */
export function startConfigurationWatch(controller: RemoteConfiguration): void {
  if (started) return;
  started = true;
  void controller.initConnectivity();
  void controller.fetchConfiguration();
  controller.connectivity.onChange((result) => void controller.updateConnectionStatus(result));
}

export function MainApp({ firstPage }: { firstPage: (isWideScreen: boolean) => ReactNode }) {
  // Measured on the first render only. Resizing the window later neither changes the layout given
  // to `firstPage` nor runs the effect below again.
  const [isWideScreen] = useState(() => designSizeFor(window.innerWidth).isWideScreen);

  useEffect(() => {
    appNavigator.bindHistory();
    // The effect runs again whenever `firstPage` is a new function; without this check, that would
    // replace the pages already open.
    if (appNavigator.depth === 0)
      appNavigator.replaceAll(firstPage(isWideScreen), { name: 'first', transition: 'none' });
    // What `applyScaling` returns serves as the effect's cleanup.
    return applyScaling();
  }, [firstPage, isWideScreen]);

  return (
    <div className="pixora-app">
      <NavigatorHost />
      <SnackbarHost />
      <StoryOfferHost />
      <OverlayHost />
    </div>
  );
}
