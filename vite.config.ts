import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from './server/precompress';
import { VitePWA } from 'vite-plugin-pwa';
import { appIconsPlugin } from './vite-plugins/app-icons';
import { iconFontPlugin } from './vite-plugins/icon-font';
import { startChunks, startChunksPlanning } from './vite-plugins/start-chunks';

/**
 * The app's own modules do nothing when they are imported but declare (the few that run code
 * at import time are matched first: the entries, the workers' and the service worker's, the test store's shim and the
 * voice cache's sign-out listener). Telling the bundler so lets it leave out whatever a barrel
 * re-exports and the start never uses, so the start-up chunk holds only what runs.
 */
export const importTimeModules = /(-worker|\/page-fetcher|\/fake-indexeddb|\/voice-download|\/main|\/service-worker\/sw)\.tsx?$/;

// A unit test's build (the start-up chunk's size, in memory) writes nothing beside the real
// build: the worker and the compressed copies are written into `dist/` by their plugins, which
// would hand a running app a new build under its feet.
const inUnitTest = process.env.VITEST !== undefined;
// The start's plan is a build of its own, in memory, that only its chunks are read from.
const planning = process.env[startChunksPlanning] !== undefined;

// What a later start loads before its main page, step by step, one chunk a step: the root with
// the splash, the store, the session's services and what the start's address asks for, the
// desktop shell with the HTTP client of the splash's version check and the toast, then the home
// page. A step's roots are the modules the start imports dynamically at that step; a screen the
// start no longer imports at once is taken out of them (it would be fetched at every start).
const start = startChunks('start', [
  { name: 'start-root', roots: ['src/app/startup/root.tsx', 'src/platform/fs/browser.ts'] },
  { name: 'start-store', roots: ['src/data/store/session.ts'] },
  { name: 'start-session', roots: ['src/app/startup/session-services.ts', 'src/app/startup/notice-taps.ts'] },
  {
    name: 'start-shell',
    roots: ['src/app/windows/DesktopShell.tsx', 'src/net/http-client.ts', 'src/ui/elements/Toast.tsx'],
    // A first start shows these in place of the main page, and needs a few of its modules.
    sharedWith: ['src/features/login/screens/LoginScreen.tsx', 'src/features/sync/InitialSyncScreen.tsx'],
  },
  { name: 'start-main-page', roots: ['src/features/home/HomeScreen.tsx'] },
]);

export default defineConfig({
  plugins: [
    react(),
    appIconsPlugin(),
    iconFontPlugin(),
    start.plugin,
    // The service worker is ours (src/platform/service-worker/sw.ts); the plugin builds it
    // and hands it the list of the build's files to keep. The page registers it itself.
    !inUnitTest && !planning && VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/service-worker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        // Every file of the build but the source maps: a screen first opened offline finds its chunk.
        globPatterns: ['**/*.{html,js,css,woff2,woff,ttf,wasm,json,svg,png,webp,webmanifest}'],
        globIgnores: ['sw.js'],
        // The PDF engine alone is some 4.5 MB.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
    }),
    // The built files get brotli and gzip copies, which the server answers with (see server/precompress.ts).
    !inUnitTest && !planning && precompressPlugin(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    // A chunk asked for at run time brings its styles along, and its JS imports are fetched by
    // the browser as it reads them. A preload link per imported chunk (well over a hundred at
    // the start) costs the main thread more to insert than the fetches they would bring forward
    // from the device's own copy of the build.
    // The page itself keeps the preload of what its entry imports.
    modulePreload: { resolveDependencies: (_chunk, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css'))) },
    rolldownOptions: {
      output: { codeSplitting: { groups: start.groups } },
      treeshake: {
        moduleSideEffects: [
          { test: importTimeModules, sideEffects: true },
          { test: /\/src\/.*\.tsx?$/, sideEffects: false },
        ],
      },
    },
  },
  server: {
    proxy: {
      '^/v[0-9]+/': 'http://localhost:8080',
      '/socket.io': { target: 'ws://localhost:8080', ws: true },
    },
  },
});
