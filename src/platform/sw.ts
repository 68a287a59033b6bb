/// <reference lib="webworker" />
// The service worker: every file the app runs, cached for starts without a network.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

// paths from the worker's own scope, so that a build served under another base works the same
const base = new URL(self.registration.scope).pathname;

// The precache would fetch every file again past the browser's cache; revalidating instead lets the
// files the first start has just downloaded be taken from there (the server answers with ETags).
addPlugins([{ requestWillFetch: async ({ request }) => new Request(request, { cache: 'no-cache' }) }]);

// Scripts and the engine's wasm are raced: the browser asks its own cache (or the server) itself, at
// once, while the route below answers too and covers a missing network. Asked only through this worker,
// every file paid for a second trip, through its fetch, before the page saw it: tens of ms apiece on a
// slow phone, for the ten files a later start needs before its home tab. Browsers without the rules
// keep the route alone.
type RoutedInstall = ExtendableEvent & { addRoutes?: (rules: object[]) => Promise<void> };
self.addEventListener('install', (event: RoutedInstall) => {
  const rules = ['js', 'wasm'].map((ext) => ({
    condition: { urlPattern: { pathname: `${base}assets/*.${ext}` } },
    source: 'race-network-and-fetch-handler',
  }));
  if (event.addRoutes) event.waitUntil(event.addRoutes(rules).catch(() => {}));
});

// Code comes from the browser's own cache while it can: a script or wasm taken from the offline copy
// makes the browser compile it and write its code cache again on the page's thread (~0.1 s for the
// entry on a slow phone, on the first start from the copy); from the HTTP cache that cache is in place.
// The copy answers when there is no network, or when the server no longer has that build's file.
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin &&
    url.pathname.startsWith(`${base}assets/`) &&
    (request.destination === 'script' || request.destination === 'worker' || url.pathname.endsWith('.wasm')),
  async ({ request }) => {
    try {
      const response = await fetch(request);
      if (response.ok) return response;
    } catch {
      // no network: the copy below
    }
    return (await matchPrecache(request.url)) ?? Response.error();
  },
);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(`${base}index.html`), {
    denylist: [new RegExp(`^${base}policy/`)],
  }),
);

void self.skipWaiting();
clientsClaim();
