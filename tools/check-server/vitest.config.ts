import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Keep Vite's cache with the other packages, not inside tools/.
  cacheDir: fileURLToPath(new URL('../../node_modules/.vite-tools', import.meta.url)),
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['**/*.test.ts'],
    environment: 'node',
    // The reference server seeds its demo content on start.
    testTimeout: 60_000,
    hookTimeout: 90_000,
  },
});
