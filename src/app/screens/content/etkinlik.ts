/*
 * Shows one event as an article with picture, heading, time and body, once the inherited `item()`
 * has a value.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { ArticleLayout } from '../../shell/layout/article';
import { DetailScreen } from '../../shell/screen-frame';
import { WhenPipe } from '../../shell/layout/when';

/**
 * The `when` pipe receives the whole record, not one field. The picture folder is the plural
 * `etkinlikler`, the same one the list uses.
 */
@Component({
  selector: 'page-etkinlik',
  imports: [FrameLayout, ArticleLayout, WhenPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()">
      @if (item(); as item) {
        <app-article
          [picture]="picture(item['resim'], 'etkinlikler')"
          [heading]="item['baslik']"
          [date]="item | when"
          [body]="item['yazi']"
        />
      }
    </app-frame>
  `,
})
export class EtkinlikPage extends DetailScreen {
  readonly resource = 'etkinlik';
}
