/*
 * Lists festivals by title and time from the inherited `items()`. A tap passes the record's `id`
 * to the navigation function made for `festival`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { FrameLayout } from '../../shell/layout/frame';
import { IconRow } from '../../shell/layout/icon-row';
import { PlainListScreen } from '../../shell/screen-frame';
import { WhenPipe } from '../../shell/layout/when';

/**
 * There is no control for loading more here, as this is a plain list and not a paged one. Rows are
 * tracked by position, so a repeated `id` does no harm.
 */
@Component({
  selector: 'page-festivaller',
  imports: [FrameLayout, IconRow, IonList, IonIcon, WhenPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Festivallerimiz">
      <ion-list>
        @for (item of items(); track $index) {
          <app-icon-row (click)="pushLink(item['id'])">
            <h2>{{ item['baslik'] }}</h2>
            <p><ion-icon name="calendar" aria-hidden="true" /> {{ item | when }}</p>
          </app-icon-row>
        }
      </ion-list>
    </app-frame>
  `,
  styles: `
    p ion-icon {
      vertical-align: -2px;
    }
  `,
})
export class FestivallerPage extends PlainListScreen {
  readonly serviceName = 'festivaller';
  protected readonly pushLink = this.pushes('festival');
}
