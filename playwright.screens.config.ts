import { defineConfig } from '@playwright/test';
import browserTests from './playwright.config';

/** `npm run screens`: photographs of the screens a resident sees most, into screenshots/. */
export default defineConfig({
  ...browserTests,
  testMatch: '**/screenshots.test.ts',
  testIgnore: [],
  retries: 0,
  outputDir: './screenshots',
});
