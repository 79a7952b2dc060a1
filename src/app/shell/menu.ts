/*
 * Holds the side menu as read-only data, together with the one change it undergoes: a group
 * opening or closing. menuTree builds the starting array, and menuItemHandler takes the current
 * array and the tapped entry and returns the next array, which the caller must keep in place of
 * the old one. The open state lives in the showSubmenu flags alone. Entries are told apart by
 * title, so two top-level entries must not share one.
 */
import { ScreenWord } from './nav';

export interface MenuSubEntry {
  readonly title: string;
  /**
   * Typed by the screen table's keys, so a word the table lacks does not compile.
   */
  readonly component: ScreenWord;
}

export interface MenuEntry {
  readonly title: string;
  /** Empty for an entry that only groups sub-entries. */
  readonly component: ScreenWord | '';
  /**
   * True for at most one entry after a tap, as menuItemHandler sets it to false on the others.
   */
  readonly showSubmenu: boolean;
  readonly submenu: readonly MenuSubEntry[];
}

/**
 * The empty component marks an entry that names no screen of its own, unlike 'Anasayfa', which has
 * a screen and an empty submenu.
 */
function group(title: string, submenu: MenuSubEntry[]): MenuEntry {
  return { title, component: '', showSubmenu: false, submenu };
}

/** The side menu in display order; every group starts closed. */
export function menuTree(): MenuEntry[] {
  // Built anew on each call, so one caller's menu shares no entries with another's.
  return [
    { title: 'Anasayfa', component: 'home', showSubmenu: false, submenu: [] },
    group('Başkanımız', [
      { title: "Başkan'dan", component: 'baskanmesaj' },
      { title: 'Başkan Videoları', component: 'baskanvideo' },
      { title: "Başkan'a Mesaj", component: 'baskanayaz' },
      { title: "Başkan'ın Yazıları", component: 'baskanyazilari' },
      // The trailing space is part of the title.
      { title: "Başkan'dan Fotoğraflar ", component: 'fotograflar' },
    ]),
    group('Belediyemiz', [
      { title: 'Başkan Yardımcıları', component: 'baskanyardimcilari' },
      { title: 'Meclis Üyeleri', component: 'meclisuyeleri' },
      { title: 'Encümen', component: 'encumen' },
      { title: 'Müdürlükler', component: 'mudurlukler' },
      { title: 'Önceki Dönem Başkanlarımız', component: 'eskibaskanlar' },
      { title: 'Mahalle Muhtarlıkları', component: 'muhtarliklar' },
      { title: 'Meclis Kararları', component: 'mecliskararlari' },
      { title: 'Yönetmelikler', component: 'yonetmelikler' },
    ]),
    group('Tarnavel', [
      { title: 'Vefat Edenler', component: 'vefatedenler' },
      { title: 'Kardeş Şehirlerimiz', component: 'kardessehirler' },
      { title: 'Yararlı Linkler', component: 'linkler' },
      { title: 'Tarnavel Hakkında', component: 'tanitimyazilari' },
    ]),
    group('Faaliyet', [
      { title: 'Faaliyet Raporları', component: 'faaliyetraporlari' },
      { title: 'Projelerimiz', component: 'projeler' },
      { title: 'Uygulamalarımız', component: 'uygulamalar' },
      { title: 'Kültür Merkezlerimiz', component: 'kulturmerkezleri' },
      { title: 'Kurslarımız', component: 'kurslar' },
      { title: 'Festivaller', component: 'festivaller' },
    ]),
    group('Güncel', [
      { title: 'Haberler', component: 'haberler' },
      { title: 'Duyurular', component: 'duyurular' },
      { title: 'İhaleler', component: 'ihaleler' },
      { title: 'Etkinlikler', component: 'etkinlikler' },
      { title: 'Videolar', component: 'videolar' },
    ]),
    group('Hizmet Rehberi', [{ title: 'Başvuru Kılavuzları', component: 'basvurukilavuzlari' }]),
    group('İletişim', [
      { title: 'İletişim Bilgileri', component: 'iletisimbilgileri' },
      { title: 'Bize Ulaşın', component: 'bizeulasin' },
      { title: 'Sıkça Sorulan Sorular', component: 'sss' },
      { title: 'Telefon Rehberi', component: 'telefonrehberi' },
      { title: 'Belediye Telefonları', component: 'belediyetelefonlari' },
      { title: 'İnsan Kaynakları', component: 'insankaynaklari' },
    ]),
  ];
}

/** The accordion: every other entry closes, the tapped one flips. */
export function menuItemHandler(pages: readonly MenuEntry[], entry: MenuEntry): MenuEntry[] {
  // With 'Güncel' open, a tap on 'Belediyemiz' sets the first to false and flips the second to
  // true; a second tap on 'Belediyemiz' leaves all closed. The flip reads the flag of the page in
  // the array, not of the entry passed in, so an entry kept from an earlier array still works.
  return pages.map((page) =>
    page.title === entry.title
      ? { ...page, showSubmenu: !page.showSubmenu }
      : { ...page, showSubmenu: false },
  );
}
