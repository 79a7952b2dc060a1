/*
 * Shows events as picture cards, each with its title and time, built from the inherited `items()`.
 * A tap passes the record's `id` to the detail navigation, and the control under the list hands
 * its event to `doInfinite`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FrameLayout } from '../../shell/layout/frame';
import { AppList } from '../../shell/layout/list';
import { ListWindow } from '../../shell/layout/list-window';
import { MoreControl } from '../../shell/layout/more';
import { PictureCard } from '../../shell/layout/picture-card';
import { PagedListScreen } from '../../shell/screen-frame';
import { WhenPipe } from '../../shell/layout/when';

/**
 * The time line is projected into the card, so its icon can be aligned by this page's own style.
 * The icon is hidden from screen readers, which leaves them the text alone.
 */
@Component({
  selector: 'page-etkinlikler',
  imports: [FrameLayout, AppList, PictureCard, ListWindow, MoreControl, IonIcon, WhenPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Etkinlikler">
      <app-list>
        <app-picture-card
          *appWindow="let item of items()"
          [picture]="picture(item['resim'], 'etkinlikler')"
          icon="calendar"
          [heading]="item['baslik']"
          (click)="pushHaber(item['id'])"
        >
          <p class="when"><ion-icon name="time" aria-hidden="true" /> {{ item | when }}</p>
        </app-picture-card>
      </app-list>
      <app-more [count]="items().length" (more)="doInfinite($event)" />
    </app-frame>
  `,
  styles: `
    .when ion-icon {
      vertical-align: -2px;
    }
  `,
})
export class EtkinliklerPage extends PagedListScreen {
  readonly serviceName = 'etkinlikler';
  readonly perpage = 3;
  /**
   * Opens the `etkinlik` screen, despite the name it shares with the news list.
   */
  protected readonly pushHaber = this.pushes('etkinlik');
}
