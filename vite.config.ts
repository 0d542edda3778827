import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { iconCheck } from './tools/icon-check.ts';
import { contentSecurityPolicy } from './tools/csp-plugin.ts';
import { firstScreenPreload } from './tools/first-screen-preload.ts';
import { bootToday } from './tools/boot-today.ts';
import { FACE_TREESHAKE } from './tools/faces.mjs';

const src = fileURLToPath(new URL('./src', import.meta.url));

// The boot mark is kept as its own file and placed into the root element at build time.
function bootMark(): Plugin {
  return {
    name: 'boot-mark',
    transformIndexHtml(html) {
      const file = new URL('./src/assets/boot-mark.html', import.meta.url);
      const mark = existsSync(file) ? readFileSync(file, 'utf8') : '';
      return html.replace('<!--boot-mark-->', mark);
    },
  };
}

export default defineConfig({
  resolve: { alias: { '@': src, '@domain': `${src}/domain` } },
  plugins: [
    react(),
    iconCheck(),
    bootMark(),
    bootToday(),
    VitePWA({
      // a new version waits until the page lets it in (src/shell/offline.ts), never reloading under a form
      registerType: 'prompt',
      includeManifestIcons: false,
      injectRegister: false,
      manifest: {
        name: 'PIÓRKO+',
        short_name: 'PIÓRKO+',
        description: 'Rodowody i hodowla gołębi',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#0B1F3A',
        theme_color: '#0B1F3A',
        lang: 'pl',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        globPatterns: ['**/*.{html,js,mjs,css,svg,png,ico,woff,woff2,webmanifest,wasm,json,bcmap,pfb,ttf}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        // the reading service and the account server may answer on the app's own origin
        navigateFallbackDenylist: [/^\/scan(\/|$)/, /^\/me$/, /^\/auth(\/|$)/],
      },
    }),
    firstScreenPreload('/src/diary/TodayPage.tsx'),
    contentSecurityPolicy(),
  ],
  build: {
    target: 'es2022',
    // a preload is only a hint: a browser without it fetches the modules on import all the same
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1500,
    // maps beside the files for reading a fault report; no file names them, so a page never loads them
    sourcemap: 'hidden',
    // a screen that takes one name through a feature's face loads only the module behind it
    rolldownOptions: { treeshake: FACE_TREESHAKE },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
