// Loaded into the service worker. A new version waits while a page of the app is open, so that no
// page mixes the old package with the new one. A page that goes to the background asks the waiting
// version to take over; it does so only when no other page of the app is in view (those in the
// background reload as the new version takes over). It answers whether it took over.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'TAKE_OVER_WHEN_HIDDEN') return;
  const asker = event.source && event.source.id;
  const reply = (tookOver) => event.ports[0] && event.ports[0].postMessage({ tookOver });
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const inView = pages.filter((p) => p.id !== asker && p.visibilityState !== 'hidden');
      if (inView.length > 0) return reply(false);
      return self.skipWaiting().then(() => reply(true));
    }),
  );
});
