/*
 * Runs the browser tests under e2e on the emulated phone, in the Chromium that findChromium
 * resolves while this module loads.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './harness/chromium';
import { phone } from './harness/phone';

/**
 * playwright.screens.config.ts spreads this object, so changes here reach the screenshot run too,
 * except testMatch, testIgnore and retries, which it overrides.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  // Photographs are taken by `npm run screens` (playwright.screens.config.ts).
  testIgnore: '**/screenshots.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: process.env['CI'] ? 1 : 0,
  workers: process.env['CI'] ? 4 : undefined,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    browserName: 'chromium',
    ...phone,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: await findChromium(),
      args: chromiumArgs,
    },
  },
});
