/*
 * Checks that opening a screen and going back are really animated, in both Ionic modes. A sampler
 * inside the page collects styles while the navigation runs, and the number of distinct values
 * tells movement from a sudden switch.
 */
import { Locator, Page } from '@playwright/test';
import { currentPage, expect, settled, test } from './fixtures';
import { tile } from './pages';

/**
 * Runs `act` while sampling, on every frame, the transforms and opacities of
 * the screens and their frames; resolves the distinct values seen until
 * `screen` shows alone.
 */
async function movesDuring(
  page: Page,
  act: () => Promise<void>,
  screen: string,
): Promise<string[]> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    // Kept on `window` so that a later `evaluate` can reach it. Each call installs a fresh set, so
    // the pop does not count values from the push.
    Object.assign(window, { __moves: seen });
    const sample = () => {
      for (const element of document.querySelectorAll('ion-nav > .ion-page, app-frame')) {
        const { transform, opacity } = getComputedStyle(element);
        // Elements at rest are skipped, and repeated values count once.
        if (transform !== 'none' || opacity !== '1') seen.add(`${transform} ${opacity}`);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await act();
  await expect(currentPage(page)).toHaveJSProperty('localName', screen);
  await settled(page);
  // Spread into an array because a `Set` does not survive the transfer out of the page.
  return page.evaluate(() => [...(window as unknown as { __moves: Set<string> }).__moves]);
}

async function back(screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
}

for (const mode of ['ios', 'md']) {
  test(`a push and a pop animate in ${mode} mode`, async ({ page }) => {
    await page.goto(`/?ionic:mode=${mode}`);
    await expect(page.locator('page-home .tile')).toHaveCount(12);
    await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));

    const pushed = await movesDuring(page, () => tile(page, 'HABERLER').click(), 'page-haberler');
    expect(pushed.length, 'frames in motion during the push').toBeGreaterThan(2);

    const popped = await movesDuring(page, () => back(currentPage(page)), 'page-home');
    expect(popped.length, 'frames in motion during the pop').toBeGreaterThan(2);
  });
}
