/*
 * Shows one cultural centre as an article with picture, name, date and body, once the inherited
 * `item()` has a value.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { ArticleLayout } from '../../shell/layout/article';
import { DetailScreen } from '../../shell/screen-frame';

/**
 * The picture is looked up under the plural `kulturmerkezleri`, while the resource name is
 * singular; the two must not be swapped.
 */
@Component({
  selector: 'page-kulturmerkezi',
  imports: [FrameLayout, ArticleLayout],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()">
      @if (item(); as item) {
        <app-article
          [picture]="picture(item['resim'], 'kulturmerkezleri')"
          [heading]="item['ad']"
          [date]="item['tarih']"
          [body]="item['yazi']"
        />
      }
    </app-frame>
  `,
})
export class KulturmerkeziPage extends DetailScreen {
  readonly resource = 'kulturmerkezi';
}
