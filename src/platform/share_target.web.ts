// The installed web app's share target: the service worker keeps the shared file and opens
// the app with a query; the app takes the file once and drops the query from the address.
import type { SharedFile, ShareTarget } from './share_target';
import { SHARED_PHOTO_CACHE, SHARED_PHOTO_KEY, SHARED_PHOTO_QUERY } from './share_target_contract';

export class WebShareTarget implements ShareTarget {
  async listen(onShared: (shared: SharedFile) => void) {
    const address = new URL(window.location.href);
    if (!address.searchParams.has(SHARED_PHOTO_QUERY) || typeof caches === 'undefined')
      return () => undefined;
    address.searchParams.delete(SHARED_PHOTO_QUERY);
    // Going back or reloading must not bring the same photo again.
    window.history.replaceState(window.history.state, '', address.href);
    const cache = await caches.open(SHARED_PHOTO_CACHE);
    const kept = await cache.match(SHARED_PHOTO_KEY);
    if (!kept) return () => undefined;
    await cache.delete(SHARED_PHOTO_KEY);
    const file = await kept.blob();
    const name = decodeURIComponent(kept.headers.get('X-File-Name') ?? '');
    onShared({ file, name });
    return () => undefined;
  }
}
