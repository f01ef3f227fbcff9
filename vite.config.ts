import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import {
  deferIonicComponents,
  firstTabPreload,
  ionicSideEffects,
  manifestAfterStart,
  precompress,
  pureIonicWrappers,
} from './scripts/build_plugins.ts';

// `npm run dev` proxies the API to the demo backend on the port it was started with (its `PORT`).
const BACKEND = `http://localhost:${process.env.PORT ?? '8080'}`;

// The web build installs as an app: a manifest, and a service worker that keeps the built
// shell and pictures so that a start needs no network. It holds nothing of the API (nor the
// backend's own pages and media): those always go to the network, and the app's own cache
// decides what a start shows without them. A new build's worker waits until no window of
// the old one is open, so it takes over at the next start, never under an open screen.
// Native builds load the same files from the app, and register no worker (main.tsx).
const webApp = VitePWA({
  injectRegister: false,
  manifest: {
    name: '沃栩代理',
    short_name: '沃栩代理',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,png,jpg,webp,avif,svg,woff2}'],
    // Hashed names change with their content; the rest are checked by revision.
    dontCacheBustURLsMatching: /assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
    // The backend's pages (agreements, invitations) open in frames: no app page in their place.
    navigateFallback: null,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
  },
});

// Relative asset paths, so the same build runs from the demo backend and inside Capacitor.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    pureIonicWrappers(),
    deferIonicComponents(),
    precompress(),
    webApp,
    manifestAfterStart(),
    // The agent centre's wallet card picture is its first screen's largest.
    firstTabPreload({ page: 'src/module_woxu/module_mine/mine.tsx', pictures: ['images/mine_bg_red.webp'] }),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: ionicSideEffects,
      },
    },
  },
  server: {
    proxy: { '/api': BACKEND, '/media': BACKEND },
  },
});
