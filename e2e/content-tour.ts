/*
 * Provides the stops of a tour through the app's content screens. Each stop has a name and a
 * `reach` function that walks a page to its screen and returns that screen's locator once it
 * stands still. Every `reach` opens the app anew, so the stops can be visited in any order.
 */
import { Locator, Page } from '@playwright/test';
import { currentPage, expect, openApp } from './fixtures';
import { openFromMenu } from './pages';

/** Waits until the screen below has finished sliding away: axe would see both. */
async function settled(page: Page, screen: Locator): Promise<Locator> {
  // During the push both screens match this selector; the count drops to 1 when the lower one is
  // marked hidden.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return screen;
}

/**
 * A list of the tour from its menu entry, or with `detail` the screen that its
 * first record opens.
 */
function stop(group: string, entry: string, list: string, detail?: string) {
  return {
    name: detail ?? list,
    reach: async (page: Page): Promise<Locator> => {
      await openApp(page);
      await openFromMenu(page, group, entry, `page-${list}`);
      const screen = page.locator(`page-${list}`);
      // The lists draw their records as cards, rows or slides, so one selector serves them all.
      // Waiting for the first record also proves that data arrived, not just an empty screen.
      const first = screen.locator('app-picture-card, app-icon-row, swiper-slide').first();
      await expect(first).toBeVisible();
      if (!detail) return settled(page, screen);
      await first.click();
      // The list stays in the document below the new screen, so the top of the stack is checked to
      // be sure that the tap led to the right place.
      await expect(currentPage(page)).toHaveJSProperty('localName', `page-${detail}`);
      const shown = page.locator(`page-${detail}`);
      await expect(
        shown.locator('app-article, app-video-card, app-icon-row').first(),
      ).toBeVisible();
      return settled(page, shown);
    },
  };
}

export const contentStops = [
  stop('Güncel', 'İhaleler', 'ihaleler'),
  stop('Güncel', 'İhaleler', 'ihaleler', 'ihale'),
  stop('Güncel', 'Etkinlikler', 'etkinlikler'),
  stop('Güncel', 'Etkinlikler', 'etkinlikler', 'etkinlik'),
  stop('Faaliyet', 'Faaliyet Raporları', 'faaliyetraporlari'),
  stop('Faaliyet', 'Projelerimiz', 'projeler'),
  stop('Faaliyet', 'Projelerimiz', 'projeler', 'proje'),
  {
    name: 'projedetay',
    reach: async (page: Page): Promise<Locator> => {
      // This screen lies two taps below the list, so it borrows the project's stop and then opens
      // the first row there.
      const projects = await stop('Faaliyet', 'Projelerimiz', 'projeler', 'proje').reach(page);
      await projects.locator('app-icon-row').first().click();
      const shown = page.locator('page-projedetay');
      await expect(shown.locator('app-article')).toBeVisible();
      return settled(page, shown);
    },
  },
  stop('Faaliyet', 'Uygulamalarımız', 'uygulamalar'),
  stop('Faaliyet', 'Uygulamalarımız', 'uygulamalar', 'uygulama'),
  stop('Faaliyet', 'Kültür Merkezlerimiz', 'kulturmerkezleri'),
  stop('Faaliyet', 'Kültür Merkezlerimiz', 'kulturmerkezleri', 'kulturmerkezi'),
  stop('Faaliyet', 'Kurslarımız', 'kurslar'),
  stop('Faaliyet', 'Kurslarımız', 'kurslar', 'kurs'),
  stop('Faaliyet', 'Festivaller', 'festivaller'),
  stop('Faaliyet', 'Festivaller', 'festivaller', 'festival'),
  stop('Başkanımız', "Başkan'dan Fotoğraflar ", 'fotograflar'),
  stop('Güncel', 'Videolar', 'videolar'),
  stop('Güncel', 'Videolar', 'videolar', 'video'),
];
