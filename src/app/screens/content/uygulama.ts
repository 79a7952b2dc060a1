/*
 * Shows one record as an article in the app frame, with its heading taken from 'ad' and its
 * picture looked up under 'uygulamalar'. While item() is empty, the frame is drawn without an
 * article.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { ArticleLayout } from '../../shell/layout/article';
import { DetailScreen } from '../../shell/screen-frame';

@Component({
  selector: 'page-uygulama',
  imports: [FrameLayout, ArticleLayout],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()">
      @if (item(); as item) {
        <app-article
          [picture]="picture(item['resim'], 'uygulamalar')"
          [heading]="item['ad']"
          [date]="item['tarih']"
          [body]="item['yazi']"
        />
      }
    </app-frame>
  `,
})
export class UygulamaPage extends DetailScreen {
  readonly resource = 'uygulama';
}
