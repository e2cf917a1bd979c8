// The ideas tab: a fixed gallery of example pictures; "Try this prompt" takes one's prompt
// back to the Generate screen.
import { useRef } from 'react';
import { IconButton } from '../../ui/app_bar';
import { assetUrl } from '../../ui/assets';
import { bottomUpOrder } from '../../ui/bottom_up_grid';
import { pictureSide, showDialog } from '../../ui/dialog';
import { BackIcon, LightBulbIcon } from '../../ui/icons';
import { scaledByHeight } from '../../ui/scaling';
import { useAppState, useScreenLinks } from '../../ui/services_context';
import { replacePrompt } from '../../ui/undo';
import { useIsWideScreen } from '../../ui/use_wide_screen';
import { IDEA_IMAGES, IDEA_PROMPTS } from './idea_table';
import '../../ui/list_page.css';
import '../../ui/picture_grid.css';
import './pixora_idea.css';
import { ScreenMain } from '../../ui/screen_main';

export function PixoraIdea() {
  // The home screen "Try this prompt" opens takes the layout the grid was last drawn in.
  const isWide = useIsWideScreen();
  const drawnWide = useRef(isWide);
  drawnWide.current = isWide;
  return (
    <div className="pixora-list-page">
      <header className="pixora-bar pixora-bar--standard">
        <span className="pixora-idea__bulb">
          <LightBulbIcon />
        </span>
        <h1 className="pixora-bar__title">Ideas</h1>
      </header>
      <ScreenMain className="pixora-list-page__body">
        <ul className="pixora-grid" aria-label="Ideas" style={{ marginTop: scaledByHeight(16) }}>
          {bottomUpOrder(IDEA_PROMPTS.length).map((row) => (
            <li key={row} className="pixora-grid__cell">
              <button
                type="button"
                className="pixora-idea__picture"
                aria-label={`Try: ${IDEA_PROMPTS[row]}`}
                onClick={() => pixoraTryDialog(row, () => drawnWide.current)}
              >
                <img src={assetUrl(IDEA_IMAGES[row] ?? '')} alt="" loading="lazy" decoding="async" />
                <span className="pixora-idea__try" aria-hidden="true">
                  TRY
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

function pixoraTryDialog(row: number, gridWide: () => boolean) {
  showDialog({ label: 'Idea', look: 'picture' }, (close) => (
    <IdeaDialog row={row} close={close} gridWide={gridWide} />
  ));
}

function IdeaDialog({ row, close, gridWide }: { row: number; close(): void; gridWide(): boolean }) {
  const isWide = useIsWideScreen();
  const { generatePrompt } = useAppState();
  const links = useScreenLinks();
  const prompt = IDEA_PROMPTS[row] ?? '';
  return (
    <>
      <div
        className={`pixora-dialog__picture${isWide ? ' pixora-dialog__picture--square' : ''}`}
        style={isWide ? pictureSide(scaledByHeight(500)) : undefined}
      >
        <img src={assetUrl(IDEA_IMAGES[row] ?? '')} alt={prompt} />
        <IconButton label="Back" className="pixora-round-button pixora-round-button--start" onClick={close}>
          <BackIcon size={20} />
        </IconButton>
      </div>
      <p className="pixora-dialog__prompt pixora-clamp-5">{prompt}</p>
      <button
        type="button"
        className="pixora-white-button pixora-dialog__action"
        onClick={() => {
          replacePrompt(generatePrompt, prompt);
          close();
          links.replaceWithHome(gridWide());
        }}
      >
        Try this prompt
      </button>
    </>
  );
}
