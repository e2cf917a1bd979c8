// The screen links the root hands down: each screen's code loads when it is first opened.
import type { ReactNode } from 'react';
import { debugLog } from '../../log';
import { appNavigator } from '../../ui/navigator';
import { designSizeFor } from '../../ui/scaling';
import type { ScreenLinks } from '../../ui/screen_links';
import type { GenerateDraft } from '../text_to_image/generate_draft';

/**
 * Takes the name first and returns the handler, so it can be passed straight to a catch:
 * logged('drawer') writes "drawer not opened" with the error. The chain it ends then resolves
 * instead of rejecting.
 */
const logged = (what: string) => (error: unknown) => debugLog(`${what} not opened`, error);

const homeScreen = (tab: number, isWideScreen: boolean, draft?: GenerateDraft): Promise<ReactNode> =>
  import('./home_navigation').then((m) => m.homeScreen(tab, isWideScreen, draft));

/**
 * The links treat failure in two ways. Those that open the drawer, a page or a home screen log it
 * and end there; the picture tools and the edit links have no catch, so a failed load or a failed
 * job rejects the promise the caller gets and is the caller's to handle.
 */
export function createScreenLinks(): ScreenLinks {
  return {
    openDrawer() {
      import('./my_drawer').then((m) => m.openDrawer()).catch(logged('drawer'));
    },
    openFavoritesPage() {
      import('../favorites/liked_images_screen')
        .then((m) => m.openFavoritesPage())
        .catch(logged('favourites'));
    },
    openReportPage(image) {
      import('../report/report_page').then((m) => m.openReportPage(image)).catch(logged('report'));
    },
    // The module's editPrompt runs while the arguments are evaluated, so the prompt, style and
    // model are back in the state before the home screen is built around the returned draft. The
    // width is measured at that moment too.
    editPrompt(settings, state) {
      // Over the page in front, keeping only the first beneath it, so back finds that page again.
      return import('../text_to_image/edit_prompt')
        .then((m) =>
          homeScreen(0, designSizeFor(window.innerWidth).isWideScreen, m.editPrompt(settings, state)),
        )
        .then((home) => {
          appNavigator.pushOverTop(home, { name: 'home', transition: 'fade' });
        })
        .catch(logged('home'));
    },
    replaceWithHome(isWideScreen) {
      // Whatever lay below the page in front stays below.
      homeScreen(0, isWideScreen)
        .then((home) => appNavigator.replace(home, { name: 'home' }))
        .catch(logged('home'));
    },
    upscale: (image, services, state) =>
      import('../tools/upscale/home').then((m) => m.upscaleGenerated(image.image, services, state)),
    removeBackground: (image, services, state) =>
      import('../tools/remove_bg/home').then((m) =>
        m.removeBackgroundGenerated(image.image, services, state),
      ),
    editPicture: (picture, origin) =>
      import('../edit/edit_links').then((m) => {
        // The braces drop the result: the promise settles once the screen has been asked for,
        // without waiting on what the call returns.
        m.openEditScreen(picture, origin);
      }),
    moreLikeThis: (picture, prompt, origin, services, state) =>
      import('../edit/edit_links').then((m) => m.drawVariation(picture, prompt, origin, services, state)),
    openKeptEdit: (record) =>
      import('../edit/edit_links').then(async (m) => {
        // Awaited, unlike editPicture, so a failure while opening the record also reaches the
        // caller; the value is still dropped.
        await m.openKeptEdit(record);
      }),
  };
}
