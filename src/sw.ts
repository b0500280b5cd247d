/// <reference lib="webworker" />
// The offline cache: every file of the build, each checked against the hash the build recorded for it, so that a
// wrong answer (a host's fallback page, a captive portal) fails the install and the cache already in use stays.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// A file that keeps its name between versions is fetched past the browser's cache by default; asking the server
// whether it changed instead reuses what the page has just downloaded (a 304, not the file again). The hash still
// checks whatever comes back.
addPlugins([
  {
    requestWillFetch: ({ request }) =>
      Promise.resolve(
        request.cache === 'reload'
          ? new Request(request, { cache: 'no-cache', integrity: request.integrity })
          : request,
      ),
  },
]);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The game's page, with any query (?e2e, ?seed=N); other addresses are not the game's and are not answered with it.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [/\/(index\.html)?(\?.*)?$/] }));

// The first visit's page is served from the cache too, without a reload; later versions wait their turn.
clientsClaim();
