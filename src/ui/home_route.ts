// Opening the home screen from the screens it holds (the favourites, the ideas, "Edit prompt")
// without importing it, which would make every such screen part of a loop back to itself: the
// home screen's module hands its builder in here when it loads, and it always has loaded
// before any screen it holds is shown.
import type { ReactNode } from 'react';
import { appNavigator } from './navigator';
import { designSizeFor } from './scaling';

/** A new home screen element on `tab`, in the layout for the given width. */
export type HomeScreen = (tab: number, isWideScreen: boolean) => ReactNode;

let builder: HomeScreen | undefined;

export function provideHomeScreen(screen: HomeScreen): void {
  builder = screen;
}

function homeScreen(tab: number, isWideScreen: boolean): ReactNode {
  if (!builder) throw new Error('the home screen has not loaded');
  return builder(tab, isWideScreen);
}

/**
 * "Edit prompt": a fresh home screen on `tab`, in the layout for the window's width now, over
 * the page in front, so that back finds that page again.
 */
export function openHomeOverTop(tab = 0): void {
  appNavigator.pushOverTop(homeScreen(tab, designSizeFor(window.innerWidth).isWideScreen), {
    name: 'home',
    transition: 'fade',
  });
}

/**
 * "Generate Variation" and "Try this prompt": a fresh home screen on "AI Art" takes the place
 * of the page the dialog was opened on (the home screen holding the tab, or the favourites
 * page of its own), so whatever lay below that page stays below.
 */
export function replaceWithHome(isWideScreen: boolean): void {
  appNavigator.replace(homeScreen(0, isWideScreen), { name: 'home' });
}
