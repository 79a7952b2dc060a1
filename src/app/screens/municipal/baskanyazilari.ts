/*
 * Lists the mayor's writings as picture cards with a shortened text, and opens one in full when
 * its card is tapped. The cards are drawn through the `appWindow` directive over the inherited
 * `items()`, and the control below the list calls the inherited `doInfinite` for more.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { ExcerptPipe } from '../../shell/layout/excerpt';
import { AppList } from '../../shell/layout/list';
import { ListWindow } from '../../shell/layout/list-window';
import { MoreControl } from '../../shell/layout/more';
import { PictureCard } from '../../shell/layout/picture-card';
import { PagedListScreen } from '../../shell/screen-frame';
import { HtmlBody } from '../../shell/layout/html-body';

/**
 * The field `yazi` is named twice, once for the window directive and once for the excerpt pipe;
 * both have to change together.
 */
@Component({
  selector: 'page-baskanyazilari',
  imports: [FrameLayout, AppList, PictureCard, ListWindow, ExcerptPipe, MoreControl, HtmlBody],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Başkan Yazıları">
      <app-list>
        <app-picture-card
          *appWindow="let item of items(); excerpt: 'yazi'"
          [picture]="picture(item['resim'], 'baskanyazilari')"
          [heading]="item['baslik']"
          icon="document"
          (click)="pushYazi(item['id'])"
        >
          <div class="excerpt" [appHtml]="item['yazi'] | excerpt"></div>
        </app-picture-card>
      </app-list>
      <app-more [count]="items().length" (more)="doInfinite($event)" />
    </app-frame>
  `,
})
export class BaskanyazilariPage extends PagedListScreen {
  readonly serviceName = 'baskanyazilari';
  readonly perpage = 5;
  /**
   * The inherited `pushes` returns a function bound to one screen; a card calls it with its
   * record's id.
   */
  protected readonly pushYazi = this.pushes('baskanyazi');
}
