import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { contentSecurityPolicyPlugins } from './scripts/csp.ts';
import { firstFramePlugin } from './scripts/firstFrame.ts';
import { workerBuildScratchPlugins } from './scripts/workerBuildScratch.ts';

/** What the app is, for the install prompt (the manifest) and for search listings (the page). */
const description = 'Circular-economy scrap trading and EPR compliance';

/** The page's meta description, from the same text as the manifest's. */
function metaDescriptionPlugin(): Plugin {
  return {
    name: 'meta-description',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'description', content: description }, injectTo: 'head' },
    ],
  };
}

export default defineConfig({
  plugins: [
    preact(),
    metaDescriptionPlugin(),
    // Before the policy's hashes are taken: it adds inline styles and scripts to index.html.
    firstFramePlugin(),
    ...contentSecurityPolicyPlugins(),
    // The offline app shell: the service worker precaches every built file, so after one visit
    // the app starts with no network. It caches nothing at run time: backend, RPC and photo
    // requests always go to the network and fall back in the app as before. A new build is
    // fetched in the background at a start; the next start after the app was closed uses it.
    VitePWA({
      // No skipWaiting: a new worker waits until the app's windows are closed, so a page that is
      // running never loses the lazily loaded chunks of its own build to the new precache.
      registerType: 'prompt',
      // A separate registerSW.js: the content security policy allows no inline script.
      injectRegister: 'script-defer',
      // The glob below already takes every icon.
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Varnelo',
        short_name: 'Varnelo',
        description,
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        lang: 'en-US',
        // The dark palette's page colour (src/theme/appTheme.ts), as the first frame draws it.
        background_color: '#08090C',
        theme_color: '#08090C',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icon-maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: 'icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // A file past this is left out of the precache (and the build warns).
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
        // Only the app's own page (its root, with any query) gets the cached shell. Everything
        // else the host serves is the server's: the update package, the certificate page at
        // "/verify", "/.well-known/" files, the robots file, "/api/" and any other file.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?|$)/],
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
    // The worker build's temporary file stays in the checkout and is removed after the build.
    ...workerBuildScratchPlugins(),
  ],
  build: {
    target: 'es2020',
    sourcemap: false,
    // dist/.vite/manifest.json: the chunk graph the size budgets (.size-limit.js) read.
    manifest: true,
  },
  preview: {
    host: 'localhost',
  },
});
