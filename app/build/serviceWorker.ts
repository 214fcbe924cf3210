// The service worker (Workbox, generated at build time by vite-plugin-pwa).
//
// - Precache: index.html, every script and style sheet (the lazy pages' chunks too) and the
//   shipped pictures, so the app starts and every page opens without a network.
// - Word pictures and recordings under /r/ are kept as they are used (cache first: their
//   addresses never change what they hold), in a bounded cache; covers and banners keep
//   their names when redrawn, so they are shown from the cache and refreshed behind.
// - API replies have no route at all: they always go to the network, so no reply is ever
//   served from a cache, to this user or another.
// - Updates: a new worker waits until the app is started again (see utils/serviceWorker.ts),
//   so a running app never mixes its own chunks with those of a newer build.
// - Sign-out clears the two resource caches (src/utils/resourceCaches.ts).
// - The daily reminder's notifications are shown by it; a tap on one focuses or opens the app
//   (public/reminder-sw.js).
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { COVER_CACHE, RESOURCE_CACHE } from '../src/utils/resourceCaches.ts';

/** Paths the server answers itself; a navigation there never gets the app shell. */
const SERVER_PATHS = [/^\/(user|dict|app|plan|word)\//, /^\/r\//, /^\/h5\//];

export const serviceWorker: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  registerType: 'prompt',
  // utils/serviceWorker.ts registers it once the first screen is up.
  injectRegister: false,
  // public/manifest.webmanifest is the app's own.
  manifest: false,
  filename: 'sw.js',
  workbox: {
    // One file: the worker with the Workbox runtime it needs.
    inlineWorkboxRuntime: true,
    // A tap on the daily reminder (public/reminder-sw.js).
    importScripts: ['reminder-sw.js'],
    globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
    // The launch splash is the largest picture (~40 kB); nothing shipped comes near this.
    maximumFileSizeToCacheInBytes: 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/r\/(pictures|emoji|audio)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: RESOURCE_CACHE,
          expiration: { maxEntries: 600, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
          // <audio> asks for byte ranges; they are cut from the whole cached recording.
          rangeRequests: true,
        },
      },
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/r\/(covers|banners)\//.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: COVER_CACHE,
          expiration: { maxEntries: 100, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
  devOptions: { enabled: false },
};
