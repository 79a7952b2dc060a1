import { Page } from '@playwright/test';

/**
 * Holds the answers to `api/<path>` (a glob) until the returned function is
 * called, so a test can look at a screen before that answer and after it.
 */
export async function holdAnswers(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/${path}`, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return release;
}
