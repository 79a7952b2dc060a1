/*
 * Shows the phone directory as one card per record, with a control below the list that passes its
 * event to the inherited `doInfinite`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { AppList } from '../../shell/layout/list';
import { ListWindow } from '../../shell/layout/list-window';
import { MoreControl } from '../../shell/layout/more';
import { PagedListScreen } from '../../shell/screen-frame';
import { PhoneCard } from './phone-card';

/**
 * The whole record goes to the card, which picks out the name and number itself. No tap handler is
 * bound, so an entry leads nowhere.
 */
@Component({
  selector: 'page-telefonrehberi',
  imports: [FrameLayout, AppList, PhoneCard, ListWindow, MoreControl],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Telefon Rehberi">
      <app-list>
        <app-phone-card *appWindow="let item of items()" [record]="item" />
      </app-list>
      <app-more [count]="items().length" (more)="doInfinite($event)" />
    </app-frame>
  `,
})
export class TelefonrehberiPage extends PagedListScreen {
  readonly serviceName = 'telefonrehberi';
  readonly perpage = 10;
}
