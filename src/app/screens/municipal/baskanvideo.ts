/*
 * Shows the mayor's videos as cards, each taking its heading from `baslik` and its player address
 * from `embedurl`. The records come from the inherited `items()`; the class itself adds only the
 * service name and the page size.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { AppList } from '../../shell/layout/list';
import { VideoCard } from '../../shell/layout/video-card';
import { PagedListScreen } from '../../shell/screen-frame';

/** The first five videos only: there is no paging control. */
@Component({
  selector: 'page-baskanvideo',
  imports: [FrameLayout, AppList, VideoCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Başkan Videoları">
      <app-list>
        @for (item of items(); track $index) {
          <app-video-card [heading]="item['baslik']" [address]="item['embedurl']" />
        }
      </app-list>
    </app-frame>
  `,
})
export class BaskanvideoPage extends PagedListScreen {
  readonly serviceName = 'baskanvideo';
  /**
   * With no control in the template to ask for more, this page size also limits how many videos
   * can be seen.
   */
  readonly perpage = 5;
}
