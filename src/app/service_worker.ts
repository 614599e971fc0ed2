/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import * as navigationPreload from 'workbox-navigation-preload';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

/**
 * The installed app's worker: the build is precached, so a start works offline. Pages and the
 * environment files are fetched from the network first; offline, a page is this build's own
 * index.html and an environment file its last copy (at first the one fetched at install).
 * API answers are never handled here.
 */
declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

/** Rules the browser applies to a page's requests before (or instead of) this worker's handler. */
interface KRouterRule {
  condition: { urlPattern: string };
  source: 'race-network-and-fetch-handler';
}
type KRoutingInstallEvent = ExtendableEvent & { addRoutes?(rules: KRouterRule[]): Promise<void> };

// Scripts and styles have hashed names: online the HTTP cache answers them at once, without waiting
// for this worker to start and look them up; offline the network fails and the precache answers.
self.addEventListener('install', (event) => {
  const routing = event as KRoutingInstallEvent;
  if (typeof routing.addRoutes !== 'function') return;
  const race = (urlPattern: string): KRouterRule => ({
    condition: { urlPattern },
    source: 'race-network-and-fetch-handler',
  });
  routing.waitUntil(routing.addRoutes([race('/assets/*.js'), race('/assets/*.css')]).catch(() => undefined));
});

const isEnvFile = (url: URL) =>
  url.origin === self.location.origin && /^\/assets\/config\/[^/]+\.json$/.test(url.pathname);
const envFiles = new NetworkFirst({ cacheName: 'kesto-env' });

// Both routes come ahead of the precache's own, which would answer first from the cache.
registerRoute(
  ({ url }) => isEnvFile(url),
  async (options) => {
    try {
      return await envFiles.handle(options);
    } catch {
      return (await matchPrecache(options.request.url)) ?? Response.error();
    }
  },
);

registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin,
  async ({ event, request }) => {
    try {
      const preloaded = await (event as FetchEvent).preloadResponse;
      return (preloaded as Response | undefined) ?? (await fetch(request));
    } catch {
      return (await matchPrecache('/index.html')) ?? Response.error();
    }
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
navigationPreload.enable();

void self.skipWaiting();
clientsClaim();
