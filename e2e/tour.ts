import { Locator, Page } from '@playwright/test';
import { RunningServer } from '../harness/server';
import { openRow, rowFor } from './entries';
import { currentPage, expect, openApp, readApi, settled } from './fixtures';
import { fakeMaps } from './maps-fake';
import { FormPage, PagedList, menuGroup, openMenu, openTile, samplePicture } from './pages';

interface Stop {
  name: string;
  /** Brings the screen up and returns what is checked and photographed of it. */
  reach: (page: Page, server: RunningServer) => Promise<Locator>;
}

/** What shows once a screen has its content: a card, row, slide, grid cell, article or block. */
const CONTENT = [
  'app-picture-card',
  'app-icon-row',
  'app-video-card',
  'app-text-card',
  'app-phone-card',
  'app-portrait-grid .cell',
  'app-picture img',
  'app-article',
  'swiper-slide',
  '.notice',
  '.profile',
].join(', ');

/** What shows once a detail has its record. */
const DETAIL = 'app-article, app-video-card, app-icon-row';

/**
 * A screen from its menu entry (or its tile), once `shows` is visible; with
 * `detail`, the screen that the first of them opens, once it has its record.
 */
function stop(word: string, detail?: string, shows = CONTENT): Stop {
  return {
    name: detail ?? word,
    reach: async (page) => {
      // The fake paints the map area, so the photograph shows where the map goes.
      if (word === 'iletisimbilgileri') await fakeMaps(page);
      const screen = await openRow(page, rowFor(word));
      const first = screen.locator(shows).first();
      await expect(first).toBeVisible();
      if (detail) {
        await first.click();
        await expect(currentPage(page)).toHaveJSProperty('localName', `page-${detail}`);
        await expect(page.locator(`page-${detail}`).locator(DETAIL).first()).toBeVisible();
      }
      await settled(page);
      return page.locator(`page-${detail ?? word}`);
    },
  };
}

/** A form screen from its menu entry or tile, empty; `fill` then types into it. */
function form(name: string, word: string, fill?: (form: FormPage) => Promise<void>): Stop {
  return {
    name,
    reach: async (page) => {
      await openRow(page, rowFor(word));
      await settled(page);
      const shown = new FormPage(page, `page-${word}`);
      await fill?.(shown);
      return shown.screen;
    },
  };
}

/** The screen that the first row of `from`'s screen opens, once `shows` is visible in it. */
function below(name: string, from: Stop, shows: string): Stop {
  return {
    name,
    reach: async (page, server) => {
      const screen = await from.reach(page, server);
      await screen.locator('app-icon-row').first().click();
      const shown = page.locator(`page-${name}`);
      await expect(shown.locator(shows).first()).toBeVisible();
      await settled(page);
      return shown;
    },
  };
}

async function openNews(page: Page): Promise<PagedList> {
  const news = new PagedList(page, 'page-haberler');
  await openApp(page);
  await openTile(page, 'HABERLER');
  await expect(news.items).toHaveCount(3);
  return news;
}

/** The screens a resident sees, for the accessibility checks and the photographs. */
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
      await settled(page);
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
  stop('ihaleler'),
  stop('ihaleler', 'ihale'),
  stop('etkinlikler'),
  stop('etkinlikler', 'etkinlik'),
  stop('faaliyetraporlari'),
  stop('projeler'),
  stop('projeler', 'proje'),
  below('projedetay', stop('projeler', 'proje'), 'app-article'),
  stop('uygulamalar'),
  stop('uygulamalar', 'uygulama'),
  stop('kulturmerkezleri'),
  stop('kulturmerkezleri', 'kulturmerkezi'),
  stop('kurslar'),
  stop('kurslar', 'kurs'),
  stop('festivaller'),
  stop('festivaller', 'festival'),
  stop('fotograflar'),
  stop('videolar'),
  stop('videolar', 'video'),
  form('baskanayaz', 'baskanayaz'),
  form('bizeulasin-filled', 'bizeulasin', (shown) =>
    shown.fill({
      'Adınız Soyadınız': 'Ayse Yilmaz',
      'E-posta Adresiniz': 'ayse@tarnavel.bel.tr',
      'Telefon Numaranız': '05551234567',
      Konu: 'Park banklari',
      Mesajınız: 'Çocuk parkındaki banklar kırık; onarılmasını rica ederim.',
    }),
  ),
  form('cekgonder-filled', 'cekgonder', async (shown) => {
    await shown.fill({ 'Adınız Soyadınız': 'Ayşe Yılmaz', Konu: 'Kırık kaldırım taşı' });
    await shown.choosePhoto('GALERİDEN SEÇ', samplePicture());
  }),
  form('insankaynaklari', 'insankaynaklari', async (shown) => {
    await shown.choose('Cinsiyetiniz', 'Kadın');
    await shown.pickDay('Doğum Tarihiniz', new Date());
  }),
  stop('baskan', undefined, '.portrait img'),
  stop('baskanmesaj'),
  stop('baskanvideo'),
  stop('baskanyazilari'),
  stop('baskanyazilari', 'baskanyazi'),
  stop('baskanyardimcilari'),
  stop('meclisuyeleri'),
  stop('encumen'),
  stop('mudurlukler'),
  stop('mudurlukler', 'mudurluk'),
  stop('eskibaskanlar'),
  stop('muhtarliklar'),
  stop('mecliskararlari'),
  {
    name: 'mecliskarari',
    reach: async (page, server) => {
      const decision = await stop('mecliskararlari', 'mecliskarari').reach(page, server);
      // The first decision has attached files.
      await expect(decision.locator('ion-card.attachment').first()).toBeVisible();
      return decision;
    },
  },
  stop('yonetmelikler'),
  stop('yonetmelikler', 'yonetmelik'),
  stop('vefatedenler'),
  stop('kardessehirler'),
  stop('linkler'),
  below('link', stop('linkler'), 'app-icon-row'),
  stop('tanitimyazilari'),
  stop('tanitimyazilari', 'tanitimyazi'),
  stop('iletisimbilgileri', undefined, '.contact'),
  stop('sss', undefined, 'app-text-card'),
  stop('telefonrehberi', undefined, 'app-phone-card'),
  stop('belediyetelefonlari', undefined, 'app-phone-card'),
  stop('basvurukilavuzlari', undefined, 'app-icon-row'),
  stop('basvurukilavuzlari', 'basvurukilavuzu', 'app-icon-row'),
];
