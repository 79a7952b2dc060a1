import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { AppConfig } from '../core/app-config';
import { EXTERNAL_OPENER } from '../platform/ports';
import { FrameLayout } from './frame';
import { Slides } from './layout/slides';
import { ScreenWord } from './nav';
import { PushRegistration } from './push-registration';
import { PlainListScreen } from './screen-frame';

export interface HomeTile {
  readonly title: string;
  readonly color: string;
  /** Empty for the tile that opens the e-municipality portal outside the app. */
  readonly component: ScreenWord | '';
  readonly icon: string;
}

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

/** The root screen: the slider above twelve tiles; it also hosts the push registration. */
@Component({
  selector: 'page-home',
  imports: [FrameLayout, Slides, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()">
      <div class="home">
        <app-slides class="slider" [pictures]="slides()" />
        <nav class="tiles" aria-label="Bölümler">
          @for (tile of titles; track tile.title) {
            <button
              type="button"
              class="tile"
              [style.background-color]="tile.color"
              (click)="openPage(tile)"
            >
              <ion-icon [name]="tile.icon" aria-hidden="true" />
              <span>{{ tile.title }}</span>
            </button>
          }
        </nav>
      </div>
    </app-frame>
  `,
  styles: `
    .home {
      height: 100%;
      display: flex;
      flex-direction: column;
    }
    .slider {
      height: calc(100% - 360px);
      flex: none;
    }
    .tiles {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      grid-auto-rows: 90px;
      flex: none;
    }
    .tile {
      border: 0;
      margin: 0;
      padding: 0;
      color: #fff;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 6px;
      font: inherit;
      font-size: 10px;
      font-weight: 600;
      cursor: pointer;
    }
    .tile ion-icon {
      font-size: 25px;
    }
  `,
})
export class HomePage extends PlainListScreen {
  private readonly platform = inject(Platform);
  private readonly pushRegistration = inject(PushRegistration);
  private readonly external = inject(EXTERNAL_OPENER);
  private readonly lifetime = inject(DestroyRef);

  readonly serviceName = 'slider';
  protected readonly titles = homeTiles;
  protected readonly slides = computed(() =>
    this.items().map((record) => this.imageUrl(record['resim'], 'slayt')),
  );

  protected override async open(): Promise<void> {
    await this.platform.ready();
    if (this.destroyed) return;
    const opening = super.open();
    this.pushRegistration.register(this.lifetime);
    await opening;
  }

  openPage(tile: HomeTile): void {
    if (tile.component === '') {
      void this.external.open(AppConfig.ebelediye);
    } else {
      void this.nav.push(tile.component);
    }
  }
}
