/*
 * Lists reports by name and date. Unlike the lists that push a detail screen, a tap here builds
 * the address of the report's file and hands it to the external opener.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { ContentRecord } from '../../core/content-record';
import { EXTERNAL_OPENER } from '../../platform/ports';
import { FrameLayout } from '../../shell/layout/frame';
import { IconRow } from '../../shell/layout/icon-row';
import { PlainListScreen } from '../../shell/screen-frame';

/**
 * The tap passes the whole record, because `openLink` needs its `dosya` field and not an `id`.
 */
@Component({
  selector: 'page-faaliyetraporlari',
  imports: [FrameLayout, IconRow, IonList, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Faaliyet Raporlari">
      <ion-list lines="full">
        @for (item of items(); track $index) {
          <app-icon-row (click)="openLink(item)">
            <h2>{{ item['ad'] }}</h2>
            <p><ion-icon name="calendar" aria-hidden="true" /> {{ item['tarih'] }}</p>
          </app-icon-row>
        }
      </ion-list>
    </app-frame>
  `,
  styles: `
    p ion-icon {
      vertical-align: -2px;
    }
  `,
})
export class FaaliyetraporlariPage extends PlainListScreen {
  readonly serviceName = 'faaliyetraporlari';
  private readonly external = inject(EXTERNAL_OPENER);

  /** The report's document, in the system browser; a record without one opens nothing. */
  openLink(record: ContentRecord): void {
    // The inherited `picture` serves for a document here: it joins the file field with its folder
    // and gives an empty result when there is no file.
    const file = this.picture(record['dosya'], 'faaliyetraporlari');
    // Nothing waits for the opener, so the tap handler returns at once.
    if (file) void this.external.open(file);
  }
}
