/*
 * Shows one promotional article from the inherited `item()`, with its picture, title, date and
 * text. Nothing is drawn inside the frame while there is no record, so the bindings can read its
 * fields directly.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { ArticleLayout } from '../../shell/layout/article';
import { DetailScreen } from '../../shell/screen-frame';

@Component({
  selector: 'page-tanitimyazi',
  imports: [FrameLayout, ArticleLayout],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()">
      @if (item(); as item) {
        <app-article
          [picture]="picture(item['image'], 'content')"
          [heading]="item['baslik']"
          [date]="item['tarih']"
          [body]="item['text']"
          [spaced]="true"
        />
      }
    </app-frame>
  `,
})
export class TanitimyaziPage extends DetailScreen {
  readonly resource = 'tanitimyazi';
}
