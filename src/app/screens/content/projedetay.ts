import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { ArticleLayout } from '../../shell/layout/article';
import { DetailScreen } from '../../shell/screen-frame';

@Component({
  selector: 'page-projedetay',
  imports: [FrameLayout, ArticleLayout],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()">
      @if (item(); as item) {
        <app-article
          class="spaced"
          [picture]="picture(item['resim'], 'calismalar')"
          [heading]="item['baslik']"
          [date]="item['tarih']"
          [body]="item['yazi']"
        />
      }
    </app-frame>
  `,
  styles: `
    .spaced {
      --article-body-margin: 16px;
    }
  `,
})
export class ProjedetayPage extends DetailScreen {
  readonly resource = 'projedetay';
}
