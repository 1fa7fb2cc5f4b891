// The app's service worker. It shows notifications (Android browsers only allow
// them through a worker), makes the app installable, and keeps the built app so
// that an installed app opens without network: the page and the files it names
// are stored at install, every other hashed build file when first fetched. The
// app itself then tells the user there is no connection. Answers of /api,
// pictures and everything else go to the network untouched and are never stored.
//
// Each build writes its own VERSI and BERKAS here. A new build installs beside
// the old one and waits; it takes over on the next start, when no page of the
// old build is open, and only then removes the old store. So a page never mixes
// files of two builds.

const VERSI = 'dev';
const BERKAS = [];
const SIMPANAN = `ravik-${VERSI}`;
const HALAMAN = '/';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const simpanan = await caches.open(SIMPANAN);
      await simpanan.addAll([HALAMAN, ...BERKAS]);
      // The very first worker has no older one to wait for.
      if (!self.registration.active) await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const nama of await caches.keys()) {
        if (nama.startsWith('ravik-') && nama !== SIMPANAN) await caches.delete(nama);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (req.mode === 'navigate') {
    if (url.pathname.startsWith('/api/')) return;
    event.respondWith(halaman(req));
  } else if (url.pathname.startsWith('/assets/') || BERKAS.includes(url.pathname)) {
    event.respondWith(berkasBuild(req));
  }
});

/** The page from the network when there is one, else this build's stored page. */
async function halaman(req) {
  try {
    return await fetch(req);
  } catch (e) {
    const simpan = await (await caches.open(SIMPANAN)).match(HALAMAN);
    if (simpan) return simpan;
    throw e;
  }
}

/** A build file never changes under its name: the stored copy, else the network's, stored for next time. */
async function berkasBuild(req) {
  const simpanan = await caches.open(SIMPANAN);
  const ada = await simpanan.match(req);
  if (ada) return ada;
  const res = await fetch(req);
  if (res.ok && res.type === 'basic') simpanan.put(req, res.clone()).catch(() => {});
  return res;
}

// A tap on a notification brings the open app forward, or opens it.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const jendela = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const ada = jendela.find((c) => new URL(c.url).origin === self.location.origin);
      if (ada) return ada.focus();
      return self.clients.openWindow('/');
    })(),
  );
});
