// The picture grids' common part (favourites, history): tiles listed without their pictures,
// each picture read only when its tile comes near the screen and shown through one object
// URL released when the tile goes; a delete that leaves the grid at once, can be undone while
// its snackbar shows, and comes back if the storage refused it.

import { useCallback, useEffect, useRef, useState } from 'react';
import { msg } from '../controller/messages';
import { debugLog } from '../log';
import { IconButton } from './app_bar';
import { DeleteIcon } from './icons';
import { scaledByHeight, scaledByWidth } from './scaling';
import { showTryAgain } from './snackbar';
import { offerUndo } from './undo';
import './picture_grid.css';

export interface Tile {
  id: number;
  prompt: string;
}

/** What a grid needs of its store. */
export interface GridSource {
  /** Every tile, without its picture. */
  entries(): Promise<Tile[]>;
  /** The pictures of these tiles; one that cannot be read is left out. */
  images(ids: readonly number[]): Promise<Map<number, Blob>>;
  deleteRecord(id: number): Promise<void>;
  subscribe(listener: () => void): () => void;
}

/**
 * Tiles deleted but not yet removed from their store (their "Undo" still shows), by store: a
 * grid built meanwhile, or a reload, leaves them out as well.
 */
const pendingDeletes = new WeakMap<GridSource, Set<number>>();
const pendingOf = (source: GridSource): Set<number> => {
  const pending = pendingDeletes.get(source) ?? new Set<number>();
  pendingDeletes.set(source, pending);
  return pending;
};

/** Tiles this far beyond the visible part of the grid already get their pictures. */
// eslint-disable-next-line lingui/no-unlocalized-strings -- a root margin
const AHEAD = '50% 0px';

const GRID_TEXTS = {
  /** Said with "Undo" once a picture is taken off the grid. */
  deleted: msg(/*i18n*/ { id: 'ui.grid.deleted', message: 'Deleted' }),
  delete: msg(/*i18n*/ { id: 'ui.grid.delete', message: 'Delete' }),
};

/**
 * The tiles' pictures, fetched only for tiles near the visible part of the grid (all at once
 * where the engine cannot tell), each as one object URL released when its tile goes.
 */
function usePictures(
  source: Pick<GridSource, 'images'>,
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
      if (!missing.length) return Promise.all(underway).then(() => undefined);
      const fetch = source
        .images(missing)
        .then(
          (found) => {
            show(found);
            // A record without a readable picture is not listed, as when reading whole records.
            const gone = new Set(missing.filter((id) => !found.has(id)));
            if (gone.size && mounted.current) onMissing(gone);
          },
          (error: unknown) => debugLog('Could not read the pictures:', error),
        )
        .finally(() => {
          for (const id of missing) fetching.current.delete(id);
        });
      for (const id of missing) fetching.current.set(id, fetch);
      underway.add(fetch);
      return Promise.all(underway).then(() => undefined);
    },
    [source, show, mounted, onMissing],
  );

  /** Keeps what these tiles may still need; pictures of tiles gone are released. */
  const keepOnly = useCallback((tiles: Tile[]) => {
    const keep = new Set(tiles.map((t) => t.id));
    for (const [id, url] of urls.current) {
      if (!keep.has(id)) {
        URL.revokeObjectURL(url);
        urls.current.delete(id);
      }
    }
    for (const id of blobs.current.keys()) if (!keep.has(id)) blobs.current.delete(id);
    for (const id of wanted.current) if (!keep.has(id)) wanted.current.delete(id);
  }, []);

  const urlOf = (id: number) => urls.current.get(id);
  const blobOf = (id: number) => blobs.current.get(id);
  return { want, keepOnly, urlOf, blobOf };
}

/** Calls `onNear` with the ids of tiles that come near the visible part of the scroller. */
function useNearby(onNear: (ids: number[]) => void, all: () => number[]) {
  const scroller = useRef<HTMLElement>(null);
  const observer = useRef<IntersectionObserver | undefined>(undefined);
  const onNearRef = useRef(onNear);
  onNearRef.current = onNear;
  useEffect(() => {
    if (typeof IntersectionObserver !== 'function') return;
    const watching = new IntersectionObserver(
      (changes) => {
        const ids = changes
          .filter((c) => c.isIntersecting)
          .map((c) => Number((c.target as HTMLElement).dataset.tile));
        if (ids.length) onNearRef.current(ids);
      },
      { root: scroller.current, rootMargin: AHEAD },
    );
    observer.current = watching;
    for (const cell of scroller.current?.querySelectorAll<HTMLElement>('[data-tile]') ?? [])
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

/**
 * A grid's tiles and their pictures, following every stored change. `source` must keep its
 * identity between renders.
 */
export function usePictureGrid(source: GridSource) {
  const [tiles, setTiles] = useState<Tile[] | undefined>(undefined);
  const mounted = useRef(true);
  const pictures = usePictures(
    source,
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
      const pending = pendingOf(source);
      const loaded = (await source.entries()).filter((tile) => !pending.has(tile.id));
      if (!mounted.current) return;
      keepOnly(loaded);
      setTiles(loaded);
    } catch (error) {
      debugLog('Could not read the pictures:', error);
      if (mounted.current) {
        setTiles((shown) => shown ?? []);
        showTryAgain();
      }
    }
  }, [source, keepOnly]);

  useEffect(() => {
    mounted.current = true;
    void load();
    // Every stored change reloads: a picture added on another screen shows even when this
    // grid stayed built underneath, and a delete reloads from what was really stored.
    const unsubscribe = source.subscribe(() => void load());
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [load, source]);

  /** Calls `open` with the tile's picture once it is here (at once for a tile on screen). */
  const withPicture = (tile: Tile, open: (picture: { image: Blob; url: string }) => void) => {
    const openIfHere = () => {
      const image = pictures.blobOf(tile.id);
      const url = pictures.urlOf(tile.id);
      if (image && url) open({ image, url });
    };
    if (pictures.urlOf(tile.id)) openIfHere();
    else void pictures.want([tile.id]).then(openIfHere);
  };

  /**
   * Takes the tile away at once with "Deleted" and "Undo"; the store forgets it once "Undo" is
   * gone. Puts it back and says "Please try again" if the store refused.
   */
  const remove = (tile: Tile) => {
    const pending = pendingOf(source);
    pending.add(tile.id);
    setTiles((shown) => shown?.filter((t) => t.id !== tile.id));
    const putBack = () => {
      pending.delete(tile.id);
      if (mounted.current) void load();
    };
    offerUndo(GRID_TEXTS.deleted, putBack, () => {
      // By record, so the tapped tile goes even when other entries could not be read.
      source.deleteRecord(tile.id).then(
        () => pending.delete(tile.id),
        (error: unknown) => {
          debugLog('Could not delete the picture:', error);
          putBack();
          showTryAgain();
        },
      );
    });
  };

  return { tiles, scroller, watch, urlOf: pictures.urlOf, withPicture, remove };
}

/** One tile: the picture, cropped, with its "Delete" control, and the prompt under it. */
export function PictureTile({
  tile,
  url,
  isWide,
  unnamed,
  watch,
  onOpen,
  onDelete,
}: {
  tile: Tile;
  url: string | undefined;
  isWide: boolean;
  /** The picture's name when it has no prompt. */
  unnamed: string;
  watch: (cell: HTMLElement | null) => (() => void) | undefined;
  onOpen: () => void;
  onDelete: () => void;
}) {
  return (
    <li className="pixora-grid__cell pixora-grid__cell--picture-sized" data-tile={tile.id} ref={watch}>
      <div
        className="pixora-grid__picture"
        style={{
          height: scaledByHeight(isWide ? 300 : 180),
          maxWidth: isWide ? scaledByHeight(300) : scaledByWidth(180),
        }}
      >
        <button type="button" className="pixora-grid__open" onClick={onOpen}>
          <img src={url} alt={tile.prompt || unnamed} decoding="async" />
        </button>
        <IconButton label={GRID_TEXTS.delete} className="pixora-grid__delete" onClick={onDelete}>
          <span className="pixora-grid__delete-box">
            <DeleteIcon size={18} />
          </span>
        </IconButton>
      </div>
      <p className="pixora-grid__caption pixora-clamp-2" style={{ marginTop: scaledByHeight(15) }}>
        {tile.prompt}
      </p>
    </li>
  );
}
