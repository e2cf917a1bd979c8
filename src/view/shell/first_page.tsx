// The first page MainApp shows: the splash, which leads on to the introduction or the home screen.
import { SplashScreen } from './splash_screen';

export function firstPage(isWideScreen: boolean) {
  return <SplashScreen isWideScreen={isWideScreen} />;
}
