import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { firstScreenHead } from './scripts/first-screen-head-plugin.ts';
import { standinDevServer } from './scripts/standin-dev-plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const BRAND_NAVY = '#001738';

// The installable app: manifest (linked into index.html by the plugin) and our own service worker
// (src/service-worker/sw.ts), which gets the list of files to precache injected at build time.
const pwa = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/service-worker',
  filename: 'sw.ts',
  // main.tsx registers the worker itself, after the page has loaded.
  injectRegister: false,
  // The icons are precached with the rest of public/ below; listing them twice would conflict.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Tovik Recipes',
    short_name: 'Tovik Recipes',
    description: 'The newest recipes of your country, your favourites and ratings on your phone.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BRAND_NAVY,
    background_color: BRAND_NAVY,
    categories: ['food', 'lifestyle'],
    icons: [
      { src: '/assets/images/icons/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/assets/images/icons/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/assets/images/icons/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    // Opened links reach the running app (Launch Handler API) instead of a second window.
    launch_handler: { client_mode: 'focus-existing' },
  },
  injectManifest: {
    // The app shell, its bundles and worker, the SQLite wasm, the config, language files and icons.
    // (The plugin adds the manifest itself.)
    globPatterns: ['**/*.{html,js,css,wasm,json,png,svg,webp,woff2}'],
    // Only the bundles Vite names by content hash may skip revisions; files copied from public/
    // (language files, icons) keep their names across versions and need one to be refreshed.
    dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
    // The SQLite wasm is about 1 MB; nothing else comes near this bound.
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    // Classic script: module service workers are not supported by every browser we serve.
    rollupFormat: 'iife',
  },
  devOptions: { enabled: false },
});

export default defineConfig({
  plugins: [react(), pwa, firstScreenHead(), standinDevServer()],
  define: {
    // The app's version name comes from package.json at build time.
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
  server: { port: 5173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'deploy/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
    // A test that writes to the console without expecting it fails (tests/unit/support/console-lines.ts).
    setupFiles: ['tests/unit/support/console-lines.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
