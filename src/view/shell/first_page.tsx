// The first page MainApp shows: the home screen on its first tab.
import { homeScreen } from './home_navigation';

export function firstPage(isWideScreen: boolean) {
  return homeScreen(0, isWideScreen);
}
