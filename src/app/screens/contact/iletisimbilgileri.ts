/*
 * Shows a map centred on the configured coordinates and, below it, contact details taken from two
 * records. `loadItems` starts both jobs: the inherited loading uses the requests that fill the two
 * signals, while `loadMap` asks the map port to draw into the template's element. The contact
 * block appears only once both records are present. If no map comes back, the coordinates are
 * shown as text over the map area.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Observable, tap } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { ContentRecord } from '../../core/content-record';
import { MAPS, MapPoint, RoadMap } from '../../platform/ports';
import { FrameLayout } from '../../shell/layout/frame';
import { ScreenFrame } from '../../shell/screen-frame';

const zoom = 15;

@Component({
  selector: 'page-iletisimbilgileri',
  imports: [FrameLayout],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" readerTitle="İletişim Bilgileri">
      <div class="map-area">
        <div #mapElement class="map" role="region" aria-label="Belediyenin konumu"></div>
        @if (mapMissing()) {
          <div class="no-map">
            <p>Harita şu anda gösterilemiyor.</p>
            <p>Konum: {{ coordinates }}</p>
          </div>
        }
      </div>
      @if (temelbilgiler(); as basics) {
        @if (sitebilgileri(); as site) {
          <div class="contact">
            <h2>{{ basics['kurumadi'] }}</h2>
            <p><b>Adres:</b> {{ basics['adres'] }}</p>
            <p><b>Telefon:</b> {{ basics['tel1'] }}</p>
            <p><b>Telefon 2:</b> {{ basics['tel2'] }}</p>
            <p><b>Email:</b> {{ site['email'] }}</p>
            <p><b>Web Sitesi:</b> {{ site['webadresi'] }}</p>
          </div>
        }
      }
    </app-frame>
  `,
  styles: `
    .map-area {
      position: relative;
      width: 100%;
      height: 250px;
      background: #e8eef2;
    }
    .map {
      width: 100%;
      height: 100%;
    }
    .no-map {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      padding: 16px;
      color: #37474f;
    }
    .no-map p {
      margin: 4px 0;
    }
    .contact {
      padding: 16px;
    }
    .contact h2 {
      font-size: 1.2rem;
      margin: 0 0 12px;
    }
    .contact p {
      margin: 0 0 8px;
    }
  `,
})
export class IletisimbilgileriPage extends ScreenFrame {
  private readonly maps = inject(MAPS);

  readonly temelbilgiler = signal<ContentRecord | undefined>(undefined);
  readonly sitebilgileri = signal<ContentRecord | undefined>(undefined);
  /**
   * Stays undefined until `loadMap` receives a map. The template does not read it, so it needs no
   * signal.
   */
  map?: RoadMap;
  protected readonly mapMissing = signal(false);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');

  /**
   * `googlex` is the latitude and `googley` the longitude. Text that is not a number becomes NaN
   * here, which `loadMap` checks for.
   */
  private readonly center: MapPoint = {
    lat: Number(AppConfig.googlex),
    lng: Number(AppConfig.googley),
  };
  /**
   * Built from the configured values and not from `center`, so the fallback never prints NaN for
   * text that failed to convert.
   */
  protected readonly coordinates = `${AppConfig.googlex}, ${AppConfig.googley}`;

  protected override contentRequests(): Observable<unknown>[] {
    return [
      this.app.getItem('temelbilgiler').pipe(tap((record) => this.temelbilgiler.set(record))),
      this.app.getItem('sitebilgileri').pipe(tap((record) => this.sitebilgileri.set(record))),
    ];
  }

  /** The map is built in the same step as the records are asked for. */
  override loadItems(): Promise<boolean> {
    const loaded = super.loadItems();
    // Not awaited, so the returned promise reports on the records alone and a slow map does not
    // delay it.
    void this.loadMap();
    return loaded;
  }

  /**
   * A coordinate that is not finite skips the map port altogether and ends in the same fallback as
   * a port that returns no map.
   */
  async loadMap(): Promise<void> {
    const { lat, lng } = this.center;
    const map =
      Number.isFinite(lat) && Number.isFinite(lng)
        ? await this.maps.roadMap(this.mapElement().nativeElement, { center: this.center, zoom })
        : undefined;
    // The screen may have been closed during the await. This check comes before any state is
    // written, so a late map is dropped.
    if (this.destroyed) return;
    if (!map) {
      this.mapMissing.set(true);
      return;
    }
    this.map = map;
    this.addMarker(this.center);
  }

  /**
   * Does nothing while `map` is unset, which is why `loadMap` assigns the map before it calls
   * this.
   */
  addMarker(position: MapPoint): void {
    this.map?.addMarker(position);
  }
}
