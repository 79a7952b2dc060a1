import { ScreenLoader } from './shell/nav';

// Screens not built yet open a placeholder in the common frame.
const later: ScreenLoader = () => import('./shell/placeholder').then((m) => m.PlaceholderPage);

/** Every screen of the app by its screen word; screens and the shell name them by these words. */
export const appScreens = {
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
  baskan: later,
  baskanmesaj: later,
  baskanvideo: later,
  baskanyazilari: later,
  baskanyardimcilari: later,
  meclisuyeleri: later,
  encumen: later,
  mudurlukler: later,
  eskibaskanlar: later,
  muhtarliklar: later,
  mecliskararlari: later,
  yonetmelikler: later,
  vefatedenler: later,
  kardessehirler: later,
  linkler: later,
  tanitimyazilari: later,
  baskanayaz: () => import('./screens/forms/baskanayaz').then((m) => m.BaskanayazPage),
  bizeulasin: () => import('./screens/forms/bizeulasin').then((m) => m.BizeulasinPage),
  cekgonder: () => import('./screens/forms/cekgonder').then((m) => m.CekgonderPage),
  insankaynaklari: () =>
    import('./screens/forms/insankaynaklari').then((m) => m.InsankaynaklariPage),
  iletisimbilgileri: later,
  sss: later,
  telefonrehberi: later,
  belediyetelefonlari: later,
  basvurukilavuzlari: later,
} satisfies Record<string, ScreenLoader>;

type AppScreens = typeof appScreens;

declare module './shell/nav' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenTable extends AppScreens {}
}
