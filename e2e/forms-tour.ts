/*
 * Supplies ready-made stops for a tour of the form screens: each has a name and a `reach` function
 * that opens the app, brings the form to its state and returns the screen's locator. Menu forms go
 * through `openForm`, the tile form opens its own way, and both wait in `settled` before anything
 * is filled in. `samplePicture` builds its upload in memory, so no image file is needed.
 */
import { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, openApp } from './fixtures';
import { FormPage, openFromMenu, openTile } from './pages';

/** A small picture such as a phone's gallery holds (the app re-encodes it as JPEG). */
export function samplePicture(): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 96, height: 64 });
  // Four bytes make one pixel, so `i / 4` is the pixel number and the remainder by 96 its column.
  // At `i` = 400 that is pixel 100, column 4, coloured 44, 140, 216. Columns end at 95, which
  // keeps red at 135 or less and blue at 125 or more, inside a byte.
  for (let i = 0; i < png.data.length; i += 4) {
    const x = (i / 4) % 96;
    png.data.set([40 + x, 140, 220 - x, 255], i);
  }
  return { name: 'park.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

async function openForm(page: Page, group: string, entry: string, word: string) {
  await openApp(page);
  await openFromMenu(page, group, entry, `page-${word}`);
  return settled(page, new FormPage(page, `page-${word}`));
}

/** Waits until the screen below has been hidden: until then both count as the page. */
async function settled(page: Page, form: FormPage): Promise<FormPage> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return form;
}

/** The form screens for the tour, empty and filled. */
export const formStops = [
  {
    name: 'baskanayaz',
    reach: async (page: Page): Promise<Locator> =>
      (await openForm(page, 'Başkanımız', "Başkan'a Mesaj", 'baskanayaz')).screen,
  },
  {
    name: 'bizeulasin-filled',
    reach: async (page: Page): Promise<Locator> => {
      const form = await openForm(page, 'İletişim', 'Bize Ulaşın', 'bizeulasin');
      await form.fill({
        'Adınız Soyadınız': 'Ayse Yilmaz',
        'E-posta Adresiniz': 'ayse@tarnavel.bel.tr',
        'Telefon Numaranız': '05551234567',
        Konu: 'Park banklari',
        Mesajınız: 'Çocuk parkındaki banklar kırık; onarılmasını rica ederim.',
      });
      return form.screen;
    },
  },
  {
    name: 'cekgonder-filled',
    reach: async (page: Page): Promise<Locator> => {
      await openApp(page);
      await openTile(page, 'ÇEK GÖNDER!', 'page-cekgonder');
      const form = await settled(page, new FormPage(page, 'page-cekgonder'));
      await form.fill({ 'Adınız Soyadınız': 'Ayşe Yılmaz', Konu: 'Kırık kaldırım taşı' });
      await form.choosePhoto('GALERİDEN SEÇ', samplePicture());
      return form.screen;
    },
  },
  {
    name: 'insankaynaklari',
    reach: async (page: Page): Promise<Locator> => {
      const form = await openForm(page, 'İletişim', 'İnsan Kaynakları', 'insankaynaklari');
      await form.choose('Cinsiyetiniz', 'Kadın');
      // The day picked is the day of the run, so it differs between runs.
      await form.pickDay('Doğum Tarihiniz', new Date());
      return form.screen;
    },
  },
];
