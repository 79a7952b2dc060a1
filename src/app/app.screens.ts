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
  ihaleler: later,
  etkinlikler: later,
  faaliyetraporlari: later,
  projeler: later,
  uygulamalar: later,
  kulturmerkezleri: later,
  kurslar: later,
  festivaller: later,
  fotograflar: later,
  videolar: later,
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
  baskanayaz: later,
  bizeulasin: later,
  cekgonder: later,
  insankaynaklari: later,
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
