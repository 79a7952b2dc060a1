/*
 * Shows the mayor's message as a single article with picture, heading, date and body. The
 * inherited `item()` supplies the record, and the article is not drawn until there is one.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { ArticleLayout } from '../../shell/layout/article';
import { DetailScreen } from '../../shell/screen-frame';

@Component({
  selector: 'page-baskanmesaj',
  imports: [FrameLayout, ArticleLayout],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()">
      @if (item(); as item) {
        <app-article
          [picture]="picture(item['resim'], 'baskanmesajlari')"
          [heading]="item['baslik']"
          [date]="item['tarih']"
          [body]="item['mesaj']"
        />
      }
    </app-frame>
  `,
})
export class BaskanmesajPage extends DetailScreen {
  readonly resource = 'baskanmesaj';
  /**
   * The mayor's page opens this screen without an id, so there is none to choose a record by.
   */
  protected override readonly firstRecord = true;
}
