// The Generate screen's side drawer: favourites, history, rating, sharing the app, feedback and the
// privacy policy. It is a page of its own, so a page an entry opens sits above it and going
// back from that page finds the drawer still open.
import { type ReactNode, useEffect } from 'react';
import { LANGUAGE_TEXTS } from '../../controller/language';
import { msg, type Translate } from '../../controller/messages';
import { debugLog } from '../../log';
import { launcher } from '../../platform/launcher';
import { settings } from '../../settings';
import { assetBytes, assetUrl } from '../../ui/assets';
import { Dialog } from '../../ui/dialog';
import { HistoryIcon } from '../../ui/icons';
import { appNavigator, type Page } from '../../ui/navigator';
import { shareFromScreen } from '../../ui/save_image';
import { scaledByHeight, scaledByWidth, scaledFont } from '../../ui/scaling';
import { type Text, useT } from '../../ui/use_t';
import { TranslatePromptsSwitch } from '../prompt_help/translate_prompts_switch';
import { usePromptHelpOffered } from '../prompt_help/use_prompt_help';
import { KeepPromptsSwitch } from './keep_prompts_switch';
import { openLanguageList } from './language_list';
import './my_drawer.css';

export const DRAWER_TEXTS = {
  title: msg(/*i18n*/ { id: 'drawer.title', message: 'Menu' }),
  close: msg(/*i18n*/ { id: 'drawer.close', message: 'Close menu' }),
  logo: msg(/*i18n*/ { id: 'drawer.logo', message: 'Pixora' }),
  favorites: msg(/*i18n*/ { id: 'drawer.favorites', message: 'Favorite images' }),
  history: msg(/*i18n*/ { id: 'drawer.history', message: 'History' }),
  rate: msg(/*i18n*/ { id: 'drawer.rate', message: 'Rate us' }),
  share: msg(/*i18n*/ { id: 'drawer.share', message: 'Share App' }),
  feedback: msg(/*i18n*/ { id: 'drawer.feedback', message: 'Feedback or Suggetions' }),
  privacy: msg(/*i18n*/ { id: 'drawer.privacy', message: 'Privacy policy' }),
};

// The mail's subject is read by the team, not the user: it stays as the team files it.
// eslint-disable-next-line lingui/no-unlocalized-strings
export const FEEDBACK_SUBJECT = 'Pixora Android - Feedback';

/** key=value pairs joined by "&", each part percent-encoded as a URI component (a blank is %20). */
export function encodeQueryParameters(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export function feedbackMailAddress(email: string): string {
  return `mailto:${email}?${encodeQueryParameters({ subject: FEEDBACK_SUBJECT })}`;
}

/** Asks first whether the address can be opened, then opens it. */
export async function launchURL(url: string): Promise<void> {
  if (!(await launcher.canOpen(url)) || !(await launcher.open(url))) {
    throw new Error(`Could not launch ${url}`);
  }
}

async function openAddress(url: string): Promise<void> {
  if (!(await launcher.open(url))) throw new Error(`Could not launch ${url}`);
}

/** "Share App": a picture of the app's work with the store text. */
export async function shareAssetImage(t: Translate): Promise<void> {
  const bytes = await assetBytes('assets/images/realistic.webp');
  await shareFromScreen(bytes, 'shareApp', t);
}

// A tap's task fails quietly: the user sees nothing, the debug console says why.
const inTapTask = (task: () => Promise<void>) => () => {
  task().catch((error: unknown) => debugLog('drawer:', error));
};

interface Entry {
  label: Text;
  icon: ReactNode;
  action: () => void;
}

const pictureIcon = (path: string) => (
  <img
    src={assetUrl(path)}
    alt=""
    style={{ width: scaledByWidth(20), height: scaledByWidth(20) }}
    aria-hidden="true"
  />
);

/** A 22-unit icon drawn in the entry's colour. */
const drawnIcon = (d: string) => (
  <svg
    viewBox="0 0 24 24"
    style={{ width: scaledByWidth(22), height: scaledByWidth(22) }}
    aria-hidden="true"
    focusable="false"
  >
    <path fill="currentColor" d={d} />
  </svg>
);

const heartIcon = drawnIcon(
  'M12 21.35 10.55 20.03C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z',
);

const forwardArrow = (
  <svg
    viewBox="0 0 24 24"
    className="pixora-drawer__arrow pixora-icon--directional"
    aria-hidden="true"
    focusable="false"
  >
    <path fill="currentColor" d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
  </svg>
);

/** A globe. */
const languageIcon = drawnIcon(
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m6.9 6h-2.95a15.7 15.7 0 0 0-1.38-3.56A8 8 0 0 1 18.9 8M12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96M4.26 14a8.2 8.2 0 0 1 0-4h3.38a16.5 16.5 0 0 0 0 4zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56A8 8 0 0 1 5.08 16m2.95-8H5.08a8 8 0 0 1 4.33-3.56A15.7 15.7 0 0 0 8.03 8M12 19.96A14 14 0 0 1 10.09 16h3.82A14 14 0 0 1 12 19.96M14.34 14H9.66a14.7 14.7 0 0 1 0-4h4.68a14.7 14.7 0 0 1 0 4m.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95a8 8 0 0 1-4.33 3.56M16.36 14a16.5 16.5 0 0 0 0-4h3.38a8.2 8.2 0 0 1 0 4z',
);

// The pages the entries open load on first use.
const favoritesPage = () => import('../favorites/liked_images_screen');
const historyPage = () => import('../history/history_page');

export function drawerEntries(t: Translate): Entry[] {
  return [
    {
      label: DRAWER_TEXTS.favorites,
      icon: heartIcon,
      action: inTapTask(() => favoritesPage().then((m) => m.openFavoritesPage())),
    },
    {
      label: DRAWER_TEXTS.history,
      icon: <HistoryIcon size={scaledByWidth(22)} />,
      action: inTapTask(() => historyPage().then((m) => m.openHistoryPage())),
    },
    {
      label: DRAWER_TEXTS.rate,
      icon: pictureIcon('assets/images/rating.png'),
      action: inTapTask(() => openAddress(settings.storeListingUrl)),
    },
    {
      label: DRAWER_TEXTS.share,
      icon: pictureIcon('assets/images/share.png'),
      action: inTapTask(() => shareAssetImage(t)),
    },
    {
      label: DRAWER_TEXTS.feedback,
      icon: pictureIcon('assets/images/feedback.png'),
      action: inTapTask(() => launchURL(feedbackMailAddress(settings.feedbackEmail))),
    },
    {
      label: DRAWER_TEXTS.privacy,
      icon: pictureIcon('assets/images/privacy.png'),
      action: inTapTask(() => openAddress(settings.privacyPolicyUrl)),
    },
    { label: LANGUAGE_TEXTS.title, icon: languageIcon, action: openLanguageList },
  ];
}

export function MyDrawer({ onClose }: { onClose: () => void }) {
  const t = useT();
  const promptHelpShown = usePromptHelpOffered();
  useEffect(() => {
    // Fetched while the menu shows, so "History" opens without waiting for its code.
    historyPage().catch(() => undefined);
  }, []);

  return (
    <Dialog label={DRAWER_TEXTS.title} look="drawer" scrimLabel={DRAWER_TEXTS.close} isPage onClose={onClose}>
      <nav className="pixora-drawer__list">
        <header className="pixora-drawer__header" style={{ height: scaledByHeight(170) }}>
          <img
            className="pixora-drawer__logo"
            src={assetUrl('assets/images/logo.png')}
            alt={t(DRAWER_TEXTS.logo)}
          />
        </header>
        <div style={{ height: scaledByHeight(30) }} />
        {drawerEntries(t).map((entry) => (
          <div key={entry.label.id}>
            <button
              type="button"
              className="pixora-drawer__entry"
              onClick={entry.action}
              style={{
                height: scaledByHeight(60),
                marginInline: scaledByWidth(20),
                fontSize: scaledFont(15),
                gap: scaledByWidth(12),
              }}
            >
              <span className="pixora-drawer__icon">{entry.icon}</span>
              <span className="pixora-drawer__label">{t(entry.label)}</span>
              {forwardArrow}
            </button>
            <div style={{ height: scaledByHeight(30) }} />
          </div>
        ))}
        <KeepPromptsSwitch />
        <div style={{ height: scaledByHeight(30) }} />
        {promptHelpShown && (
          <>
            <TranslatePromptsSwitch />
            <div style={{ height: scaledByHeight(30) }} />
          </>
        )}
      </nav>
    </Dialog>
  );
}

/** Opens the drawer over the current page; closing it gives the focus back to whatever opened it. */
export function openDrawer(): Page {
  let page: Page | undefined;
  const close = () => {
    if (page && appNavigator.stack.includes(page)) appNavigator.remove(page);
  };
  page = appNavigator.push(<MyDrawer onClose={close} />, { name: 'drawer', transition: 'none' });
  return page;
}
