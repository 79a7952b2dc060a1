/*
 * Shows announcements as rows of titles, built from the inherited `items()`. A tap passes the
 * row's `id` on to open the `duyuru` screen, and the control below the list hands its event to
 * `doInfinite`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { FrameLayout } from '../../shell/layout/frame';
import { IconRow } from '../../shell/layout/icon-row';
import { ListWindow } from '../../shell/layout/list-window';
import { MoreControl } from '../../shell/layout/more';
import { PagedListScreen } from '../../shell/screen-frame';

/**
 * The control is given the number of records held so far, which is read from the signal and so
 * follows each change of the list.
 */
@Component({
  selector: 'page-duyurular',
  imports: [FrameLayout, IconRow, ListWindow, IonList, MoreControl],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Duyurular">
      <ion-list>
        <app-icon-row
          *appWindow="let item of items()"
          icon="megaphone"
          (click)="pushDuyuru(item['id'])"
          >{{ item['baslik'] }}</app-icon-row
        >
      </ion-list>
      <app-more [count]="items().length" (more)="doInfinite($event)" />
    </app-frame>
  `,
})
export class DuyurularPage extends PagedListScreen {
  readonly serviceName = 'duyurular';
  readonly perpage = 10;
  protected readonly pushDuyuru = this.pushes('duyuru');
}
