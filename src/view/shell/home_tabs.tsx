// The home screen's four tabs: label, icons and the screen each one holds. A tab whose
// screen has not landed yet shows an empty page; its owner plugs the screen in here.
import type { ReactNode } from 'react';
import { msg, type Text } from '../../controller/messages';
import { LazyPage, lazyScreen } from '../../ui/lazy_page';
import { PixoraIdea } from '../ideas/pixora_idea';
import type { GenerateDraft } from '../text_to_image/generate_draft';
import { PixoraGenerateView } from '../text_to_image/generate_view';
import { NewModelScreen } from '../tools/new_model_screen';

// The favourites load when their tab is first opened, not with the home screen.
const favorites = lazyScreen(() =>
  import('../favorites/liked_images_screen').then((m) => m.LikedImagesScreen),
);

export const HOME_TEXTS = {
  /** The bar's and the rail's name. */
  navigation: msg(/*i18n*/ { id: 'shell.home', message: 'Home' }),
  aiArt: msg(/*i18n*/ { id: 'shell.tab.aiArt', message: 'AI Art' }),
  favorites: msg(/*i18n*/ { id: 'shell.tab.favorites', message: 'Favorites' }),
  aiTools: msg(/*i18n*/ { id: 'shell.tab.aiTools', message: 'AI Tools' }),
  idea: msg(/*i18n*/ { id: 'shell.tab.idea', message: 'Idea' }),
};

export interface HomeTab {
  label: Text;
  /** Picture shown when the tab is selected; the Favorites tab draws a heart instead. */
  icon?: string;
  iconGrey?: string;
  /** The tab's screen; the home screen hands its Generate tab the draft it was opened with. */
  page: (opened: { draft?: GenerateDraft }) => ReactNode;
}

export const HOME_TABS: readonly HomeTab[] = [
  {
    label: HOME_TEXTS.aiArt,
    icon: 'assets/images/magic-wand.png',
    iconGrey: 'assets/images/magic-wand_grey.png',
    page: ({ draft }) => <PixoraGenerateView draft={draft} />,
  },
  { label: HOME_TEXTS.favorites, page: () => <LazyPage screen={favorites} /> },
  {
    label: HOME_TEXTS.aiTools,
    icon: 'assets/images/ai_tools.png',
    iconGrey: 'assets/images/ai_tools_grey.png',
    page: () => <NewModelScreen />,
  },
  {
    label: HOME_TEXTS.idea,
    icon: 'assets/images/idea.png',
    iconGrey: 'assets/images/idea_grey.png',
    page: () => <PixoraIdea />,
  },
];
