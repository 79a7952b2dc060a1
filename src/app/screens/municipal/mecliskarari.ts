/*
 * Shows one council decision as an article, with a card for each attached file that opens the file
 * outside the app. The decision comes from the inherited `item()` and the files from `gallery()`.
 * The fallbacks in heading and body keep the word "null" or "undefined" out of the text: number 42
 * reads "42 Numaralı Karar", and a missing one leaves just "Numaralı Karar".
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FieldValue } from '../../core/content-record';
import { EXTERNAL_OPENER } from '../../platform/ports';
import { FrameLayout } from '../../shell/layout/frame';
import { ArticleLayout } from '../../shell/layout/article';
import { DetailScreen } from '../../shell/screen-frame';

/** A council decision; its attached files are the family's second list. */
@Component({
  selector: 'page-mecliskarari',
  imports: [FrameLayout, ArticleLayout, IonCard, IonCardContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()">
      <!-- The attachment cards are part of the body: they wait for the decision itself. -->
      @if (item(); as item) {
        <app-article
          [heading]="(item['no'] ?? '') + ' Numaralı Karar'"
          [date]="item['tarih']"
          [body]="'Karar Konusu: ' + (item['konu'] ?? '')"
          [spaced]="true"
        >
          @for (pdf of gallery(); track $index) {
            <ion-card class="attachment" [button]="true" (click)="openLink(pdf['resim'])">
              <ion-card-content>
                <ion-icon name="document" aria-hidden="true" />
                <span>{{ pdf['title'] }}</span>
              </ion-card-content>
            </ion-card>
          }
        </app-article>
      }
    </app-frame>
  `,
  styles: `
    .attachment {
      margin: 12px 0 0;
    }
    .attachment ion-card-content {
      display: flex;
      align-items: center;
      gap: 10px;
      font-size: 0.9375rem;
      color: var(--ion-color-primary-shade);
    }
    .attachment ion-icon {
      flex: none;
      font-size: 1.375rem;
    }
  `,
})
export class MecliskarariPage extends DetailScreen {
  readonly resource = 'mecliskarari';
  /**
   * The list of attachments has its own resource name, and the files lie in a folder named
   * differently again, `mecliskararigaleri`; the three names are not interchangeable.
   */
  protected override readonly galleryResource = 'mecliskararipdf';
  private readonly external = inject(EXTERNAL_OPENER);

  /** The attached file, from the decisions' upload folder, in the system browser. */
  openLink(resim: FieldValue): void {
    // The inherited `picture` builds the address from file name and folder, here for a document
    // and not an image.
    const address = this.picture(resim, 'mecliskararigaleri');
    // When no address comes back, the tap does nothing and the opener is not called.
    if (address) void this.external.open(address);
  }
}
