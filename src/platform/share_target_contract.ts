// What the service worker and the app agree on for a photo shared to the installed web app:
// the worker keeps the file under this key and opens the app with this query.
export const SHARE_TARGET_PATH = 'share-target';
export const SHARED_PHOTO_CACHE = 'pixora-shared-photo';
export const SHARED_PHOTO_KEY = '/__pixora/shared-photo';
export const SHARED_PHOTO_QUERY = 'shared-photo';
