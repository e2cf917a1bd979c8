// The home screen's builder: always a fresh one, its layout chosen by the window's width at
// that moment. Loading this module hands the builder to the screens the home screen holds.
import { provideHomeScreen } from '../../ui/home_route';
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

provideHomeScreen(homeScreen);
