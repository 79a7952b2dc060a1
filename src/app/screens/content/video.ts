import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { AppList } from '../../shell/layout/list';
import { VideoCard } from '../../shell/layout/video-card';
import { PagedListScreen } from '../../shell/screen-frame';

/** The first five videos of one category; no further page is asked for. */
@Component({
  selector: 'page-video',
  imports: [FrameLayout, AppList, VideoCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" [pageTitle]="categoryName()">
      <app-list>
        @for (item of items(); track $index) {
          <app-video-card [heading]="item['title']" [address]="item['embedurl']" />
        }
      </app-list>
    </app-frame>
  `,
})
export class VideoPage extends PagedListScreen {
  readonly serviceName = 'video';
  readonly perpage = 5;
  protected override readonly ofParent = true;
  /** The category's name comes with its videos; a category without any has no title. */
  protected readonly categoryName = computed(() =>
    String(this.items()[0]?.['ustkategoriad'] ?? ''),
  );
}
