/*
 * Shows the council decisions as a list of tappable rows. The rows come from the inherited
 * `items()`, and a tap hands the row's `id` to `pushKarar`, which names the detail screen to open.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { FrameLayout } from '../../shell/layout/frame';
import { IconRow } from '../../shell/layout/icon-row';
import { PlainListScreen } from '../../shell/screen-frame';

@Component({
  selector: 'page-mecliskararlari',
  imports: [FrameLayout, IconRow, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Meclis Kararları">
      <ion-list>
        @for (item of items(); track $index) {
          <app-icon-row icon="bookmark" (click)="pushKarar(item['id'])"
            >No: {{ item['no'] }} - ({{ item['tarih'] }})</app-icon-row
          >
        }
      </ion-list>
    </app-frame>
  `,
})
export class MecliskararlariPage extends PlainListScreen {
  /**
   * Names the list this screen stands for; the detail screen has a name of its own,
   * `mecliskarari`.
   */
  readonly serviceName = 'mecliskararlari';
  protected readonly pushKarar = this.pushes('mecliskarari');
}
