import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Keep Vite's cache with the other packages, not inside server/.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite-server', import.meta.url)),
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['**/*.test.ts'],
    environment: 'node',
    // Seeds one data folder per run; each test copies it into a fresh one.
    globalSetup: ['./test-setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
