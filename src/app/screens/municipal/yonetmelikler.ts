/*
 * Lists the regulations by their `ad`, one row each, from the inherited `items()`. A tap passes
 * the row's `id` to `pushYonetmelik`, which opens the `yonetmelik` detail screen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { FrameLayout } from '../../shell/layout/frame';
import { IconRow } from '../../shell/layout/icon-row';
import { PlainListScreen } from '../../shell/screen-frame';

/**
 * Rows are tracked by position, so records with a missing or repeated `id` still get a row each.
 */
@Component({
  selector: 'page-yonetmelikler',
  imports: [FrameLayout, IconRow, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Yönetmelikler">
      <ion-list>
        @for (item of items(); track $index) {
          <app-icon-row icon="book" (click)="pushYonetmelik(item['id'])">{{
            item['ad']
          }}</app-icon-row>
        }
      </ion-list>
    </app-frame>
  `,
})
export class YonetmeliklerPage extends PlainListScreen {
  readonly serviceName = 'yonetmelikler';
  protected readonly pushYonetmelik = this.pushes('yonetmelik');
}
