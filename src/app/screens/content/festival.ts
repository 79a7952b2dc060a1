/*
 * Shows one festival as an article with picture, heading, time and body, once the inherited
 * `item()` has a value.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { ArticleLayout } from '../../shell/layout/article';
import { DetailScreen } from '../../shell/screen-frame';
import { WhenPipe } from '../../shell/layout/when';

/**
 * The heading is read from `ad`, while the festival list reads `baslik`; the two records name
 * their title differently.
 */
@Component({
  selector: 'page-festival',
  imports: [FrameLayout, ArticleLayout, WhenPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()">
      @if (item(); as item) {
        <app-article
          [picture]="picture(item['resim'], 'festivaller')"
          [heading]="item['ad']"
          [date]="item | when"
          [body]="item['yazi']"
        />
      }
    </app-frame>
  `,
})
export class FestivalPage extends DetailScreen {
  readonly resource = 'festival';
}
