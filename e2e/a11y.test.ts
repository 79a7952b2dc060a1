import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import { join } from 'node:path';
import { RunningServer } from './server';
import { currentPage, expect, openApp, openMenu, readApi, test } from './fixtures';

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

async function openNews(page: Page): Promise<void> {
  await openApp(page);
  await page.locator('page-home .tile', { hasText: 'HABERLER' }).click();
  await expect(page.locator('page-haberler app-picture-card')).toHaveCount(3);
}

/** The screens a resident sees most, each as it is checked and photographed. */
const screens: {
  name: string;
  reach: (page: Page, server: RunningServer) => Promise<Locator>;
}[] = [
  {
    name: 'home',
    reach: async (page) => {
      await openApp(page);
      await expect(page.locator('page-home #logo')).toBeVisible();
      return page.locator('page-home');
    },
  },
  {
    name: 'menu',
    reach: async (page) => {
      await openApp(page);
      await openMenu(page);
      await page.locator('ion-menu .menu-group', { hasText: 'Güncel' }).click();
      await expect(page.locator('ion-menu .submenu.open .menu-sub')).toHaveCount(5);
      await expect(page.locator('ion-menu .social button')).toHaveCount(4);
      return page.locator('ion-menu');
    },
  },
  {
    name: 'news-list',
    reach: async (page) => {
      await openNews(page);
      return page.locator('page-haberler');
    },
  },
  {
    name: 'news-item',
    reach: async (page, server) => {
      // The first news item of the first page that has a gallery.
      const first = await readApi(server, 'haberler?skip=0&take=3');
      let index = -1;
      for (const [at, item] of first.entries()) {
        if ((await readApi(server, `habergaleri/${String(item['id'])}`)).length) {
          index = at;
          break;
        }
      }
      expect(index, 'a news item with a gallery on the first page').toBeGreaterThanOrEqual(0);
      await openNews(page);
      await page.locator('page-haberler app-picture-card').nth(index).click();
      const item = page.locator('page-haber');
      await expect(item.locator('app-slides .swiper-pagination-bullet').first()).toBeAttached();
      await item.locator('app-slides').scrollIntoViewIfNeeded();
      return item;
    },
  },
];

/**
 * Violations accepted on purpose, by rule. The app locks the view at scale 1
 * with user zoom off, as the town's phone app requires.
 */
const accepted = new Set(['meta-viewport']);

async function violations(page: Page) {
  // The tiles' colours are fixed by the town's design, so only their contrast
  // is left out; every other rule applies to them as well.
  const everything = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrast = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude('page-home .tile')
    .analyze();
  return [...everything.violations, ...contrast.violations]
    .filter((violation) => !accepted.has(violation.id))
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

test.describe('accessibility', () => {
  for (const { name, reach } of screens) {
    test(`${name}: no axe violations`, async ({ page, server }) => {
      await reach(page, server);
      expect(await violations(page)).toEqual([]);
    });
  }
});

test.describe('screenshots', () => {
  for (const { name, reach } of screens) {
    test(`${name}`, async ({ page, server }, testInfo) => {
      const shown = await reach(page, server);
      await picturesShown(shown);
      await expect(currentPage(page)).toBeVisible();
      await page.screenshot({ path: join(testInfo.project.outputDir, 'screens', `${name}.png`) });
    });
  }
});
