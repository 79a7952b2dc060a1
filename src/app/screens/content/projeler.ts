/*
 * Lists the records of items() as picture cards inside the app frame. A click on a card hands that
 * record's id to pushLink.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { AppList } from '../../shell/layout/list';
import { PictureCard } from '../../shell/layout/picture-card';
import { PlainListScreen } from '../../shell/screen-frame';

@Component({
  selector: 'page-projeler',
  imports: [FrameLayout, AppList, PictureCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Projeler">
      <app-list>
        @for (item of items(); track $index) {
          <app-picture-card
            [picture]="picture(item['resim'], 'projekategori')"
            icon="copy"
            [heading]="item['ad']"
            (click)="pushLink(item['id'])"
          />
        }
      </app-list>
    </app-frame>
  `,
})
export class ProjelerPage extends PlainListScreen {
  readonly serviceName = 'projekategori';
  /**
   * Built once per page instance; base class fields initialise first, so pushes can already be
   * called here.
   */
  protected readonly pushLink = this.pushes('proje');
}
