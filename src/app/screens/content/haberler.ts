import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { FieldValue } from '../../core/content-record';
import { FrameLayout } from '../../shell/frame';
import { ExcerptPipe } from '../../shell/layout/excerpt';
import { ListWindow } from '../../shell/layout/list-window';
import { PictureCard } from '../../shell/layout/picture-card';
import { PagedListScreen } from '../../shell/screen-frame';
import { screens } from '../../shell/screens';

@Component({
  selector: 'page-haberler',
  imports: [
    FrameLayout,
    PictureCard,
    ListWindow,
    ExcerptPipe,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Haberler">
      <app-picture-card
        *appWindow="let item of items()"
        [picture]="picture(item['resim'], 'haber')"
        [heading]="item['baslik']"
        (click)="pushHaber(item['id'])"
      >
        <div class="excerpt" [innerHTML]="item['yazi'] | excerpt"></div>
      </app-picture-card>
      <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    </app-frame>
  `,
})
export class HaberlerPage extends PagedListScreen {
  readonly serviceName = 'haberler';
  readonly perpage = 3;

  pushHaber(id: FieldValue): void {
    void this.nav.push(screens.haber, { id });
  }
}
