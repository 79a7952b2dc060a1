/*
 * Supplies the stops of a tour through the mayor's, municipal and town screens, each a name with a
 * `reach` function that brings a page to one screen and resolves to its locator. `stop` builds the
 * regular ones from a menu entry, and three written out by hand cover screens that need another
 * way in or other waits. Every `reach` begins by opening the app, so a stop does not depend on an
 * earlier one having run, and it resolves only after the navigation shows a single page.
 */
import { Locator, Page } from '@playwright/test';
import { currentPage, expect, openApp } from './fixtures';
import { openFromMenu, openTile } from './pages';

/** What shows once a screen of this section has its content. */
const CONTENT =
  'app-picture-card, app-icon-row, app-video-card, app-portrait-grid .cell, app-picture img, app-article, .notice, .profile';

/** Waits until the pushed screen has slid in and the one below it is hidden. */
async function settled(page: Page, screen: Locator): Promise<Locator> {
  // During a push both pages lack the hidden class and the count is 2, so this retries until the
  // lower one is hidden. The locator passes through unchanged, which lets callers end with one
  // `return`.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return screen;
}

/**
 * The mayor's, municipal and town screens, for the tour: the profile from its
 * tile, each list from its menu entry, each detail through its list's first record.
 */
function stop(group: string, entry: string, list: string, detail?: string) {
  // With a detail the stop is named after it: list 'baskanyazilari' and detail 'baskanyazi' give
  // the name 'baskanyazi' and end on `page-baskanyazi`. That keeps it apart from the stop for the
  // list alone.
  return {
    name: detail ?? list,
    reach: async (page: Page): Promise<Locator> => {
      await openApp(page);
      await openFromMenu(page, group, entry, `page-${list}`);
      const screen = page.locator(`page-${list}`);
      // The first match in document order of any selector in `CONTENT`. It serves twice: its
      // visibility shows that the records have arrived, and for a detail it is the element to tap.
      const first = screen.locator(CONTENT).first();
      await expect(first).toBeVisible();
      if (!detail) return settled(page, screen);
      await first.click();
      await expect(currentPage(page)).toHaveJSProperty('localName', `page-${detail}`);
      const shown = page.locator(`page-${detail}`);
      await expect(shown.locator('app-article')).toBeVisible();
      return settled(page, shown);
    },
  };
}

export const municipalStops = [
  {
    name: 'baskan',
    reach: async (page: Page): Promise<Locator> => {
      await openApp(page);
      const profile = await openTile(page, 'BAŞKANIMIZ', 'page-baskan');
      await expect(profile.locator('.portrait img')).toBeVisible();
      return settled(page, profile);
    },
  },
  stop('Başkanımız', "Başkan'dan", 'baskanmesaj'),
  stop('Başkanımız', 'Başkan Videoları', 'baskanvideo'),
  stop('Başkanımız', "Başkan'ın Yazıları", 'baskanyazilari'),
  stop('Başkanımız', "Başkan'ın Yazıları", 'baskanyazilari', 'baskanyazi'),
  stop('Belediyemiz', 'Başkan Yardımcıları', 'baskanyardimcilari'),
  stop('Belediyemiz', 'Meclis Üyeleri', 'meclisuyeleri'),
  stop('Belediyemiz', 'Encümen', 'encumen'),
  stop('Belediyemiz', 'Müdürlükler', 'mudurlukler'),
  stop('Belediyemiz', 'Müdürlükler', 'mudurlukler', 'mudurluk'),
  stop('Belediyemiz', 'Önceki Dönem Başkanlarımız', 'eskibaskanlar'),
  stop('Belediyemiz', 'Mahalle Muhtarlıkları', 'muhtarliklar'),
  stop('Belediyemiz', 'Meclis Kararları', 'mecliskararlari'),
  {
    name: 'mecliskarari',
    reach: async (page: Page): Promise<Locator> => {
      // Borrows the route of a regular detail stop and adds a wait for the attachment cards, which
      // the article's visibility alone does not cover.
      const decisions = stop('Belediyemiz', 'Meclis Kararları', 'mecliskararlari', 'mecliskarari');
      const decision = await decisions.reach(page);
      // The first decision has attached files.
      await expect(decision.locator('ion-card.attachment').first()).toBeVisible();
      return decision;
    },
  },
  stop('Belediyemiz', 'Yönetmelikler', 'yonetmelikler'),
  stop('Belediyemiz', 'Yönetmelikler', 'yonetmelikler', 'yonetmelik'),
  stop('Tarnavel', 'Vefat Edenler', 'vefatedenler'),
  stop('Tarnavel', 'Kardeş Şehirlerimiz', 'kardessehirler'),
  stop('Tarnavel', 'Yararlı Linkler', 'linkler'),
  {
    name: 'link',
    reach: async (page: Page): Promise<Locator> => {
      // Written out because the second screen shows icon rows, while the detail branch of `stop`
      // waits for an `app-article`.
      const categories = await stop('Tarnavel', 'Yararlı Linkler', 'linkler').reach(page);
      await categories.locator('app-icon-row').first().click();
      const links = page.locator('page-link');
      await expect(links.locator('app-icon-row').first()).toBeVisible();
      return settled(page, links);
    },
  },
  stop('Tarnavel', 'Tarnavel Hakkında', 'tanitimyazilari'),
  stop('Tarnavel', 'Tarnavel Hakkında', 'tanitimyazilari', 'tanitimyazi'),
];
