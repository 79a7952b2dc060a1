import type { ScreenWord } from './nav';

export interface HomeTile {
  readonly title: string;
  readonly color: string;
  /** Empty for the tile that opens the e-municipality portal outside the app. */
  readonly component: ScreenWord | '';
  readonly icon: string;
}

/** The home screen's tiles in display order; the build draws the static frame from them too. */
export const homeTiles: readonly HomeTile[] = [
  { title: 'HABERLER', color: '#2196F3', component: 'haberler', icon: 'paper' },
  { title: 'DUYURULAR', color: '#03A9F4', component: 'duyurular', icon: 'megaphone' },
  { title: 'BAŞKANIMIZ', color: '#00BCD4', component: 'baskan', icon: 'person' },
  { title: 'PROJELER', color: '#1E88E5', component: 'projeler', icon: 'copy' },
  { title: 'İHALELER', color: '#039BE5', component: 'ihaleler', icon: 'document' },
  { title: 'VEFAT EDENLER', color: '#00ACC1', component: 'vefatedenler', icon: 'list-box' },
  {
    title: 'FAALİYET RAPORLARI',
    color: '#1976D2',
    component: 'faaliyetraporlari',
    icon: 'list-box',
  },
  {
    title: 'MECLİS KARARLARI',
    color: '#0288D1',
    component: 'mecliskararlari',
    icon: 'bookmark',
  },
  { title: 'VİDEOLAR', color: '#0097a7', component: 'videolar', icon: 'play' },
  { title: 'E-BELEDİYE', color: '#66bb6a', component: '', icon: 'link' },
  { title: 'ÇEK GÖNDER!', color: '#81c784', component: 'cekgonder', icon: 'camera' },
  { title: 'İLETİŞİM', color: '#00838f', component: 'iletisimbilgileri', icon: 'call' },
];

/** The screens the tiles open. */
export const tileScreens: readonly ScreenWord[] = homeTiles.flatMap((tile) =>
  tile.component === '' ? [] : [tile.component],
);
