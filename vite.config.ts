import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from './server/precompress';

/**
 * The app's own modules do nothing when they are imported but declare (the few that run code
 * at import time are matched first: the entries, the workers', the test store's shim and the
 * voice cache's sign-out listener). Telling the bundler so lets it leave out whatever a barrel
 * re-exports and the start never uses, so the start-up chunk holds only what runs.
 */
export const importTimeModules = /(-worker|\/page-fetcher|\/fake-indexeddb|\/voice-download|\/main)\.tsx?$/;

export default defineConfig({
  // The built files get brotli and gzip copies, which the server answers with (see server/precompress.ts).
  plugins: [react(), precompressPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rolldownOptions: {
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
