import { Locator } from '@playwright/test';
import { join } from 'node:path';
import { currentPage, expect, test } from './fixtures';
import { tour } from './tour';

/** Waits until every picture in `scope` that the browser has begun to load is painted. */
async function picturesShown(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.evaluate((root) =>
        [...root.querySelectorAll('img')]
          .filter((img) => img.loading !== 'lazy')
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
}

// Run by `npm run screens`; the pictures land in screenshots/.
test.describe('screenshots', () => {
  for (const { name, reach } of tour) {
    test(name, async ({ page, server }, testInfo) => {
      const shown = await reach(page, server);
      await picturesShown(shown);
      await expect(currentPage(page)).toBeVisible();
      await page.screenshot({ path: join(testInfo.project.outputDir, `${name}.png`) });
    });
  }
});
