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
import { AppBar, IconButton } from '../../ui/app_bar';
import { assetUrl } from '../../ui/assets';
import { BackIcon, DeleteIcon, SaveIcon } from '../../ui/icons';
import { appNavigator } from '../../ui/navigator';
import { h, w } from '../../ui/scaling';
import { showTryAgain } from '../../ui/snackbar';
import { pixoraImageGenPromptController } from '../text_to_image/prompt_controller';
import { useIsWideScreen } from '../text_to_image/use_wide_screen';
import { bottomUpOrder } from './bottom_up_grid';
import { showPixoraDialog } from './pixora_dialog';
import { replaceWithHome } from './replace_with_home';
import './liked_images_screen.css';

interface Tile {
  id: number;
  prompt: string;
}

/** What the screen needs of the store; tests hand in their own. */
export type FavoritesSource = Pick<FavoritesStore, 'list' | 'deleteRecord' | 'subscribe'> &
  Partial<Pick<FavoritesStore, 'entries' | 'images'>>;

/** Tiles this far beyond the visible part of the grid already get their pictures. */
const AHEAD = '50% 0px';

/**
 * The tiles' pictures, fetched only for tiles near the visible part of the grid (all at once
 * where the engine cannot tell), each as one object URL released when its tile goes.
 */
function usePictures(
  store: FavoritesSource,
  mounted: { current: boolean },
  onMissing: (ids: Set<number>) => void,
) {
  const blobs = useRef(new Map<number, Blob>());
  const urls = useRef(new Map<number, string>());
  const wanted = useRef(new Set<number>());
  const fetching = useRef(new Map<number, Promise<void>>());
  const [, setVersion] = useState(0);

  useEffect(() => {
    const held = urls.current;
    return () => {
      for (const url of held.values()) URL.revokeObjectURL(url);
      held.clear();
    };
  }, []);

  const show = useCallback(
    (found: Map<number, Blob>) => {
      if (!mounted.current) return;
      let added = false;
      for (const [id, blob] of found) {
        blobs.current.set(id, blob);
        if (wanted.current.has(id) && !urls.current.has(id)) {
          urls.current.set(id, URL.createObjectURL(blob));
          added = true;
        }
      }
      if (added) setVersion((v) => v + 1);
    },
    [mounted],
  );

  /** Asks for the pictures of these tiles; the ones already fetched show straight away. */
  const want = useCallback(
    (ids: number[]) => {
      for (const id of ids) wanted.current.add(id);
      const known = new Map<number, Blob>();
      const missing: number[] = [];
      const underway = new Set<Promise<void>>();
      for (const id of ids) {
        const blob = blobs.current.get(id);
        const fetch = fetching.current.get(id);
        if (blob) known.set(id, blob);
        else if (fetch) underway.add(fetch);
        else missing.push(id);
      }
      show(known);
      if (!missing.length || !store.images) return Promise.all(underway).then(() => undefined);
      const fetch = store
        .images(missing)
        .then(
          (found) => {
            show(found);
            // A record without a readable picture is not listed, as when reading whole records.
            const gone = new Set(missing.filter((id) => !found.has(id)));
            if (gone.size && mounted.current) onMissing(gone);
          },
          (error: unknown) => debugLog('Could not read the favourite pictures:', error),
        )
        .finally(() => {
          for (const id of missing) fetching.current.delete(id);
        });
      for (const id of missing) fetching.current.set(id, fetch);
      underway.add(fetch);
      return Promise.all(underway).then(() => undefined);
    },
    [store, show, mounted, onMissing],
  );

  /** Keeps what these tiles may still need; pictures of tiles gone are released. */
  const keepOnly = useCallback((tiles: Tile[], pictures?: Map<number, Blob>) => {
    const keep = new Set(tiles.map((t) => t.id));
    for (const [id, url] of urls.current) {
      if (!keep.has(id)) {
        URL.revokeObjectURL(url);
        urls.current.delete(id);
      }
    }
    for (const id of blobs.current.keys()) if (!keep.has(id)) blobs.current.delete(id);
    for (const id of wanted.current) if (!keep.has(id)) wanted.current.delete(id);
    if (pictures) for (const [id, blob] of pictures) blobs.current.set(id, blob);
  }, []);

  const urlOf = (id: number) => urls.current.get(id);
  const blobOf = (id: number) => blobs.current.get(id);
  return { want, keepOnly, urlOf, blobOf };
}

/** Calls `onNear` with the ids of tiles that come near the visible part of the scroller. */
function useNearby(onNear: (ids: number[]) => void, all: () => number[]) {
  const scroller = useRef<HTMLDivElement>(null);
  const observer = useRef<IntersectionObserver | undefined>(undefined);
  const onNearRef = useRef(onNear);
  onNearRef.current = onNear;
  useEffect(() => {
    if (typeof IntersectionObserver !== 'function') return;
    const watching = new IntersectionObserver(
      (changes) => {
        const ids = changes
          .filter((c) => c.isIntersecting)
          .map((c) => Number((c.target as HTMLElement).dataset.favorite));
        if (ids.length) onNearRef.current(ids);
      },
      { root: scroller.current, rootMargin: AHEAD },
    );
    observer.current = watching;
    for (const cell of scroller.current?.querySelectorAll<HTMLElement>('[data-favorite]') ?? [])
      watching.observe(cell);
    return () => {
      watching.disconnect();
      observer.current = undefined;
    };
  }, []);
  /** Ref callback of each tile. */
  const watch = useCallback(
    (cell: HTMLElement | null) => {
      if (!cell) return;
      const watching = observer.current;
      if (watching) {
        watching.observe(cell);
        return () => watching.unobserve(cell);
      }
      if (typeof IntersectionObserver !== 'function') onNearRef.current(all());
    },
    [all],
  );
  return { scroller, watch };
}

export function LikedImagesScreen({ store = favoritesStore }: { store?: FavoritesSource }) {
  const [tiles, setTiles] = useState<Tile[] | undefined>(undefined);
  const isWide = useIsWideScreen();
  const mounted = useRef(true);
  const pictures = usePictures(
    store,
    mounted,
    useCallback((gone: Set<number>) => setTiles((shown) => shown?.filter((t) => !gone.has(t.id))), []),
  );
  const { keepOnly } = pictures;
  const shownIds = useRef<number[]>([]);
  shownIds.current = (tiles ?? []).map((t) => t.id);
  const { scroller, watch } = useNearby(
    pictures.want,
    useCallback(() => shownIds.current, []),
  );

  const load = useCallback(async () => {
    try {
      // Keys and prompts only where the store can; otherwise the whole records.
      if (store.entries) {
        const entries = await store.entries();
        if (!mounted.current) return;
        keepOnly(entries);
        setTiles(entries);
      } else {
        const records = await store.list();
        if (!mounted.current) return;
        const entries = records.map(({ id, prompt }) => ({ id, prompt }));
        keepOnly(entries, new Map(records.map((r) => [r.id, r.image])));
        setTiles(entries);
      }
    } catch (error) {
      debugLog('Could not read the favourites:', error);
      if (mounted.current) {
        setTiles((shown) => shown ?? []);
        showTryAgain();
      }
    }
  }, [store, keepOnly]);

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

  /** The tile's dialog, once its picture is here (at once for a tile on screen). */
  const openTile = (tile: Tile) => {
    const open = () => {
      const image = pictures.blobOf(tile.id);
      const url = pictures.urlOf(tile.id);
      if (image && url) openFavoriteDialog({ record: { id: tile.id, prompt: tile.prompt, image }, url });
    };
    if (pictures.urlOf(tile.id)) open();
    else void pictures.want([tile.id])?.then(open);
  };

  const deleteLikedImage = async (tile: Tile) => {
    const before = tiles;
    setTiles(before?.filter((t) => t !== tile));
    try {
      // By record, so the tapped tile goes even when other entries could not be read.
      await store.deleteRecord(tile.id);
    } catch (error) {
      debugLog('Could not delete the favourite:', error);
      if (mounted.current) setTiles(before);
      showTryAgain();
    }
  };

  const shown = tiles ?? [];
  return (
    <div className="pixora-fav">
      {/* Back closes a snackbar or goes back a page; on the home tab there is neither. */}
      <AppBar
        title="Favorites"
        className="pixora-fav__bar"
        titleClassName="pixora-fav__title"
        buttonClassName="pixora-fav__icon-button"
      />
      <div className="pixora-fav__body" ref={scroller}>
        {tiles !== undefined && shown.length === 0 && (
          <div className="pixora-fav__empty" style={{ paddingBlock: h(150) }}>
            <img src={assetUrl('assets/images/no-image.png')} alt="No favorites yet" />
          </div>
        )}
        {shown.length > 0 && (
          <ul className="pixora-fav__grid" aria-label="Favorite images">
            {bottomUpOrder(shown.length).map((position) => {
              const tile = shown[position] as Tile;
              const url = pictures.urlOf(tile.id);
              return (
                <li key={tile.id} className="pixora-fav__cell" data-favorite={tile.id} ref={watch}>
                  <div
                    className="pixora-fav__picture"
                    style={{ height: h(isWide ? 300 : 180), maxWidth: isWide ? h(300) : w(180) }}
                  >
                    <button type="button" className="pixora-fav__open" onClick={() => openTile(tile)}>
                      <img src={url} alt={tile.prompt || 'Favorite image'} decoding="async" />
                    </button>
                    <IconButton
                      label="Delete"
                      className="pixora-fav__delete"
                      onClick={() => void deleteLikedImage(tile)}
                    >
                      <span className="pixora-fav__delete-box">
                        <DeleteIcon size={18} />
                      </span>
                    </IconButton>
                  </div>
                  <p className="pixora-fav__caption pixora-clamp-2" style={{ marginTop: h(15) }}>
                    {tile.prompt}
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
function openFavoriteDialog(tile: { record: FavoriteRecord; url: string }) {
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
        <IconButton label="Back" className="pixora-round-button pixora-round-button--left" onClick={close}>
          <BackIcon size={20} />
        </IconButton>
        <IconButton
          label="Save"
          className="pixora-round-button pixora-round-button--second"
          onClick={() => void save()}
        >
          <SaveIcon size={20} />
        </IconButton>
        <IconButton
          label="Share"
          className="pixora-round-button pixora-round-button--right"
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
