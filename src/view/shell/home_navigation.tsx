// Opening the home screen: always a fresh one replacing every page, its layout chosen by
// the window's width at that moment.
import { appNavigator } from '../../ui/navigator';
import { designSizeFor } from '../../ui/scaling';
import { PixoraBottomNavigationBar, PixoraBottomNavigationBarIphone } from './home';

/** A new home screen element on `tab`, in the layout for the given width. */
export function homeScreen(tab = 0, isWideScreen = designSizeFor(window.innerWidth).isWideScreen) {
  return isWideScreen ? (
    <PixoraBottomNavigationBar selectedIndex={tab} />
  ) : (
    <PixoraBottomNavigationBarIphone selectedIndex={tab} />
  );
}

/** Replaces all pages with a fresh home screen on `tab`. */
export function openHome(tab = 0): void {
  appNavigator.replaceAll(homeScreen(tab), { name: 'home' });
}
