/*
 * Shows questions as card headings with their answers as HTML beneath. The cards come from the
 * inherited `items()`, and the control below the list passes its event to the inherited
 * `doInfinite` to ask for more.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { AppList } from '../../shell/layout/list';
import { ListWindow } from '../../shell/layout/list-window';
import { MoreControl } from '../../shell/layout/more';
import { TextCard } from '../../shell/layout/text-card';
import { PagedListScreen } from '../../shell/screen-frame';
import { HtmlBody } from '../../shell/layout/html-body';

/**
 * A record without a question or an answer is shown with an empty text in its place, as `??`
 * replaces only null and undefined.
 */
@Component({
  selector: 'page-sss',
  imports: [FrameLayout, AppList, TextCard, ListWindow, MoreControl, HtmlBody],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Sıkça Sorulan Sorular">
      <app-list>
        <app-text-card *appWindow="let item of items()" [heading]="item['soru'] ?? ''">
          <div class="answer" [appHtml]="item['cevap'] ?? ''"></div>
        </app-text-card>
      </app-list>
      <app-more [count]="items().length" (more)="doInfinite($event)" />
    </app-frame>
  `,
})
export class SssPage extends PagedListScreen {
  readonly serviceName = 'sss';
  readonly perpage = 4;
}
