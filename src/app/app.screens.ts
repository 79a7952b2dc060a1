/*
 * Maps a screen word to a function that loads that screen's page class with a dynamic import. No
 * page module is loaded when the map is built: a loader has to be called first, and a repeated
 * call gets the module already evaluated. The app configuration provides this object under the
 * SCREENS token, which is how the words reach the shell at run time. The type of the same object
 * is merged into ScreenTable, so the words the compiler knows follow the keys here. Adding,
 * renaming or removing an entry therefore changes both sides at once.
 */
import { ScreenLoader } from './shell/nav';

/** Every screen of the app by its screen word; screens and the shell name them by these words. */
export const appScreens = {
  // Both the import string and the class name are written out in each entry. The bundler finds the
  // module to split off by the literal string, and the compiler checks that the module exports
  // that class, so a renamed page fails the build instead of the navigation.
  home: () => import('./shell/home').then((m) => m.HomePage),
  haberler: () => import('./screens/content/haberler').then((m) => m.HaberlerPage),
  haber: () => import('./screens/content/haber').then((m) => m.HaberPage),
  duyurular: () => import('./screens/content/duyurular').then((m) => m.DuyurularPage),
  duyuru: () => import('./screens/content/duyuru').then((m) => m.DuyuruPage),
  ihaleler: () => import('./screens/content/ihaleler').then((m) => m.IhalelerPage),
  ihale: () => import('./screens/content/ihale').then((m) => m.IhalePage),
  etkinlikler: () => import('./screens/content/etkinlikler').then((m) => m.EtkinliklerPage),
  etkinlik: () => import('./screens/content/etkinlik').then((m) => m.EtkinlikPage),
  faaliyetraporlari: () =>
    import('./screens/content/faaliyetraporlari').then((m) => m.FaaliyetraporlariPage),
  projeler: () => import('./screens/content/projeler').then((m) => m.ProjelerPage),
  // proje and projedetay are separate keys with separate pages. The shared beginning links them in
  // no way, so changing one leaves the other as it was.
  proje: () => import('./screens/content/proje').then((m) => m.ProjePage),
  projedetay: () => import('./screens/content/projedetay').then((m) => m.ProjedetayPage),
  uygulamalar: () => import('./screens/content/uygulamalar').then((m) => m.UygulamalarPage),
  uygulama: () => import('./screens/content/uygulama').then((m) => m.UygulamaPage),
  kulturmerkezleri: () =>
    import('./screens/content/kulturmerkezleri').then((m) => m.KulturmerkezleriPage),
  kulturmerkezi: () => import('./screens/content/kulturmerkezi').then((m) => m.KulturmerkeziPage),
  kurslar: () => import('./screens/content/kurslar').then((m) => m.KurslarPage),
  kurs: () => import('./screens/content/kurs').then((m) => m.KursPage),
  festivaller: () => import('./screens/content/festivaller').then((m) => m.FestivallerPage),
  festival: () => import('./screens/content/festival').then((m) => m.FestivalPage),
  fotograflar: () => import('./screens/content/fotograflar').then((m) => m.FotograflarPage),
  videolar: () => import('./screens/content/videolar').then((m) => m.VideolarPage),
  video: () => import('./screens/content/video').then((m) => m.VideoPage),
  // The folder is part of the import string and not of the word. A page can move to another folder
  // by changing its import alone, but a word has to be unique across all folders, because keys
  // repeated in one object literal do not compile.
  baskan: () => import('./screens/municipal/baskan').then((m) => m.BaskanPage),
  baskanmesaj: () => import('./screens/municipal/baskanmesaj').then((m) => m.BaskanmesajPage),
  baskanvideo: () => import('./screens/municipal/baskanvideo').then((m) => m.BaskanvideoPage),
  baskanyazilari: () =>
    import('./screens/municipal/baskanyazilari').then((m) => m.BaskanyazilariPage),
  baskanyazi: () => import('./screens/municipal/baskanyazi').then((m) => m.BaskanyaziPage),
  baskanyardimcilari: () =>
    import('./screens/municipal/baskanyardimcilari').then((m) => m.BaskanyardimcilariPage),
  meclisuyeleri: () => import('./screens/municipal/meclisuyeleri').then((m) => m.MeclisuyeleriPage),
  encumen: () => import('./screens/municipal/encumen').then((m) => m.EncumenPage),
  mudurlukler: () => import('./screens/municipal/mudurlukler').then((m) => m.MudurluklerPage),
  mudurluk: () => import('./screens/municipal/mudurluk').then((m) => m.MudurlukPage),
  eskibaskanlar: () => import('./screens/municipal/eskibaskanlar').then((m) => m.EskibaskanlarPage),
  muhtarliklar: () => import('./screens/municipal/muhtarliklar').then((m) => m.MuhtarliklarPage),
  mecliskararlari: () =>
    import('./screens/municipal/mecliskararlari').then((m) => m.MecliskararlariPage),
  mecliskarari: () => import('./screens/municipal/mecliskarari').then((m) => m.MecliskarariPage),
  yonetmelikler: () => import('./screens/municipal/yonetmelikler').then((m) => m.YonetmeliklerPage),
  yonetmelik: () => import('./screens/municipal/yonetmelik').then((m) => m.YonetmelikPage),
  vefatedenler: () => import('./screens/municipal/vefatedenler').then((m) => m.VefatedenlerPage),
  kardessehirler: () =>
    import('./screens/municipal/kardessehirler').then((m) => m.KardessehirlerPage),
  linkler: () => import('./screens/municipal/linkler').then((m) => m.LinklerPage),
  link: () => import('./screens/municipal/link').then((m) => m.LinkPage),
  tanitimyazilari: () =>
    import('./screens/municipal/tanitimyazilari').then((m) => m.TanitimyazilariPage),
  tanitimyazi: () => import('./screens/municipal/tanitimyazi').then((m) => m.TanitimyaziPage),
  // A loader returns the promise of the import as it is. If the module cannot be fetched, the
  // promise rejects, and the rejection goes to whoever called the loader.
  baskanayaz: () => import('./screens/forms/baskanayaz').then((m) => m.BaskanayazPage),
  bizeulasin: () => import('./screens/forms/bizeulasin').then((m) => m.BizeulasinPage),
  cekgonder: () => import('./screens/forms/cekgonder').then((m) => m.CekgonderPage),
  insankaynaklari: () =>
    import('./screens/forms/insankaynaklari').then((m) => m.InsankaynaklariPage),
  iletisimbilgileri: () =>
    import('./screens/contact/iletisimbilgileri').then((m) => m.IletisimbilgileriPage),
  sss: () => import('./screens/contact/sss').then((m) => m.SssPage),
  telefonrehberi: () =>
    import('./screens/contact/telefonrehberi').then((m) => m.TelefonrehberiPage),
  belediyetelefonlari: () =>
    import('./screens/contact/belediyetelefonlari').then((m) => m.BelediyetelefonlariPage),
  basvurukilavuzlari: () =>
    import('./screens/contact/basvurukilavuzlari').then((m) => m.BasvurukilavuzlariPage),
  basvurukilavuzu: () =>
    import('./screens/contact/basvurukilavuzu').then((m) => m.BasvurukilavuzuPage),
} satisfies Record<string, ScreenLoader>;

/**
 * The map is checked with satisfies and not annotated as Record<string, ScreenLoader>, so its type
 * keeps the exact words. With the annotation any string would count as a key, and a misspelling
 * such as "habr" would pass.
 */
type AppScreens = typeof appScreens;

/**
 * Merges the words into the navigation module's interface, for the compiler only; nothing of this
 * block remains at run time. The path has to resolve to the same module that declares ScreenTable.
 * The body stays empty because all members come from AppScreens.
 */
declare module './shell/nav' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenTable extends AppScreens {}
}
