// The history: every picture drawn or made by a photo tool, newest at the top left, each
// opening the result screen it came from; one "Delete" per picture and "Clear all" after a confirmation.
import { useRef } from 'react';
import { FAILURE_TEXTS } from '../../controller/app_texts';
import { type HistoryStore, isToolRecord } from '../../controller/history_store';
import { msg } from '../../controller/messages';
import { resultOf } from '../../generation/history_entry';
import { debugLog } from '../../log';
import { AppBar } from '../../ui/app_bar';
import { showDialog } from '../../ui/dialog';
import { HistoryIcon } from '../../ui/icons';
import { appNavigator } from '../../ui/navigator';
import { PictureTile, type Tile, usePictureGrid } from '../../ui/picture_grid';
import { scaledByHeight } from '../../ui/scaling';
import { useAppState, useScreenLinks } from '../../ui/services_context';
import { showTryAgain } from '../../ui/snackbar';
import { useT } from '../../ui/use_t';
import { useIsWideScreen } from '../../ui/use_wide_screen';
import { PixoraImageGenResultView } from '../text_to_image/result_view';
import '../../ui/list_page.css';
import './history_page.css';
import { ScreenMain } from '../../ui/screen_main';

export const HISTORY_TEXTS = {
  /** The page's title and the grid's name. */
  title: msg(/*i18n*/ { id: 'history.title', message: 'History' }),
  /** The button, and the confirmation's name and button. */
  clearAll: msg(/*i18n*/ { id: 'history.clearAll', message: 'Clear all' }),
  empty: msg(/*i18n*/ { id: 'history.empty', message: 'No pictures yet' }),
  emptyHint: msg(/*i18n*/ { id: 'history.emptyHint', message: 'Every picture you draw is kept here' }),
  /** A picture's name when it has no prompt. */
  unnamed: msg(/*i18n*/ { id: 'history.unnamed', message: 'Picture without a prompt' }),
  confirmClear: msg(
    /*i18n*/ {
      id: 'history.confirmClear',
      message: 'Remove every picture from the history? Your favourites stay as they are.',
    },
  ),
};

export function HistoryPage() {
  const t = useT();
  const isWide = useIsWideScreen();
  const store = useAppState().historyStore;
  const links = useScreenLinks();
  const { tiles, scroller, watch, urlOf, remove } = usePictureGrid(store);
  const opening = useRef(false);

  /** The result screen as it was after drawing this picture. */
  const open = async (tile: Tile) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const record = await store.get(tile.id);
      if (!record) throw new Error('the picture is no longer kept');
      if (isToolRecord(record)) {
        // The tools' code is fetched only when one of them is wanted.
        const { openToolRecord } = await import('../tools/flow/tool_history');
        await openToolRecord(record);
        return;
      }
      // An edit opens beside the picture it was made from.
      if (record.edit) {
        await links.openKeptEdit(record);
        return;
      }
      const result = await resultOf(record);
      // Come back to a picture, its seed is kept for what is drawn from it next.

      appNavigator.push(<PixoraImageGenResultView result={result} reuseSeed entry={record.id} />, {
        name: 'result',
      });
    } catch (error) {
      debugLog('history: could not open the picture:', error);
      showTryAgain();
    } finally {
      opening.current = false;
    }
  };

  const shown = tiles ?? [];
  return (
    <div className="pixora-list-page">
      <AppBar title={t(HISTORY_TEXTS.title)}>
        {shown.length > 0 && (
          <button type="button" className="pixora-history__clear" onClick={() => confirmClearAll(store)}>
            {t(HISTORY_TEXTS.clearAll)}
          </button>
        )}
      </AppBar>
      <ScreenMain className="pixora-list-page__body" ref={scroller}>
        {tiles !== undefined && shown.length === 0 && (
          <div className="pixora-history__empty" style={{ paddingBlock: scaledByHeight(150) }}>
            {/* Its own picture: the favourites' empty picture has their words drawn into it. */}
            <span className="pixora-history__empty-icon" aria-hidden="true">
              <HistoryIcon size={56} />
            </span>
            <p>{t(HISTORY_TEXTS.empty)}</p>
            <p className="pixora-history__empty-hint">{t(HISTORY_TEXTS.emptyHint)}</p>
          </div>
        )}
        {shown.length > 0 && (
          <ul className="pixora-grid" aria-label={t(HISTORY_TEXTS.title)}>
            {shown.map((tile) => (
              <PictureTile
                key={tile.id}
                tile={tile}
                url={urlOf(tile.id)}
                isWide={isWide}
                unnamed={t(HISTORY_TEXTS.unnamed)}
                watch={watch}
                onOpen={() => void open(tile)}
                onDelete={() => remove(tile)}
              />
            ))}
          </ul>
        )}
      </ScreenMain>
    </div>
  );
}

/** "Clear all" asks first; the favourites are never part of it. */
function confirmClearAll(store: Pick<HistoryStore, 'clear'>) {
  showDialog({ label: HISTORY_TEXTS.clearAll, look: 'card' }, (close) => (
    <ClearAllDialog store={store} close={close} />
  ));
}

function ClearAllDialog({ store, close }: { store: Pick<HistoryStore, 'clear'>; close(): void }) {
  const t = useT();
  return (
    <div className="pixora-history__confirm">
      <p>{t(HISTORY_TEXTS.confirmClear)}</p>
      <div className="pixora-history__confirm-actions">
        <button type="button" className="pixora-history__cancel" onClick={close}>
          {t(FAILURE_TEXTS.cancel)}
        </button>
        <button
          type="button"
          className="pixora-white-button pixora-history__confirm-clear"
          onClick={() => {
            close();
            store.clear().catch((error: unknown) => {
              debugLog('history: could not clear:', error);
              showTryAgain();
            });
          }}
        >
          {t(HISTORY_TEXTS.clearAll)}
        </button>
      </div>
    </div>
  );
}

/** The drawer's "History": the history as a page of its own. */
export function openHistoryPage(): void {
  appNavigator.push(<HistoryPage />, { name: 'history' });
}
