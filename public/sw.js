// @ts-check
// Placeholder worker: takes control and caches nothing yet.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
