/*
 * Lists the directorates by their `baslik`, one row each, from the inherited `items()`. A tap
 * passes the row's `id` on to the `mudurluk` detail screen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { FrameLayout } from '../../shell/layout/frame';
import { IconRow } from '../../shell/layout/icon-row';
import { PlainListScreen } from '../../shell/screen-frame';

@Component({
  selector: 'page-mudurlukler',
  imports: [FrameLayout, IconRow, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Müdürlükler">
      <ion-list>
        @for (item of items(); track $index) {
          <app-icon-row icon="people" (click)="pushMudurluk(item['id'])">{{
            item['baslik']
          }}</app-icon-row>
        }
      </ion-list>
    </app-frame>
  `,
})
export class MudurluklerPage extends PlainListScreen {
  readonly serviceName = 'mudurlukler';
  /**
   * Built once with the screen: `pushes` takes the target's name here, and the function it returns
   * takes the id at each tap.
   */
  protected readonly pushMudurluk = this.pushes('mudurluk');
}
