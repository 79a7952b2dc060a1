import { Locator, Page } from '@playwright/test';
import { currentPage, expect, openApp } from './fixtures';
import { fakeMaps } from './maps-fake';
import { openFromMenu } from './pages';

/** Waits until the push has ended and only `screen` shows (the one below is hidden). */
async function settled(page: Page, screen: Locator): Promise<Locator> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return screen;
}

/** Opens an entry of the menu and waits for its first card, row or block. */
function stop(group: string, entry: string, word: string, shows: string, detail?: string) {
  return {
    name: detail ?? word,
    reach: async (page: Page): Promise<Locator> => {
      // The fake paints the map area, so the photograph shows where the map goes.
      if (word === 'iletisimbilgileri') await fakeMaps(page);
      await openApp(page);
      const screen = await openFromMenu(page, group, entry, `page-${word}`);
      await expect(screen.locator(shows).first()).toBeVisible();
      if (!detail) return settled(page, screen);
      await screen.locator(shows).first().click();
      await expect(currentPage(page)).toHaveJSProperty('localName', `page-${detail}`);
      const shown = page.locator(`page-${detail}`);
      await expect(shown.locator('app-article')).toBeVisible();
      return settled(page, shown);
    },
  };
}

/** The contact screen, the question and phone lists and the application guides. */
export const contactStops = [
  stop('İletişim', 'İletişim Bilgileri', 'iletisimbilgileri', '.contact'),
  stop('İletişim', 'Sıkça Sorulan Sorular', 'sss', 'app-text-card'),
  stop('İletişim', 'Telefon Rehberi', 'telefonrehberi', 'app-phone-card'),
  stop('İletişim', 'Belediye Telefonları', 'belediyetelefonlari', 'app-phone-card'),
  stop('Hizmet Rehberi', 'Başvuru Kılavuzları', 'basvurukilavuzlari', 'app-icon-row'),
  stop(
    'Hizmet Rehberi',
    'Başvuru Kılavuzları',
    'basvurukilavuzlari',
    'app-icon-row',
    'basvurukilavuzu',
  ),
];
