import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appAlias, appDefines, precompressBuild } from './build-settings.ts';
import { firstScreensFirst } from './offline-files.ts';
import { LATER_FILES_CACHE } from './src/core/platform/later-files.ts';
import { PICTURE_CACHE } from './src/core/platform/picture-cache.ts';

export default defineConfig({
  resolve: { alias: appAlias },
  define: appDefines,
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      // The app registers the worker itself, after its screens are in (core/platform/service-worker.ts).
      injectRegister: false,
      // The glob below already precaches the icons; listing them twice makes the worker refuse to install.
      includeManifestIcons: false,
      manifest: {
        name: 'کوراول',
        short_name: 'کوراول',
        lang: 'fa',
        dir: 'rtl',
        orientation: 'portrait',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        background_color: '#FFFFFF',
        theme_color: '#6A40E4',
        icons: [
          { src: '/assets/pwa/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/pwa/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/assets/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        inlineWorkboxRuntime: true,
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,webmanifest}'],
        // The install keeps what the first screens use; the app has the worker take the rest when idle.
        manifestTransforms: [firstScreensFirst(resolve(import.meta.dirname, 'dist'))],
        navigateFallback: '/index.html',
        // The staff console is a page of its own, never the owners' app.
        navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/staff(\/|\.html|$)/],
        runtimeCaching: [
          {
            // The build's hashed files never change; the files under fixed names may.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/[^/]+$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: LATER_FILES_CACHE, expiration: { maxEntries: 200 }, cacheableResponse: { statuses: [200] } },
          },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: LATER_FILES_CACHE, expiration: { maxEntries: 200 }, cacheableResponse: { statuses: [200] } },
          },
          {
            // Pictures are immutable once uploaded (random names), so the disk copy wins.
            urlPattern: ({ url, request }) => request.destination === 'image' || url.pathname.startsWith('/media/'),
            handler: 'CacheFirst',
            options: {
              // Deleted at every sign-in and sign-out: athletes' pictures belong to one owner.
              cacheName: PICTURE_CACHE,
              expiration: { maxEntries: 500, maxAgeSeconds: 60 * 60 * 24 * 60 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    precompressBuild(),
  ],
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
    },
  },
  build: {
    target: 'es2020',
    rolldownOptions: {
      output: {
        // Screens after the splash are lazy chunks (see the route table). What the first screen needs
        // stays in two files: React on its own, which keeps each under the size warning, and the rest.
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            { name: 'start', tags: ['$initial'], priority: 1 },
            { name: 'kit', minShareCount: 2 },
          ],
        },
      },
    },
  },
});
