/// <reference lib="webworker" />
// The app's service worker: keeps the app's own files, and what other hosts answered, so that a
// browser start works without a connection.
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

import { environment } from '../environments/environment';
import { CacheOrNetworkRace } from './cache-or-network-race';
import { OTHER_HOSTS_LIMITS, cacheKeyOf, isObsoleteKey, takesStartPage } from './cache-rules';
import { STALE_HEADER, isNeverStored } from './storage-rules';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null }[];
};

/** Everything goes into this one cache; only the other hosts' answers expire. */
const CACHE_NAME = 'torvane-app';

const precacheUrls = self.__WB_MANIFEST.map((entry) => new URL(entry.url, self.location.href).href);
const START_PAGE = new URL('./', self.location.href).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.addAll(precacheUrls))
      .then(() => self.skipWaiting()),
  );
});
// Copies that an older worker stored under their cache-busting parameters are never read.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.open(CACHE_NAME).then(async (cache) => {
      const obsolete = (await cache.keys()).filter((request) => isObsoleteKey(request.url));
      await Promise.all(obsolete.map((request) => cache.delete(request)));
    }),
  );
});
clientsClaim();

/** Stores only successful answers, and never one that must not outlive its user. */
const storageRules: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) => {
    if (isNeverStored(request, environment)) return null;
    return response.ok || response.type === 'opaque' ? response : null;
  },
};

/** A document load that neither the cache nor the network can answer gets the start page. */
const startPageFallback: WorkboxPlugin = {
  handlerDidError: async ({ request }) =>
    takesStartPage(request) ? caches.match(START_PAGE, { cacheName: CACHE_NAME }) : undefined,
};

registerRoute(
  ({ url }) => url.origin === self.location.origin,
  new CacheOrNetworkRace({ cacheName: CACHE_NAME, plugins: [storageRules, startPageFallback] }),
  'GET',
);
// Other methods of the app's own origin take the same road; the cache never holds them.
for (const method of ['POST', 'PUT', 'DELETE', 'PATCH'] as const) {
  registerRoute(
    ({ url }) => url.origin === self.location.origin,
    new CacheOrNetworkRace({ cacheName: CACHE_NAME, plugins: [storageRules] }),
    method,
  );
}

/** Marks an answer that came from the cache because the network failed. */
const markStale: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) => {
    if (!cachedResponse || cachedResponse.type === 'opaque') return cachedResponse;
    const headers = new Headers(cachedResponse.headers);
    headers.set(STALE_HEADER, '1');
    // The page reads a cross-origin answer's headers only when they are exposed.
    const exposed = headers.get('Access-Control-Expose-Headers');
    headers.set(
      'Access-Control-Expose-Headers',
      exposed ? `${exposed}, ${STALE_HEADER}` : STALE_HEADER,
    );
    return new Response(cachedResponse.body, {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers,
    });
  },
};

/** One entry per address without its cache-busting parameters. */
const cacheKey: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => cacheKeyOf(request.url),
};

// Other hosts: the network first, the stored copy when it fails. Requests whose answers are
// never stored are left to the browser, so no other user's copy can stand in for them. The
// expiration tracks only the entries stored through this route, so it never drops the app's
// own files from the shared cache.
registerRoute(
  ({ url, request }) => url.origin !== self.location.origin && !isNeverStored(request, environment),
  new NetworkFirst({
    cacheName: CACHE_NAME,
    plugins: [storageRules, cacheKey, new ExpirationPlugin(OTHER_HOSTS_LIMITS), markStale],
  }),
  'GET',
);
