// The app's service worker: it exists so that notifications can be shown on
// Android browsers (which only allow them through a worker) and the app can be
// installed. It has no fetch handler, so every request, /api answers included,
// goes to the network untouched and nothing is cached.

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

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
