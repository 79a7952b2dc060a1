/*
 * Shows one record as an article: the frame stays empty until item() yields a record, whose
 * picture, heading, date and text then fill the shared article layout.
 */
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
          [picture]="picture(item['resim'], 'calismalar')"
          [heading]="item['baslik']"
          [date]="item['tarih']"
          [body]="item['yazi']"
          [spaced]="true"
        />
      }
    </app-frame>
  `,
})
export class ProjedetayPage extends DetailScreen {
  /**
   * Differs from the name given for pictures, which the template asks for under 'calismalar'.
   */
  readonly resource = 'projedetay';
}
