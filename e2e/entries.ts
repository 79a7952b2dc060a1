import { Locator, Page } from '@playwright/test';
import { openApp } from './fixtures';
import { openFromMenu, openTile } from './pages';

// The screens the menu and the home tiles open: the every-screen test walks them all,
// the tour and the tests of a menu group take their rows from here.

/**
 * What shows that the real screen is there: its page title, or for a screen
 * without one a field of the record it shows, or an element of its own.
 */
export type Shows =
  { title: string } | { record: [path: string, field: string] } | { element: string };

export interface MenuRow {
  /** A menu group and its entry. */
  via: [group: string, entry: string];
  /** The screen it opens (`page-<word>`). */
  word: string;
  shows: Shows;
}

export interface TileRow {
  /** A home tile's title. */
  via: string;
  word: string;
  shows: Shows;
}

export type Row = MenuRow | TileRow;

/** Every entry of the side menu in display order ("Anasayfa", the home screen, aside). */
export const menu: readonly MenuRow[] = [
  {
    via: ['Başkanımız', "Başkan'dan"],
    word: 'baskanmesaj',
    shows: { record: ['baskanmesaj', 'baslik'] },
  },
  {
    via: ['Başkanımız', 'Başkan Videoları'],
    word: 'baskanvideo',
    shows: { title: 'Başkan Videoları' },
  },
  {
    via: ['Başkanımız', "Başkan'a Mesaj"],
    word: 'baskanayaz',
    shows: { title: 'Başkana Mesaj Gönderin!' },
  },
  {
    via: ['Başkanımız', "Başkan'ın Yazıları"],
    word: 'baskanyazilari',
    shows: { title: 'Başkan Yazıları' },
  },
  {
    via: ['Başkanımız', "Başkan'dan Fotoğraflar "],
    word: 'fotograflar',
    shows: { element: 'swiper-slide' },
  },
  {
    via: ['Belediyemiz', 'Başkan Yardımcıları'],
    word: 'baskanyardimcilari',
    shows: { title: 'Başkan Yardımcıları' },
  },
  {
    via: ['Belediyemiz', 'Meclis Üyeleri'],
    word: 'meclisuyeleri',
    shows: { title: 'Meclis Üyeleri' },
  },
  { via: ['Belediyemiz', 'Encümen'], word: 'encumen', shows: { title: 'Encümen' } },
  { via: ['Belediyemiz', 'Müdürlükler'], word: 'mudurlukler', shows: { title: 'Müdürlükler' } },
  {
    via: ['Belediyemiz', 'Önceki Dönem Başkanlarımız'],
    word: 'eskibaskanlar',
    shows: { title: 'Önceki Dönem Başkanlarımız' },
  },
  {
    via: ['Belediyemiz', 'Mahalle Muhtarlıkları'],
    word: 'muhtarliklar',
    shows: { title: 'Mahalle Muhtarlıkları' },
  },
  {
    via: ['Belediyemiz', 'Meclis Kararları'],
    word: 'mecliskararlari',
    shows: { title: 'Meclis Kararları' },
  },
  {
    via: ['Belediyemiz', 'Yönetmelikler'],
    word: 'yonetmelikler',
    shows: { title: 'Yönetmelikler' },
  },
  { via: ['Tarnavel', 'Vefat Edenler'], word: 'vefatedenler', shows: { title: 'Vefat Edenler' } },
  {
    via: ['Tarnavel', 'Kardeş Şehirlerimiz'],
    word: 'kardessehirler',
    shows: { title: 'Kardeş Şehirler' },
  },
  { via: ['Tarnavel', 'Yararlı Linkler'], word: 'linkler', shows: { title: 'Yararlı Linkler' } },
  // Its title is the town's name from the mobileapp record.
  {
    via: ['Tarnavel', 'Tarnavel Hakkında'],
    word: 'tanitimyazilari',
    shows: { record: ['mobileapp', 'belediye'] },
  },
  {
    via: ['Faaliyet', 'Faaliyet Raporları'],
    word: 'faaliyetraporlari',
    shows: { title: 'Faaliyet Raporlari' },
  },
  { via: ['Faaliyet', 'Projelerimiz'], word: 'projeler', shows: { title: 'Projeler' } },
  { via: ['Faaliyet', 'Uygulamalarımız'], word: 'uygulamalar', shows: { title: 'Uygulamalar' } },
  {
    via: ['Faaliyet', 'Kültür Merkezlerimiz'],
    word: 'kulturmerkezleri',
    shows: { title: 'Kültür Merkezleri' },
  },
  { via: ['Faaliyet', 'Kurslarımız'], word: 'kurslar', shows: { title: 'Kurslarımız' } },
  { via: ['Faaliyet', 'Festivaller'], word: 'festivaller', shows: { title: 'Festivallerimiz' } },
  { via: ['Güncel', 'Haberler'], word: 'haberler', shows: { title: 'Haberler' } },
  { via: ['Güncel', 'Duyurular'], word: 'duyurular', shows: { title: 'Duyurular' } },
  { via: ['Güncel', 'İhaleler'], word: 'ihaleler', shows: { title: 'İhaleler' } },
  { via: ['Güncel', 'Etkinlikler'], word: 'etkinlikler', shows: { title: 'Etkinlikler' } },
  { via: ['Güncel', 'Videolar'], word: 'videolar', shows: { title: 'Videolar' } },
  {
    via: ['Hizmet Rehberi', 'Başvuru Kılavuzları'],
    word: 'basvurukilavuzlari',
    shows: { title: 'Başvuru Kılavuzları' },
  },
  {
    via: ['İletişim', 'İletişim Bilgileri'],
    word: 'iletisimbilgileri',
    shows: { record: ['temelbilgiler', 'kurumadi'] },
  },
  {
    via: ['İletişim', 'Bize Ulaşın'],
    word: 'bizeulasin',
    shows: { title: 'Bize Mesaj Gönderin!' },
  },
  {
    via: ['İletişim', 'Sıkça Sorulan Sorular'],
    word: 'sss',
    shows: { title: 'Sıkça Sorulan Sorular' },
  },
  {
    via: ['İletişim', 'Telefon Rehberi'],
    word: 'telefonrehberi',
    shows: { title: 'Telefon Rehberi' },
  },
  {
    via: ['İletişim', 'Belediye Telefonları'],
    word: 'belediyetelefonlari',
    shows: { title: 'Belediye Telefonları' },
  },
  {
    via: ['İletişim', 'İnsan Kaynakları'],
    word: 'insankaynaklari',
    shows: { title: 'İnsan Kaynakları' },
  },
];

/** The tiles that open a screen of the app ("E-BELEDİYE" opens the portal outside). */
export const tiles: readonly TileRow[] = [
  { via: 'HABERLER', word: 'haberler', shows: { title: 'Haberler' } },
  { via: 'DUYURULAR', word: 'duyurular', shows: { title: 'Duyurular' } },
  { via: 'BAŞKANIMIZ', word: 'baskan', shows: { record: ['mobileapp', 'baskan'] } },
  { via: 'PROJELER', word: 'projeler', shows: { title: 'Projeler' } },
  { via: 'İHALELER', word: 'ihaleler', shows: { title: 'İhaleler' } },
  { via: 'VEFAT EDENLER', word: 'vefatedenler', shows: { title: 'Vefat Edenler' } },
  { via: 'FAALİYET RAPORLARI', word: 'faaliyetraporlari', shows: { title: 'Faaliyet Raporlari' } },
  { via: 'MECLİS KARARLARI', word: 'mecliskararlari', shows: { title: 'Meclis Kararları' } },
  { via: 'VİDEOLAR', word: 'videolar', shows: { title: 'Videolar' } },
  { via: 'ÇEK GÖNDER!', word: 'cekgonder', shows: { title: 'Çek Gönder!' } },
  { via: 'İLETİŞİM', word: 'iletisimbilgileri', shows: { record: ['temelbilgiler', 'kurumadi'] } },
];

/** The side menu's groups in display order with their entries' titles, "Anasayfa" first. */
export function menuTree(): [group: string, entries: string[]][] {
  const tree = new Map<string, string[]>([['Anasayfa', []]]);
  for (const {
    via: [group, entry],
  } of menu)
    tree.set(group, [...(tree.get(group) ?? []), entry]);
  return [...tree];
}

/** The entries of one menu group in order: each entry's title and its screen's selector. */
export function groupEntries(group: string): { entry: string; screen: string }[] {
  return menu
    .filter(({ via }) => via[0] === group)
    .map(({ via, word }) => ({ entry: via[1], screen: `page-${word}` }));
}

/** The row that opens `word`: its menu entry, or a tile for a screen the menu does not open. */
export function rowFor(word: string): Row {
  const row = menu.find((entry) => entry.word === word) ?? tiles.find((tile) => tile.word === word);
  if (!row) throw new Error(`no menu entry or tile opens page-${word}`);
  return row;
}

/** Opens the app, then the screen through the row's entry or tile; waits until it shows. */
export async function openRow(page: Page, { via, word }: Row): Promise<Locator> {
  await openApp(page);
  return typeof via === 'string'
    ? openTile(page, via, `page-${word}`)
    : openFromMenu(page, via[0], via[1], `page-${word}`);
}
