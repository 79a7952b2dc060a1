import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { FieldValue } from '../../core/content-record';
import { FrameLayout } from '../../shell/frame';
import { IconRow } from '../../shell/layout/icon-row';
import { ListWindow } from '../../shell/layout/list-window';
import { PagedListScreen } from '../../shell/screen-frame';
import { screens } from '../../shell/screens';

@Component({
  selector: 'page-duyurular',
  imports: [FrameLayout, IconRow, ListWindow, IonList, IonInfiniteScroll, IonInfiniteScrollContent],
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
      <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    </app-frame>
  `,
})
export class DuyurularPage extends PagedListScreen {
  readonly serviceName = 'duyurular';
  readonly perpage = 10;

  pushDuyuru(id: FieldValue): void {
    void this.nav.push(screens.duyuru, { id });
  }
}
