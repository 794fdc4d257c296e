/* global self, caches, fetch, URL */
// Keeps the app shell in a cache so the app starts without a connection. Only this origin's own
// files are cached; market data and other outside requests always go to the network untouched.
const SHELL = 'vesk-shell-v1';
const CORE = ['./', './index.html', './manifest.webmanifest', './assets/vesk.gif', './assets/vesklogo.png', './icons/icon-192.png'];

// Scripts, styles and the language files the scripts name.
const ASSET_REF = /assets\/[\w.-]+\.(?:js|css|json)/g;

/** The built files the shell needs: those the page names, and the chunks and worker they name. */
async function shellFiles() {
  const found = new Set();
  const html = await (await fetch('./index.html', { cache: 'no-cache' })).text();
  for (const m of html.matchAll(ASSET_REF)) found.add('./' + m[0]);
  for (const f of [...found]) {
    if (!f.endsWith('.js')) continue;
    const js = await (await fetch(f)).text();
    for (const m of js.matchAll(ASSET_REF)) found.add('./' + m[0]);
  }
  return [...found];
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL);
      await cache.addAll(CORE).catch(() => undefined);
      await cache.addAll(await shellFiles()).catch(() => undefined);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('vesk-shell-') && k !== SHELL).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

function sameOrigin(url) {
  return url.origin === self.location.origin;
}

async function networkFirst(request, fallbackKey) {
  const cache = await caches.open(SHELL);
  try {
    const res = await fetch(request);
    if (res.ok) await cache.put(fallbackKey ?? request, res.clone());
    return res;
  } catch (e) {
    // Preview and static servers often send Vary headers; a cached shell must match anyway.
    const opts = { ignoreVary: true, ignoreSearch: fallbackKey !== undefined };
    const hit = (await cache.match(fallbackKey ?? request, opts)) ?? (await cache.match('./', opts));
    if (hit) return hit;
    throw e;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(SHELL);
  const hit = await cache.match(request, { ignoreVary: true });
  if (hit) return hit;
  const res = await fetch(request);
  if (res.ok) await cache.put(request, res.clone());
  return res;
}

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (!sameOrigin(url)) return;
  if (req.mode === 'navigate') {
    // Fresh page when online, the cached shell when not.
    event.respondWith(networkFirst(req, './index.html'));
    return;
  }
  // Built files carry a content hash in their name, so a cached copy never goes stale.
  if (/\/assets\/.+-[A-Za-z0-9_-]{6,}\.(js|css|json|woff2?|png|svg|gif|webp)$/.test(url.pathname)) {
    event.respondWith(cacheFirst(req));
    return;
  }
  event.respondWith(networkFirst(req));
});

// A tap on an alarm notification brings the app up; its snooze button silences the token
// through an open page, or through the page it opens.
self.addEventListener('notificationclick', (event) => {
  const n = event.notification;
  const mint = n.data && typeof n.data.snooze === 'string' ? n.data.snooze : '';
  const snooze = event.action === 'snooze' && mint !== '';
  n.close();
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages[0];
      if (page) {
        if (snooze) page.postMessage({ kind: 'snooze', mint });
        if (!snooze && 'focus' in page) await page.focus();
        return;
      }
      const url = new URL('./', self.registration.scope);
      if (snooze) url.searchParams.set('snooze', mint);
      await self.clients.openWindow(url.href);
    })(),
  );
});

// An alarm pushed by the always-on service while the app is hidden or closed. Browsers require a
// notification for every push, so one is shown even when the message cannot be read.
const PUSH_OPTIONS = ['body', 'tag', 'renotify', 'silent', 'vibrate', 'data', 'actions'];
self.addEventListener('push', (event) => {
  let msg;
  try {
    msg = event.data ? event.data.json() : null;
  } catch {
    msg = null;
  }
  const title = msg && typeof msg.title === 'string' && msg.title !== '' ? msg.title : 'Vesk Radar';
  const given = msg && typeof msg.options === 'object' && msg.options !== null ? msg.options : {};
  const options = { icon: './icons/icon-192.png' };
  for (const k of PUSH_OPTIONS) if (k in given) options[k] = given[k];
  event.waitUntil(self.registration.showNotification(title, options));
});
