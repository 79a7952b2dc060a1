/*
 * Lists the records of items() as icon rows that show the name and no picture. A click passes the
 * row's id to pushLink. Rows are tracked by position, so a missing or repeated id does not upset
 * the rendering.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { FrameLayout } from '../../shell/layout/frame';
import { IconRow } from '../../shell/layout/icon-row';
import { PlainListScreen } from '../../shell/screen-frame';

@Component({
  selector: 'page-uygulamalar',
  imports: [FrameLayout, IconRow, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Uygulamalar">
      <ion-list>
        @for (item of items(); track $index) {
          <app-icon-row icon="people" (click)="pushLink(item['id'])">{{ item['ad'] }}</app-icon-row>
        }
      </ion-list>
    </app-frame>
  `,
})
export class UygulamalarPage extends PlainListScreen {
  readonly serviceName = 'uygulamalar';
  protected readonly pushLink = this.pushes('uygulama');
}
