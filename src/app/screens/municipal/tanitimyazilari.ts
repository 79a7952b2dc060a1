/*
 * Shows the promotional articles as picture cards with a short excerpt, a page at a time. Cards
 * are drawn from `items()`, the control below them asks for more through `doInfinite`, and a tap
 * opens the full article by its `id`. The page title depends on the `mobileapp` record, not on the
 * articles.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { ExcerptPipe } from '../../shell/layout/excerpt';
import { AppList } from '../../shell/layout/list';
import { ListWindow } from '../../shell/layout/list-window';
import { MoreControl } from '../../shell/layout/more';
import { PictureCard } from '../../shell/layout/picture-card';
import { PagedListScreen } from '../../shell/screen-frame';
import { HtmlBody } from '../../shell/layout/html-body';

@Component({
  selector: 'page-tanitimyazilari',
  imports: [FrameLayout, AppList, PictureCard, ListWindow, ExcerptPipe, MoreControl, HtmlBody],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" [pageTitle]="pageTitle()">
      <app-list>
        <app-picture-card
          *appWindow="let item of items(); excerpt: 'text'"
          [picture]="picture(item['image'], 'content')"
          [heading]="item['baslik']"
          (click)="pushYazi(item['id'])"
        >
          <div class="excerpt" [appHtml]="item['text'] | excerpt"></div>
        </app-picture-card>
      </app-list>
      <app-more [count]="items().length" (more)="doInfinite($event)" />
    </app-frame>
  `,
})
export class TanitimyazilariPage extends PagedListScreen {
  readonly serviceName = 'tanitimyazilari';
  readonly perpage = 5;
  protected readonly pushYazi = this.pushes('tanitimyazi');

  /** Named after the town, so there is none until the town's record has arrived. */
  protected readonly pageTitle = computed(() => {
    // Null, undefined and the empty string all give no title, so the text never starts with
    // "undefined" or a bare space. A `belediye` of "Örnek" gives "Örnek Hakkında". As a computed
    // signal, the title follows when the record arrives later.
    const town = this.mobileapp()?.['belediye'];
    return town === null || town === undefined || town === '' ? undefined : `${town} Hakkında`;
  });
}
