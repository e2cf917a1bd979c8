// Keeps the app shell on the device so the installed web app opens without a network.
// Only this app's own files are kept; requests to the outside services pass straight through.
const CACHE = 'pixora-shell-v1';
const SCOPE = new URL(self.registration.scope);

// The page and every file it names: its scripts and styles, the chunks and pictures those
// scripts refer to, the manifest and icons. Hashed names change with each build, so the
// list is read from the built page itself.
async function precache() {
  const cache = await caches.open(CACHE);
  const page = await fetch(new URL('./', SCOPE), { cache: 'no-cache' });
  if (!page.ok) return;
  await cache.put(new URL('./', SCOPE), page.clone());
  const html = await page.text();
  const files = new Set(['manifest.webmanifest', 'icons/icon-192.png', 'icons/icon-512.png']);
  for (const match of html.matchAll(/(?:src|href)="\.?\/?([^"]+)"/g)) files.add(match[1]);
  // Scripts name their chunks ("./x.js" beside them) and the pictures they show.
  const queue = [...files].filter((f) => f.endsWith('.js')).map((f) => new URL(f, SCOPE));
  const seen = new Set(queue.map(String));
  while (queue.length > 0) {
    const script = queue.shift();
    const response = await fetch(script).catch(() => undefined);
    if (!response?.ok) continue;
    const text = await response.text();
    const found = [
      ...[
        ...text.matchAll(/["'`]((?:static|assets\/images)\/[^"'`]+?\.(?:js|css|png|webp|jpe?g|svg))["'`]/g),
      ].map((m) => new URL(encodeURI(m[1]), SCOPE)),
      ...[...text.matchAll(/["'`]\.\/([\w.-]+\.(?:js|css))["'`]/g)].map((m) => new URL(m[1], script)),
    ];
    for (const url of found) {
      if (url.origin !== SCOPE.origin) continue;
      files.add(url.pathname.slice(SCOPE.pathname.length));
      if (url.pathname.endsWith('.js') && !seen.has(String(url))) {
        seen.add(String(url));
        queue.push(url);
      }
    }
  }
  const own = [...files].filter((f) => !/^[a-z]+:/i.test(f) && !f.startsWith('//'));
  await Promise.all(
    own.map(async (file) => {
      const url = new URL(encodeURI(decodeURI(file)), SCOPE);
      try {
        const response = await fetch(url);
        if (response.ok) await cache.put(url, response);
      } catch {
        // A file that cannot be fetched now is kept the first time the app uses it.
      }
    }),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

const isOwnFile = (url) => url.origin === SCOPE.origin && url.pathname.startsWith(SCOPE.pathname);

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || !isOwnFile(url)) return;
  if (request.mode === 'navigate') {
    // The newest page when online (it names the newest files), the kept one when not.
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) {
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put(new URL('./', SCOPE), copy));
          }
          return response;
        })
        .catch(async () => (await caches.match(new URL('./', SCOPE))) ?? Response.error()),
    );
    return;
  }
  // Built files carry their hash in the name and never change: the kept copy serves.
  if (url.pathname.startsWith(`${SCOPE.pathname}static/`)) {
    event.respondWith(caches.match(request).then((kept) => kept ?? fetchAndKeep(request)));
    return;
  }
  // Pictures, icons and the manifest keep their names across builds: answer with the kept
  // copy at once and refresh it behind, so a new build's pictures show on the next visit.
  const fresh = fetchAndKeep(request);
  event.waitUntil(fresh.catch(() => undefined));
  event.respondWith(caches.match(request).then((kept) => kept ?? fresh));
});

async function fetchAndKeep(request) {
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}
