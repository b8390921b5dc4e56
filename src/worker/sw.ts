/// <reference lib="webworker" />
// The offline worker, published as sw.js beside the start page. The decisions
// live in the modules it imports; this file only wires the worker's events.
import { isDevelopmentWorker } from './developmentHost';
import { activate } from './lifecycle';
import { CACHE_NAME, isIntercepted, networkFirst } from './networkFirst';
import { showAccountScreen } from './notificationClick';

declare const self: ServiceWorkerGlobalScope;

const development = isDevelopmentWorker(new URL(self.location.href));
// The manifest's start_url: the folder of the start page, which is this script's folder.
const startPage = new URL('./', self.location.href).href;

// Take over without waiting for open pages to close; nothing is fetched in advance.
self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(activate(self, development)));

// The app's device notifications are about orders: a click leads to the account screen.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(showAccountScreen(self.clients, startPage));
});

// On a development host the worker only removes itself and answers nothing.
if (!development) {
  self.addEventListener('fetch', (event) => {
    if (!isIntercepted(event.request)) return;
    event.respondWith(
      networkFirst(event.request, {
        fetch: (request) => fetch(request),
        openCache: () => self.caches.open(CACHE_NAME),
        startPage,
        background: (work) => event.waitUntil(work),
      }),
    );
  });
}
