// "Generate Variation" and "Try this prompt": a fresh home screen on "AI Art" takes the place
// of the page the dialog was opened on (the home screen holding the tab, or the favourites
// page of its own), so whatever lay below that page stays below.
import { appNavigator } from '../../ui/navigator';
import { homeScreen } from '../shell/home_navigation';

export function replaceWithHome(isWideScreen: boolean): void {
  appNavigator.replace(homeScreen(0, isWideScreen), { name: 'home' });
}
