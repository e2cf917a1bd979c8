// The favourites: a bottom-up grid of liked pictures, newest at the top, each opening a
// dialog to save, share or draw a variation of it. Shown as a home tab and as a page.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type FavoriteRecord,
  type FavoritesStore,
  favoriteBytes,
  favoritesStore,
} from '../../controller/favorites_store';
import { pixoraGalleryName, savePixoraImage, shareImage } from '../../controller/saving_images';
import { debugLog } from '../../log';
import { assetUrl } from '../../ui/assets';
import { appNavigator } from '../../ui/navigator';
import { h, w } from '../../ui/scaling';
import { showTryAgain } from '../../ui/snackbar';
import { pixoraImageGenPromptController } from '../text_to_image/prompt_controller';
import { useIsWideScreen } from '../text_to_image/use_wide_screen';
import { bottomUpOrder } from './bottom_up_grid';
import { BackArrowIcon, DeleteIcon, DownloadIcon } from './icons';
import { showPixoraDialog } from './pixora_dialog';
import { replaceWithHome } from './replace_with_home';
import './liked_images_screen.css';

interface Tile {
  record: FavoriteRecord;
  url: string;
}

/** Object URLs for the shown pictures, one per record, released when no longer shown. */
function useObjectUrls() {
  const urls = useRef(new Map<number, string>());
  useEffect(() => {
    const held = urls.current;
    return () => {
      for (const url of held.values()) URL.revokeObjectURL(url);
      held.clear();
    };
  }, []);
  return useCallback((records: FavoriteRecord[]): Tile[] => {
    const held = urls.current;
    const keep = new Set(records.map((r) => r.id));
    for (const [id, url] of held) {
      if (!keep.has(id)) {
        URL.revokeObjectURL(url);
        held.delete(id);
      }
    }
    return records.map((record) => {
      let url = held.get(record.id);
      if (!url) {
        url = URL.createObjectURL(record.image);
        held.set(record.id, url);
      }
      return { record, url };
    });
  }, []);
}

/** What the screen needs of the store; tests hand in their own. */
export type FavoritesSource = Pick<FavoritesStore, 'list' | 'deleteRecord' | 'subscribe'>;

export function LikedImagesScreen({ store = favoritesStore }: { store?: FavoritesSource }) {
  const [tiles, setTiles] = useState<Tile[] | undefined>(undefined);
  const toTiles = useObjectUrls();
  const isWide = useIsWideScreen();
  const mounted = useRef(true);

  const load = useCallback(async () => {
    try {
      const records = await store.list();
      if (mounted.current) setTiles(toTiles(records));
    } catch (error) {
      debugLog('Could not read the favourites:', error);
      if (mounted.current) {
        setTiles((shown) => shown ?? []);
        showTryAgain();
      }
    }
  }, [store, toTiles]);

  useEffect(() => {
    mounted.current = true;
    void load();
    // Every stored change reloads: a like on the result screen shows even when this tab
    // stayed built underneath, and a delete reloads from what was really stored.
    const unsubscribe = store.subscribe(() => void load());
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [load, store]);

  const deleteLikedImage = async (tile: Tile) => {
    const before = tiles;
    setTiles(before?.filter((t) => t !== tile));
    try {
      // By record, so the tapped tile goes even when other entries could not be read.
      await store.deleteRecord(tile.record.id);
    } catch (error) {
      debugLog('Could not delete the favourite:', error);
      if (mounted.current) setTiles(before);
      showTryAgain();
    }
  };

  const shown = tiles ?? [];
  return (
    <div className="pixora-fav">
      <header className="pixora-fav__bar">
        <button
          type="button"
          className="pixora-fav__icon-button"
          aria-label="Back"
          onClick={() => appNavigator.back()}
        >
          <BackArrowIcon />
        </button>
        <h1 className="pixora-fav__title">Favorites</h1>
      </header>
      <div className="pixora-fav__body">
        {tiles !== undefined && shown.length === 0 && (
          <div className="pixora-fav__empty" style={{ paddingBlock: h(150) }}>
            <img src={assetUrl('assets/images/no-image.png')} alt="No favorites yet" />
          </div>
        )}
        {shown.length > 0 && (
          <ul className="pixora-fav__grid" aria-label="Favorite images">
            {bottomUpOrder(shown.length).map((position) => {
              const tile = shown[position] as Tile;
              return (
                <li key={tile.record.id} className="pixora-fav__cell">
                  <div
                    className="pixora-fav__picture"
                    style={{ height: h(isWide ? 300 : 180), maxWidth: isWide ? h(300) : w(180) }}
                  >
                    <button
                      type="button"
                      className="pixora-fav__open"
                      onClick={() => openFavoriteDialog(tile)}
                    >
                      <img
                        src={tile.url}
                        alt={tile.record.prompt || 'Favorite image'}
                        loading="lazy"
                        decoding="async"
                      />
                    </button>
                    <button
                      type="button"
                      className="pixora-fav__delete"
                      aria-label="Delete"
                      onClick={() => void deleteLikedImage(tile)}
                    >
                      <span className="pixora-fav__delete-box">
                        <DeleteIcon size={18} />
                      </span>
                    </button>
                  </div>
                  <p className="pixora-fav__caption pixora-clamp-2" style={{ marginTop: h(15) }}>
                    {tile.record.prompt}
                  </p>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The favourite's dialog: save, share, or back to the Generate screen with its prompt. */
function openFavoriteDialog(tile: Tile) {
  const { record, url } = tile;
  showPixoraDialog('Favorite image', (close) => <FavoriteDialog record={record} url={url} close={close} />);
}

function FavoriteDialog({ record, url, close }: { record: FavoriteRecord; url: string; close(): void }) {
  const isWide = useIsWideScreen();
  const side = h(isWide ? 550 : 300);
  const save = async () => {
    await savePixoraImage().savePixoraGenImage(await favoriteBytes(record), pixoraGalleryName());
  };
  const share = async () => {
    await shareImage(await favoriteBytes(record), 'favorite');
  };
  return (
    <>
      <div className="pixora-dialog__picture" style={{ maxWidth: `min(100%, ${side})` }}>
        <img src={url} alt={record.prompt || 'Favorite image'} style={{ maxHeight: side }} />
        <button
          type="button"
          className="pixora-round-button"
          style={{ left: 10 }}
          aria-label="Back"
          onClick={close}
        >
          <BackArrowIcon size={20} />
        </button>
        <button
          type="button"
          className="pixora-round-button"
          style={{ right: 62 }}
          aria-label="Save"
          onClick={() => void save()}
        >
          <DownloadIcon size={20} />
        </button>
        <button
          type="button"
          className="pixora-round-button"
          style={{ right: 10 }}
          aria-label="Share"
          onClick={() => void share()}
        >
          <img src={assetUrl('assets/images/share.png')} alt="" />
        </button>
      </div>
      <p className="pixora-dialog__prompt">{record.prompt}</p>
      <button
        type="button"
        className="pixora-dialog__action"
        onClick={() => {
          pixoraImageGenPromptController.setText(record.prompt);
          close();
          replaceWithHome(isWide);
        }}
      >
        Generate Variation
      </button>
    </>
  );
}

/** "Favorite images" on the result screen: the favourites as a page of their own. */
export function openFavoritesPage(): void {
  appNavigator.push(<LikedImagesScreen />, { name: 'favorites' });
}
