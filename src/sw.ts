// The installed web app's service worker, built by vite-plugin-pwa: Workbox keeps every file
// of the build (the list is the build's own, injected below) so the app opens without a
// network, takes photos shared to the app from the system share sheet, and brings the app to
// the front on the job a tapped notification names. Requests to the
// outside services are not ours to keep: they have no route here and go straight to the network.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { openOnJob, type WindowClients } from './platform/notification_click';
import { isJobId } from './platform/notification_contract';
import {
  SHARE_TARGET_PATH,
  SHARED_PHOTO_CACHE,
  SHARED_PHOTO_KEY,
  SHARED_PHOTO_QUERY,
} from './platform/share_target_contract';

interface NotificationClick {
  notification: { data: unknown; close(): void };
  waitUntil(p: Promise<unknown>): void;
}

interface ServiceWorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  registration: { scope: string };
  clients: WindowClients;
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
}
declare const self: ServiceWorkerScope;

self.addEventListener('install', () => {
  void self.skipWaiting();
});
// The cache of the service worker this one replaced, which kept the shell by hand.
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete('pixora-shell-v1'));
});
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

const scope = new URL(self.registration.scope);

// A photo shared to the installed app arrives as a multipart POST. The file is kept until the
// app, opened on the address below, takes it; a share with no file opens the app as it is.
registerRoute(
  ({ url, request }) =>
    url.origin === scope.origin &&
    url.pathname === `${scope.pathname}${SHARE_TARGET_PATH}` &&
    request.method === 'POST',
  async ({ request }) => {
    const opened = new URL('./', scope);
    try {
      const form = await request.formData();
      const file = [...form.values()].find((value): value is File => typeof value !== 'string');
      if (file) {
        const cache = await caches.open(SHARED_PHOTO_CACHE);
        const headers = {
          'Content-Type': file.type || 'application/octet-stream',
          'X-File-Name': encodeURIComponent(file.name),
        };
        await cache.put(SHARED_PHOTO_KEY, new Response(file, { headers }));
        opened.searchParams.set(SHARED_PHOTO_QUERY, '1');
      }
    } catch {
      // A body that is no form opens the app without a photo.
    }
    return Response.redirect(opened.href, 303);
  },
  'POST',
);

// A tapped notice of a finished job: the app's window comes to the front and is told the job,
// or, with no window left, the app opens on it.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const { data } = event.notification;
  const jobId = typeof data === 'object' && data !== null ? (data as { jobId?: unknown }).jobId : undefined;
  event.waitUntil(openOnJob(self.clients, scope, isJobId(jobId) ? jobId : undefined));
});

// Every page of the app is the one shell; the kept copy answers, so it opens offline.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
