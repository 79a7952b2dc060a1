/*
 * Shows one tender's picture, title and date, with a button that leads to its full page on the
 * town's site. The button passes the record's `id` to `openLink`, which builds the address and
 * hands it to the external opener.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { AppConfig } from '../../core/app-config';
import { FieldValue } from '../../core/content-record';
import { EXTERNAL_OPENER } from '../../platform/ports';
import { FrameLayout } from '../../shell/layout/frame';
import { ArticleLayout } from '../../shell/layout/article';
import { DetailScreen } from '../../shell/screen-frame';

@Component({
  selector: 'page-ihale',
  imports: [FrameLayout, ArticleLayout, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()">
      @if (item(); as item) {
        <!-- The tender's details live on the town's site, so its body is not shown. -->
        <app-article
          [picture]="picture(item['resim'], 'ihaleler')"
          [heading]="item['baslik']"
          [date]="item['tarih']"
        >
          <ion-item class="details" [button]="true" lines="none" (click)="openLink(item['id'])">
            <ion-label><p>Detay İçin Tıklayınız</p></ion-label>
          </ion-item>
        </app-article>
      }
    </app-frame>
  `,
  styles: `
    .details {
      --background: var(--ion-color-light);
      --border-radius: 8px;
    }
    .details p {
      color: var(--ion-color-primary-shade);
      font-weight: 600;
    }
  `,
})
export class IhalePage extends DetailScreen {
  readonly resource = 'ihale';
  /**
   * `openLink` joins `AppConfig.url` to the path with no separator, so the configured address has
   * to end in a slash. An id such as `a/b` becomes `ihaleler/a%2Fb`, and a missing one leaves the
   * address ending at `ihaleler/`.
   */
  private readonly external = inject(EXTERNAL_OPENER);

  /** The tender's page on the town's site, in the system browser. */
  openLink(id: FieldValue): void {
    // Encoded, so an id from the server cannot reach another path of the site.
    void this.external.open(`${AppConfig.url}ihaleler/${encodeURIComponent(String(id ?? ''))}`);
  }
}
