import { Locator, Page } from '@playwright/test';
import { RunningServer } from '../harness/server';
import { expect, openApp, readApi } from './fixtures';
import { contactStops } from './contact-tour';
import { contentStops } from './content-tour';
import { formStops } from './forms-tour';
import { municipalStops } from './municipal-tour';
import { PagedList, menuGroup, openMenu, openTile } from './pages';

interface Stop {
  name: string;
  /** Brings the screen up and returns what is checked and photographed of it. */
  reach: (page: Page, server: RunningServer) => Promise<Locator>;
}

async function openNews(page: Page): Promise<PagedList> {
  const news = new PagedList(page, 'page-haberler');
  await openApp(page);
  await openTile(page, 'HABERLER');
  await expect(news.items).toHaveCount(3);
  return news;
}

/** The screens a resident sees most. */
export const tour: Stop[] = [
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
      await menuGroup(page, 'Güncel').click();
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
      await (await openNews(page)).open(index);
      const item = page.locator('page-haber');
      await expect(item.locator('app-slides .swiper-pagination-bullet').first()).toBeAttached();
      await item.locator('app-slides').scrollIntoViewIfNeeded();
      return item;
    },
  },
  ...contentStops,
  ...formStops,
  ...municipalStops,
  ...contactStops,
];
