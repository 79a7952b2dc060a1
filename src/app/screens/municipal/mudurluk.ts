/*
 * Shows one directorate as an article with picture, heading, date and text, all taken from the
 * single record in the inherited `item()`. Until that record is there, the frame stands empty.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { ArticleLayout } from '../../shell/layout/article';
import { DetailScreen } from '../../shell/screen-frame';

/**
 * The heading is never an empty string: an `id` of 12 gives "12 ", and a missing one gives a
 * single space.
 */
@Component({
  selector: 'page-mudurluk',
  imports: [FrameLayout, ArticleLayout],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()">
      @if (item(); as item) {
        <!-- The site heads a directorate's page with its number, not its name. -->
        <app-article
          [picture]="picture(item['image'], 'content')"
          [heading]="(item['id'] ?? '') + ' '"
          [date]="item['created_at']"
          [body]="item['text']"
        />
      }
    </app-frame>
  `,
})
export class MudurlukPage extends DetailScreen {
  readonly resource = 'mudurluk';
}
