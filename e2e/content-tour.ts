import { Locator, Page } from '@playwright/test';
import { currentPage, expect, openApp } from './fixtures';
import { openFromMenu } from './pages';

/**
 * The screens of tenders, events, activities, photos and videos, for the tour:
 * each list from its menu entry, each detail through its list's first record.
 */
function stop(group: string, entry: string, list: string, detail?: string) {
  const name = detail ?? list;
  return {
    name,
    reach: async (page: Page): Promise<Locator> => {
      await openApp(page);
      await openFromMenu(page, group, entry, `page-${list}`);
      const screen = page.locator(`page-${list}`);
      const first = screen.locator('app-picture-card, app-icon-row, app-video-card').first();
      if (list !== 'fotograflar') await expect(first).toBeVisible();
      if (detail) {
        await first.click();
        await expect(currentPage(page)).toHaveJSProperty('localName', `page-${detail}`);
        const shown = page.locator(`page-${detail}`);
        await expect(
          shown.locator('app-article, app-video-card, app-icon-row').first(),
        ).toBeVisible();
        return shown;
      }
      if (list === 'fotograflar')
        await expect(screen.locator('swiper-slide').first()).toBeVisible();
      return screen;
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
      const projects = await stop('Faaliyet', 'Projelerimiz', 'projeler', 'proje').reach(page);
      await projects.locator('app-icon-row').first().click();
      const shown = page.locator('page-projedetay');
      await expect(shown.locator('app-article')).toBeVisible();
      return shown;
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
