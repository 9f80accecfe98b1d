// The game's service worker: keeps the app shell so the game opens without a network, and hands
// tapped push notifications to the page. Pages always come from the network first, falling back to
// the kept shell when the network fails or is too slow; hashed build assets never change, so they
// come from the cache first. The remote tables and the test controls are never kept: they must
// always be asked afresh.

const SHELL_CACHE = 'pelno-varisk-shell-v1';
const ASSET_CACHE = 'pelno-varisk-assets-v1';
const SHELL = ['/', '/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png', '/icons/maskable-512.png'];
const NEVER_CACHED = ['/rest/', '/__backend/'];
/**
 * How long a page request waits for the network before the kept shell answers instead: a network
 * that connects but never answers (a captive portal, a weak signal) must not leave a blank screen.
 */
const NETWORK_TIME_LIMIT_MS = 3000;
/** The page names the assets it loaded before this worker controlled it, so they are kept too. */
const CACHE_ASSETS_MESSAGE_TYPE = 'pv-cache-assets';
/** How the page learns of a tapped notification (kept in step with the page's messaging adapter). */
const OPENED_MESSAGE_TYPE = 'pv-notification-opened';
const LAUNCH_PARAMETER = 'pv_notification';

/** Same-origin hashed build assets only: anything else is never put into the asset cache. */
function isHashedAsset(url) {
  return url.origin === self.location.origin && url.pathname.startsWith('/assets/');
}

/** Keeps the assets at `urls` that are not kept yet; one that cannot be fetched is simply left out. */
async function keepAssets(urls) {
  const cache = await caches.open(ASSET_CACHE);
  await Promise.all(
    urls.map(async (href) => {
      const url = new URL(href, self.location.origin);
      if (!isHashedAsset(url) || (await cache.match(url.href, { ignoreVary: true }))) return;
      try {
        const response = await fetch(url.href);
        if (response.ok) await cache.put(url.href, response);
      } catch {
        // Offline or gone: it is fetched again when the page asks for it.
      }
    }),
  );
}

/** The `/assets/` addresses that `text` names, in HTML attributes or CSS `url()`s. */
function assetsNamedIn(text) {
  return [...text.matchAll(/(?:src=|href=|url\()["']?(\/assets\/[^"')\s]+)/g)].map((match) => match[1]);
}

/** The shell, the scripts and styles its page names, and the fonts and pictures those styles name. */
async function install() {
  const cache = await caches.open(SHELL_CACHE);
  await cache.addAll(SHELL);
  const page = await cache.match('/');
  const linked = assetsNamedIn(page ? await page.text() : '');
  await keepAssets(linked);
  const assets = await caches.open(ASSET_CACHE);
  for (const path of linked.filter((href) => href.endsWith('.css'))) {
    const style = await assets.match(path, { ignoreVary: true });
    if (style) await keepAssets(assetsNamedIn(await style.text()));
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(install().then(() => self.skipWaiting()));
});

self.addEventListener('message', (event) => {
  const data = event.data || {};
  if (data.type === CACHE_ASSETS_MESSAGE_TYPE && Array.isArray(data.urls)) {
    event.waitUntil(keepAssets(data.urls.filter((url) => typeof url === 'string')));
  }
});

self.addEventListener('activate', (event) => {
  const kept = new Set([SHELL_CACHE, ASSET_CACHE]);
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => !kept.has(name)).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

/** Whether `response` is a page: only a page may stand for the game's shell. */
function isPage(response) {
  return (response.headers.get('content-type') || '').startsWith('text/html');
}

/** Asks the network for `request` and keeps a good answer under `key` (under "/" only a page). */
async function fetchAndKeep(request, key) {
  const response = await fetch(request);
  if (response.ok && (key !== '/' || isPage(response))) {
    const cache = await caches.open(SHELL_CACHE);
    await cache.put(key, response.clone());
  }
  return response;
}

/**
 * Network first: a fresh copy when the network answers in time, kept under `key`; the kept copy when
 * it fails or is late (the late answer still refreshes the kept copy). Without a kept copy, the network.
 */
async function networkFirst(fresh, key) {
  let timer;
  const late = new Promise((resolve) => (timer = setTimeout(() => resolve(null), NETWORK_TIME_LIMIT_MS)));
  try {
    const response = await Promise.race([fresh, late]);
    if (response) return response;
  } catch (error) {
    const kept = await caches.match(key, { ignoreVary: true });
    if (kept) return kept;
    throw error;
  } finally {
    clearTimeout(timer);
  }
  const kept = await caches.match(key, { ignoreVary: true });
  return kept || fresh;
}

/** Answers `event` network first; the fetch outlives the answer, so a late reply still refreshes the shell. */
function respondNetworkFirst(event, key) {
  const fresh = fetchAndKeep(event.request, key);
  event.waitUntil(fresh.catch(() => undefined));
  event.respondWith(networkFirst(fresh, key));
}

/** Cache first: a hashed asset's content never changes under the same name. */
async function hashedAsset(request) {
  // Module scripts carry an Origin header that the kept copy was fetched without; the content is the same.
  const kept = await caches.match(request, { ignoreVary: true });
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) {
    const cache = await caches.open(ASSET_CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (NEVER_CACHED.some((prefix) => url.pathname.startsWith(prefix))) return;
  // Every page of the game is the one shell: its routes live inside it, not in the address. A file of the
  // shell opened on its own (the manifest, an icon) is kept as itself, never as the game's page.
  if (request.mode === 'navigate') {
    respondNetworkFirst(event, SHELL.includes(url.pathname) ? url.pathname : '/');
    return;
  }
  if (SHELL.includes(url.pathname)) {
    respondNetworkFirst(event, url.pathname);
    return;
  }
  if (isHashedAsset(url)) event.respondWith(hashedAsset(request));
});

/** Title and body of a push message in Firebase Cloud Messaging's web form. */
function notificationOf(event) {
  try {
    const payload = event.data ? event.data.json() : {};
    const notification = payload.notification || {};
    return { title: notification.title || 'Pelno Varisk', body: notification.body || '' };
  } catch {
    return { title: 'Pelno Varisk', body: event.data ? event.data.text() : '' };
  }
}

self.addEventListener('push', (event) => {
  const { title, body } = notificationOf(event);
  event.waitUntil(self.registration.showNotification(title, { body, icon: '/icons/icon-192.png', data: { title, body } }));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const message = { title: data.title ?? null, body: data.body ?? null };
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        open.postMessage({ type: OPENED_MESSAGE_TYPE, ...message });
        return open.focus();
      }
      return self.clients.openWindow(`/?${LAUNCH_PARAMETER}=${encodeURIComponent(JSON.stringify(message))}`);
    }),
  );
});
