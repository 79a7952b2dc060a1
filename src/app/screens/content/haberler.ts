/*
 * Shows news as picture cards with a shortened HTML text, where a tap opens the item by its `id`.
 * Beside the display, an effect watches the same `items()` signal and passes the excerpts of newly
 * arrived records to the sanitiser ahead of their cards.
 */
import { ChangeDetectionStrategy, Component, effect, inject } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { ExcerptPipe, excerpt } from '../../shell/layout/excerpt';
import { AppList } from '../../shell/layout/list';
import { ListWindow } from '../../shell/layout/list-window';
import { MoreControl } from '../../shell/layout/more';
import { PictureCard } from '../../shell/layout/picture-card';
import { PagedListScreen } from '../../shell/screen-frame';
import { HtmlBody } from '../../shell/layout/html-body';
import { SanitizedHtml } from '../../shell/layout/sanitized-html';

@Component({
  selector: 'page-haberler',
  imports: [FrameLayout, AppList, PictureCard, ListWindow, ExcerptPipe, MoreControl, HtmlBody],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Haberler">
      <app-list>
        <app-picture-card
          *appWindow="let item of items()"
          [picture]="picture(item['resim'], 'haber')"
          [heading]="item['baslik']"
          icon="paper"
          (click)="pushHaber(item['id'])"
        >
          <div class="excerpt" [appHtml]="item['yazi'] | excerpt"></div>
        </app-picture-card>
      </app-list>
      <app-more [count]="items().length" (more)="doInfinite($event)" />
    </app-frame>
  `,
})
export class HaberlerPage extends PagedListScreen {
  readonly serviceName = 'haberler';
  readonly perpage = 3;
  protected readonly pushHaber = this.pushes('haber');

  /**
   * `inject` and `effect` both need an injection context, which the constructor provides.
   */
  constructor() {
    super();
    // A page's excerpts are sanitised while the browser is idle after it arrives,
    // so a card created during a scroll finds its HTML ready.
    const html = inject(SanitizedHtml);
    // Counts the records already handed over. With three loaded, `slice(0)` passes all three and
    // `seen` becomes 3; when the list grows to six, `slice(3)` passes only the new ones. It is a
    // plain variable, so writing it does not run the effect again.
    let seen = 0;
    effect(() => {
      const items = this.items();
      html.ahead(items.slice(seen).map((item) => excerpt(item['yazi'])));
      seen = items.length;
    });
  }
}
