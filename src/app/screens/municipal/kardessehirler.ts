/*
 * Lists the sister towns as picture cards with town, country, decision number and protocol date.
 * The records come from the inherited `items()`, and tapping a card hands its whole record to
 * `openLink`, which passes the `web` field to the external opener.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ContentRecord } from '../../core/content-record';
import { EXTERNAL_OPENER } from '../../platform/ports';
import { FrameLayout } from '../../shell/layout/frame';
import { AppList } from '../../shell/layout/list';
import { PictureCard } from '../../shell/layout/picture-card';
import { PagedListScreen } from '../../shell/screen-frame';

/** The first five sister towns only: there is no paging control. */
@Component({
  selector: 'page-kardessehirler',
  imports: [FrameLayout, AppList, PictureCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Kardeş Şehirler">
      <app-list>
        @for (item of items(); track $index) {
          <app-picture-card
            [picture]="picture(item['resim'], 'kardessehirler')"
            [heading]="item['belediyeadi']"
            (click)="openLink(item)"
          >
            <p><strong>Şehir:</strong> {{ item['sehir'] }}</p>
            <p><strong>Ülke:</strong> {{ item['ulke'] }}</p>
            <p><strong>Karar No:</strong> {{ item['kararno'] }}</p>
            <p><strong>Protokol Tarihi:</strong> {{ item['protokoltarih'] }}</p>
          </app-picture-card>
        }
      </app-list>
    </app-frame>
  `,
})
export class KardessehirlerPage extends PagedListScreen {
  readonly serviceName = 'kardessehirler';
  /**
   * Without a control for more, a sixth town would not appear unless this number is raised.
   */
  readonly perpage = 5;
  private readonly external = inject(EXTERNAL_OPENER);

  /** The town's site in the system browser; the platform refuses anything but a web address. */
  openLink(record: ContentRecord): void {
    // The fallback has to come before the conversion: `String(undefined)` gives the text
    // "undefined", which would be passed on as an address. A record without `web` passes an empty
    // string instead.
    void this.external.open(String(record['web'] ?? ''));
  }
}
