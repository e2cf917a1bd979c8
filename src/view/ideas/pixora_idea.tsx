// The ideas tab: a fixed gallery of example pictures; "Try this prompt" takes one's prompt
// back to the Generate screen.
import { useRef } from 'react';
import { msg } from '../../controller/messages';
import { IconButton } from '../../ui/app_bar';
import { assetUrl } from '../../ui/assets';
import { bottomUpOrder } from '../../ui/bottom_up_grid';
import { pictureSide, showDialog } from '../../ui/dialog';
import { BackIcon, LightBulbIcon } from '../../ui/icons';
import { scaledByHeight } from '../../ui/scaling';
import { useAppState, useScreenLinks } from '../../ui/services_context';
import { replacePrompt } from '../../ui/undo';
import { useT } from '../../ui/use_t';
import { useIsWideScreen } from '../../ui/use_wide_screen';
import { IDEA_IMAGES, IDEA_PROMPTS } from './idea_table';
import '../../ui/list_page.css';
import '../../ui/picture_grid.css';
import './pixora_idea.css';
import { ScreenMain } from '../../ui/screen_main';

/**
 * These are messages, not finished text: `t` turns them into words while a component draws, and
 * `showDialog` is handed the message itself as its label.
 */
export const IDEAS_TEXTS = {
  /** The tab's title and the gallery's name. */
  title: msg(/*i18n*/ { id: 'ideas.title', message: 'Ideas' }),
  /** A picture's name: `prompt` is the idea's prompt, which stays as it is sent. */
  tryPrompt: msg(/*i18n*/ { id: 'ideas.tryPrompt', message: 'Try: {prompt}' }),
  /** The badge on each picture. */
  tryBadge: msg(/*i18n*/ { id: 'ideas.tryBadge', message: 'TRY' }),
  dialog: msg(/*i18n*/ { id: 'ideas.dialog', message: 'Idea' }),
  back: msg(/*i18n*/ { id: 'ideas.back', message: 'Back' }),
  tryThisPrompt: msg(/*i18n*/ { id: 'ideas.tryThisPrompt', message: 'Try this prompt' }),
};

/**
 * Each index from `bottomUpOrder` picks a picture from `IDEA_IMAGES` and a prompt from
 * `IDEA_PROMPTS`, so the two tables must stay in step: an entry added to just one would pair every
 * later picture with the wrong prompt. The number of cells follows the prompts, so a surplus
 * picture is not drawn.
 */
export function PixoraIdea() {
  const t = useT();
  // The home screen "Try this prompt" opens takes the layout the grid was last drawn in.
  const isWide = useIsWideScreen();
  const drawnWide = useRef(isWide);
  // Written on every render, so a callback made earlier still reads the latest layout. If the grid
  // was narrow when a picture was tapped and is redrawn wide while the dialog is open,
  // `drawnWide.current` gives true, where a captured `isWide` would still say false.
  drawnWide.current = isWide;
  return (
    <div className="pixora-list-page">
      <header className="pixora-bar pixora-bar--standard">
        <span className="pixora-idea__bulb">
          <LightBulbIcon />
        </span>
        <h1 className="pixora-bar__title">{t(IDEAS_TEXTS.title)}</h1>
      </header>
      <ScreenMain className="pixora-list-page__body">
        <ul
          className="pixora-grid"
          aria-label={t(IDEAS_TEXTS.title)}
          style={{ marginTop: scaledByHeight(16) }}
        >
          {bottomUpOrder(IDEA_PROMPTS.length).map((row) => (
            <li key={row} className="pixora-grid__cell">
              <button
                type="button"
                className="pixora-idea__picture"
                aria-label={t(IDEAS_TEXTS.tryPrompt, { prompt: IDEA_PROMPTS[row] ?? '' })}
                onClick={() => pixoraTryDialog(row, () => drawnWide.current)}
              >
                <img src={assetUrl(IDEA_IMAGES[row] ?? '')} alt="" loading="lazy" decoding="async" />
                <span className="pixora-idea__try" aria-hidden="true">
                  {t(IDEAS_TEXTS.tryBadge)}
                </span>
              </button>
              <p className="pixora-grid__caption pixora-clamp-2" style={{ marginTop: scaledByHeight(15) }}>
                {IDEA_PROMPTS[row]}
              </p>
            </li>
          ))}
        </ul>
      </ScreenMain>
    </div>
  );
}

/**
 * `gridWide` is a function rather than a boolean so that the layout is read when "Try this prompt"
 * is tapped, not when the dialog opens.
 */
function pixoraTryDialog(row: number, gridWide: () => boolean) {
  showDialog({ label: IDEAS_TEXTS.dialog, look: 'picture' }, (close) => (
    <IdeaDialog row={row} close={close} gridWide={gridWide} />
  ));
}

/**
 * Two widths are at work here: the dialog's own `isWide` shapes its picture, a square with a side
 * of `scaledByHeight(500)` when wide, while `gridWide` is used just for the home screen that
 * follows.
 */
function IdeaDialog({ row, close, gridWide }: { row: number; close(): void; gridWide(): boolean }) {
  const t = useT();
  const isWide = useIsWideScreen();
  const { generatePrompt } = useAppState();
  const links = useScreenLinks();
  // An index outside the table gives an empty prompt instead of undefined, which keeps the type a
  // plain string for `alt` and `replacePrompt`.
  const prompt = IDEA_PROMPTS[row] ?? '';
  return (
    <>
      <div
        className={`pixora-dialog__picture${isWide ? ' pixora-dialog__picture--square' : ''}`}
        style={isWide ? pictureSide(scaledByHeight(500)) : undefined}
      >
        <img src={assetUrl(IDEA_IMAGES[row] ?? '')} alt={prompt} />
        <IconButton
          label={t(IDEAS_TEXTS.back)}
          className="pixora-round-button pixora-round-button--start"
          onClick={close}
        >
          <BackIcon size={20} />
        </IconButton>
      </div>
      <p className="pixora-dialog__prompt pixora-clamp-5">{prompt}</p>
      <button
        type="button"
        className="pixora-white-button pixora-dialog__action"
        onClick={() => {
          // The prompt box's store lives in the app state, not in a page, so the text set here
          // outlasts the page that is about to be replaced and is there when the new home screen
          // draws.
          replacePrompt(generatePrompt, prompt);
          close();
          // Called after `close`, so the dialog is dismissed before the page it was opened on
          // gives way.
          links.replaceWithHome(gridWide());
        }}
      >
        {t(IDEAS_TEXTS.tryThisPrompt)}
      </button>
    </>
  );
}
