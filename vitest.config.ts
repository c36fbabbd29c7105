import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two projects: plain logic runs in Node; anything that renders runs in happy-dom.
// Component tests are named *.dom.test.ts(x).
export default defineConfig({
  plugins: [react()],
  test: {
    // A test waits for the state it needs; on a busy machine that state comes later, so the bound
    // on a test is generous and a slow run is not read as a failure.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: ['src/**/*.dom.test.{ts,tsx}', 'node_modules/**'],
          setupFiles: ['src/platform/node/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.dom.test.{ts,tsx}'],
          setupFiles: ['src/platform/node/test-setup.ts'],
        },
      },
    ],
  },
});
