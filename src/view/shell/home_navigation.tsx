// The home screen's builder: always a fresh one, its layout chosen by the window's width at
// that moment.
import { designSizeFor } from '../../ui/scaling';
import type { GenerateDraft } from '../text_to_image/generate_draft';
import { PixoraBottomNavigationBar, PixoraBottomNavigationBarIphone } from './home';

/**
 * A new home screen element on `tab`, in the layout for the given width; its Generate tab
 * starts with `draft` when one is given ("Edit prompt").
 */
export function homeScreen(
  tab = 0,
  isWideScreen = designSizeFor(window.innerWidth).isWideScreen,
  draft?: GenerateDraft,
) {
  return isWideScreen ? (
    <PixoraBottomNavigationBar selectedIndex={tab} draft={draft} />
  ) : (
    <PixoraBottomNavigationBarIphone selectedIndex={tab} draft={draft} />
  );
}
