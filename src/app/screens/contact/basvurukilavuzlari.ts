/*
 * Shows the inherited `items()` as a list of titled rows, where a tap hands the row's `id` to the
 * navigation function made for `basvurukilavuzu`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { FrameLayout } from '../../shell/layout/frame';
import { IconRow } from '../../shell/layout/icon-row';
import { PlainListScreen } from '../../shell/screen-frame';

/**
 * Rows are tracked by position, so records with a missing or repeated `id` still render.
 */
@Component({
  selector: 'page-basvurukilavuzlari',
  imports: [FrameLayout, IconRow, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Başvuru Kılavuzları">
      <ion-list>
        @for (item of items(); track $index) {
          <app-icon-row icon="book" (click)="pushLink(item['id'])">{{
            item['baslik']
          }}</app-icon-row>
        }
      </ion-list>
    </app-frame>
  `,
})
export class BasvurukilavuzlariPage extends PlainListScreen {
  readonly serviceName = 'basvurukilavuzlari';
  /**
   * `pushes` can be called here because the base class is constructed before this field.
   */
  protected readonly pushLink = this.pushes('basvurukilavuzu');
}
