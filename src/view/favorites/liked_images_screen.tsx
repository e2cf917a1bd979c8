// The favourites: a bottom-up grid of liked pictures, newest at the top, each opening a
// dialog to save, share or draw a variation of it. Shown as a home tab and as a page.
import type { FavoriteRecord } from '../../controller/favorites_store';
import { DEFAULT_LANGUAGE } from '../../controller/languages';
import { msg } from '../../controller/messages';
import { pictureBytes } from '../../controller/picture_store';
import { PHOTO_ORIGIN } from '../../editing/edit_origin';
import { editingOffered } from '../../editing/edit_services';
import { debugLog } from '../../log';
import { AppBar, IconButton } from '../../ui/app_bar';
import { assetUrl } from '../../ui/assets';
import { bottomUpOrder } from '../../ui/bottom_up_grid';
import { pictureSide, showDialog } from '../../ui/dialog';
import { BackIcon, SaveIcon } from '../../ui/icons';
import { appNavigator } from '../../ui/navigator';
import { PictureTile, type Tile, usePictureGrid } from '../../ui/picture_grid';
import { saveToGallery, shareFromScreen } from '../../ui/save_image';
import { scaledByHeight } from '../../ui/scaling';
import { useAppState, useScreenLinks, useServices } from '../../ui/services_context';
import { showTryAgain } from '../../ui/snackbar';
import { replacePrompt } from '../../ui/undo';
import { useStore } from '../../ui/use_store';
import { useT } from '../../ui/use_t';
import { useIsWideScreen } from '../../ui/use_wide_screen';
import { EDIT_TEXTS } from '../edit/edit_texts';
import { RESULT_TEXTS } from '../text_to_image/result_texts';
import '../../ui/list_page.css';
import './liked_images_screen.css';
import { ScreenMain } from '../../ui/screen_main';

/**
 * These are messages, not finished strings: `t` turns them into words while rendering, so they can
 * be shared by the screen, its empty list and the dialog.
 */
export const FAVORITES_TEXTS = {
  title: msg(/*i18n*/ { id: 'favorites.title', message: 'Favorites' }),
  /** The empty list's picture has these two lines drawn into it, in English. */
  empty: msg(/*i18n*/ { id: 'favorites.empty', message: 'No favorites yet' }),
  emptyHint: msg(
    /*i18n*/ { id: 'favorites.emptyHint', message: 'Tap the heart on a picture to keep it here' },
  ),
  /** The grid's name. */
  list: msg(/*i18n*/ { id: 'favorites.list', message: 'Favorite images' }),
  /** A picture's name when it has no prompt, and its dialog's. */
  picture: msg(/*i18n*/ { id: 'favorites.picture', message: 'Favorite image' }),
  back: msg(/*i18n*/ { id: 'favorites.back', message: 'Back' }),
  variation: msg(/*i18n*/ { id: 'favorites.variation', message: 'Generate Variation' }),
};

/**
 * `usePictureGrid` does the work over the favourites store: it keeps the tiles in step with the
 * store, reads pictures and handles deletes. This component only lays the tiles out and ties each
 * one to its dialog.
 */
export function LikedImagesScreen() {
  const t = useT();
  const isWide = useIsWideScreen();
  // `watch` lets a tile have its picture read once it nears the screen, and `withPicture` reads it
  // on demand for a tile opened earlier. `remove` hides the tile at once, but the store is only
  // told when "Undo" is gone.
  const { tiles, scroller, watch, urlOf, withPicture, remove } = usePictureGrid(useAppState().favoritesStore);

  // `tiles` is undefined until the first read is done. The empty picture checks for that, so it
  // does not flash up while favourites are still loading.
  const shown = tiles ?? [];
  return (
    <div className="pixora-list-page">
      {/* Back closes a snackbar or goes back a page; on the home tab there is neither. */}
      <AppBar title={t(FAVORITES_TEXTS.title)} />
      <ScreenMain className="pixora-list-page__body" ref={scroller}>
        {tiles !== undefined && shown.length === 0 && <EmptyFavorites />}
        {shown.length > 0 && (
          <ul className="pixora-grid" aria-label={t(FAVORITES_TEXTS.list)}>
            {bottomUpOrder(shown.length).map((position) => {
              // The positions are made from this list's own length, which is what the cast relies
              // on.
              const tile = shown[position] as Tile;
              return (
                <PictureTile
                  key={tile.id}
                  tile={tile}
                  url={urlOf(tile.id)}
                  isWide={isWide}
                  unnamed={t(FAVORITES_TEXTS.picture)}
                  watch={watch}
                  onOpen={() =>
                    withPicture(tile, ({ image, url }) =>
                      openFavoriteDialog({ record: { id: tile.id, prompt: tile.prompt, image }, url }),
                    )
                  }
                  onDelete={() => remove(tile)}
                />
              );
            })}
          </ul>
        )}
      </ScreenMain>
    </div>
  );
}

/**
 * The empty list: the picture with its English words in English; in another language the same
 * picture drawn without words, the words as text beneath it.
 */
function EmptyFavorites() {
  const t = useT();
  // Read through `useStore`, so a change of language while the list is empty swaps the picture and
  // its words.
  const english = useStore(useAppState().language.state).active === DEFAULT_LANGUAGE;
  return (
    <div className={`pixora-fav__empty${english ? '' : ' pixora-fav__empty--said'}`}>
      <img
        src={assetUrl(english ? 'assets/images/no-image.png' : 'assets/images/no-image_wordless.png')}
        alt={english ? t(FAVORITES_TEXTS.empty) : ''}
      />
      {!english && (
        <>
          <p className="pixora-fav__empty-title">{t(FAVORITES_TEXTS.empty)}</p>
          <p className="pixora-fav__empty-hint">{t(FAVORITES_TEXTS.emptyHint)}</p>
        </>
      )}
    </div>
  );
}

/** The favourite's dialog: save, share, or back to the Generate screen with its prompt. */
function openFavoriteDialog(tile: { record: FavoriteRecord; url: string }) {
  const { record, url } = tile;

  // The dialog gets `close` from `showDialog` and passes it on, since its buttons have to take it
  // away themselves.
  showDialog({ label: FAVORITES_TEXTS.picture, look: 'picture' }, (close) => (
    <FavoriteDialog record={record} url={url} close={close} />
  ));
}

/**
 * Saving and sharing leave the dialog open; drawing a variation and editing close it, because both
 * lead to another screen. The picture shown uses the tile's address, while the actions read the
 * bytes from the record.
 */
function FavoriteDialog({ record, url, close }: { record: FavoriteRecord; url: string; close(): void }) {
  const t = useT();
  const isWide = useIsWideScreen();
  const { savePixoraImage, generatePrompt } = useAppState();
  const links = useScreenLinks();
  const { configuration } = useServices();
  // The value is not used: subscribing makes the dialog render again when the configuration
  // changes, so the "Edit" button appears or goes with the service that offers it.
  useStore(configuration.state);
  const side = scaledByHeight(isWide ? 550 : 300);
  const save = async () => {
    // The bytes are read at the press, not when the dialog opens, so looking at a favourite costs
    // no extra read.
    await saveToGallery(await pictureBytes(record), savePixoraImage);
  };
  const share = async () => {
    await shareFromScreen(await pictureBytes(record), 'favorite', t);
  };
  return (
    <>
      <div className="pixora-dialog__picture" style={pictureSide(side)}>
        <img src={url} alt={record.prompt || t(FAVORITES_TEXTS.picture)} />
        <IconButton
          label={t(FAVORITES_TEXTS.back)}
          className="pixora-round-button pixora-round-button--start"
          onClick={close}
        >
          <BackIcon size={20} />
        </IconButton>
        <IconButton
          label={t(RESULT_TEXTS.save)}
          className="pixora-round-button pixora-round-button--second"
          onClick={() => void save()}
        >
          <SaveIcon size={20} />
        </IconButton>
        <IconButton
          label={t(RESULT_TEXTS.share)}
          className="pixora-round-button pixora-round-button--end"
          onClick={() => void share()}
        >
          <img src={assetUrl('assets/images/share.png')} alt="" />
        </IconButton>
      </div>
      <p className="pixora-dialog__prompt">{record.prompt}</p>
      <button
        type="button"
        className="pixora-white-button pixora-dialog__action"
        onClick={() => {
          // The prompt is in place before the home screen opens, so the Generate screen has it
          // from the start. The dialog closes before the page beneath it is replaced; otherwise it
          // would be left lying over the home screen.
          replacePrompt(generatePrompt, record.prompt);
          close();
          links.replaceWithHome(isWide);
        }}
      >
        {t(FAVORITES_TEXTS.variation)}
      </button>
      {editingOffered(configuration) && (
        <button
          type="button"
          className="pixora-white-button pixora-dialog__action"
          onClick={() => {
            // Closes before the bytes are read. The rest still works after the dialog is gone,
            // because `record` and `links` are held by this handler.
            close();
            void pictureBytes(record)
              .then((picture) => links.editPicture(picture, PHOTO_ORIGIN))
              .catch((error: unknown) => {
                // Reached when reading the bytes fails and also when `editPicture` rejects. The
                // dialog is already closed by then, so the snackbar is what tells the user.
                debugLog('favourite not opened to edit:', error);
                showTryAgain();
              });
          }}
        >
          {t(EDIT_TEXTS.editAgain)}
        </button>
      )}
    </>
  );
}

/** "Favorite images" on the result screen: the favourites as a page of their own. */
export function openFavoritesPage(): void {
  // The screen takes no props: as a page it reads the same favourites store as the home tab, so a
  // delete stored in one is reported to the other.
  appNavigator.push(<LikedImagesScreen />, { name: 'favorites' });
}
