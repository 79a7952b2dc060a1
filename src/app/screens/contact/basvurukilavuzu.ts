/*
 * Shows one record as an article with a heading, a date and an HTML body; until `item()` has a
 * value, the frame stays empty.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { ArticleLayout } from '../../shell/layout/article';
import { DetailScreen } from '../../shell/screen-frame';
import { HtmlBody } from '../../shell/layout/html-body';

/**
 * The text is projected into the article as this template's own element, which lets the
 * `.guide-text` style below reach it. A record without `text` gives an empty body.
 */
@Component({
  selector: 'page-basvurukilavuzu',
  imports: [FrameLayout, ArticleLayout, HtmlBody],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()">
      @if (item(); as item) {
        <app-article [heading]="item['baslik']" [date]="item['tarih']">
          <div class="body guide-text" [appHtml]="item['text'] ?? ''"></div>
        </app-article>
      }
    </app-frame>
  `,
  styles: `
    /* 20 px below the date line (the margins meet and the larger one counts). */
    .guide-text {
      margin-top: 20px;
    }
  `,
})
export class BasvurukilavuzuPage extends DetailScreen {
  readonly resource = 'basvurukilavuzu';
}
