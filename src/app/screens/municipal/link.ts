/*
 * Shows the links of one category as rows and opens a tapped one outside the app. It is the second
 * step after the category list, which pushes this screen with the category's id.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { ContentRecord } from '../../core/content-record';
import { EXTERNAL_OPENER } from '../../platform/ports';
import { FrameLayout } from '../../shell/layout/frame';
import { IconRow } from '../../shell/layout/icon-row';
import { PlainListScreen } from '../../shell/screen-frame';

/** The links of the category named by `id`. */
@Component({
  selector: 'page-link',
  imports: [FrameLayout, IconRow, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Yararlı Linkler">
      <ion-list>
        @for (item of items(); track $index) {
          <app-icon-row icon="link" (click)="openLink(item)">{{ item['baslik'] }}</app-icon-row>
        }
      </ion-list>
    </app-frame>
  `,
})
export class LinkPage extends PlainListScreen {
  readonly serviceName = 'link';
  /**
   * Ties the list to the id the screen was opened with; the category list, which has no parent,
   * leaves this unset.
   */
  protected override readonly ofParent = true;
  private readonly external = inject(EXTERNAL_OPENER);

  /** The link in the system browser; the platform refuses anything but a web address. */
  openLink(record: ContentRecord): void {
    // A missing `web` becomes an empty string here; converted directly, it would turn into the
    // text "undefined" or "null".
    void this.external.open(String(record['web'] ?? ''));
  }
}
