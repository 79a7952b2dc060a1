import { ScreenLoader } from './nav';
import { screens } from './screens';

export interface MenuSubEntry {
  readonly title: string;
  readonly component: ScreenLoader;
}

export interface MenuEntry {
  readonly title: string;
  /** Empty for an entry that only groups sub-entries. */
  readonly component: ScreenLoader | '';
  readonly showSubmenu: boolean;
  readonly submenu: readonly MenuSubEntry[];
}

const home: ScreenLoader = () => import('./home').then((m) => m.HomePage);

function group(title: string, submenu: MenuSubEntry[]): MenuEntry {
  return { title, component: '', showSubmenu: false, submenu };
}

/** The side menu in display order; every group starts closed. */
export function menuTree(): MenuEntry[] {
  return [
    { title: 'Anasayfa', component: home, showSubmenu: false, submenu: [] },
    group('Başkanımız', [
      { title: "Başkan'dan", component: screens.baskanmesaj },
      { title: 'Başkan Videoları', component: screens.baskanvideo },
      { title: "Başkan'a Mesaj", component: screens.baskanayaz },
      { title: "Başkan'ın Yazıları", component: screens.baskanyazilari },
      // The trailing space is part of the title.
      { title: "Başkan'dan Fotoğraflar ", component: screens.fotograflar },
    ]),
    group('Belediyemiz', [
      { title: 'Başkan Yardımcıları', component: screens.baskanyardimcilari },
      { title: 'Meclis Üyeleri', component: screens.meclisuyeleri },
      { title: 'Encümen', component: screens.encumen },
      { title: 'Müdürlükler', component: screens.mudurlukler },
      { title: 'Önceki Dönem Başkanlarımız', component: screens.eskibaskanlar },
      { title: 'Mahalle Muhtarlıkları', component: screens.muhtarliklar },
      { title: 'Meclis Kararları', component: screens.mecliskararlari },
      { title: 'Yönetmelikler', component: screens.yonetmelikler },
    ]),
    group('Tarnavel', [
      { title: 'Vefat Edenler', component: screens.vefatedenler },
      { title: 'Kardeş Şehirlerimiz', component: screens.kardessehirler },
      { title: 'Yararlı Linkler', component: screens.linkler },
      { title: 'Tarnavel Hakkında', component: screens.tanitimyazilari },
    ]),
    group('Faaliyet', [
      { title: 'Faaliyet Raporları', component: screens.faaliyetraporlari },
      { title: 'Projelerimiz', component: screens.projeler },
      { title: 'Uygulamalarımız', component: screens.uygulamalar },
      { title: 'Kültür Merkezlerimiz', component: screens.kulturmerkezleri },
      { title: 'Kurslarımız', component: screens.kurslar },
      { title: 'Festivaller', component: screens.festivaller },
    ]),
    group('Güncel', [
      { title: 'Haberler', component: screens.haberler },
      { title: 'Duyurular', component: screens.duyurular },
      { title: 'İhaleler', component: screens.ihaleler },
      { title: 'Etkinlikler', component: screens.etkinlikler },
      { title: 'Videolar', component: screens.videolar },
    ]),
    group('Hizmet Rehberi', [
      { title: 'Başvuru Kılavuzları', component: screens.basvurukilavuzlari },
    ]),
    group('İletişim', [
      { title: 'İletişim Bilgileri', component: screens.iletisimbilgileri },
      { title: 'Bize Ulaşın', component: screens.bizeulasin },
      { title: 'Sıkça Sorulan Sorular', component: screens.sss },
      { title: 'Telefon Rehberi', component: screens.telefonrehberi },
      { title: 'Belediye Telefonları', component: screens.belediyetelefonlari },
      { title: 'İnsan Kaynakları', component: screens.insankaynaklari },
    ]),
  ];
}

/** The accordion: every other entry closes, the tapped one flips. */
export function menuItemHandler(pages: readonly MenuEntry[], entry: MenuEntry): MenuEntry[] {
  return pages.map((page) =>
    page.title === entry.title
      ? { ...page, showSubmenu: !page.showSubmenu }
      : { ...page, showSubmenu: false },
  );
}
