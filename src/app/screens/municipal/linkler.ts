/*
 * Lists the link categories as rows, the first of two steps: tapping a row pushes the `link`
 * screen with that category's id, and that screen lists the links themselves.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { FrameLayout } from '../../shell/layout/frame';
import { IconRow } from '../../shell/layout/icon-row';
import { PlainListScreen } from '../../shell/screen-frame';

@Component({
  selector: 'page-linkler',
  imports: [FrameLayout, IconRow, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Yararlı Linkler">
      <ion-list>
        @for (item of items(); track $index) {
          <app-icon-row icon="link" (click)="pushLink(item['id'])">{{
            item['kategori']
          }}</app-icon-row>
        }
      </ion-list>
    </app-frame>
  `,
})
export class LinklerPage extends PlainListScreen {
  readonly serviceName = 'linkler';
  /**
   * A ready-made function for the template, so a row needs to pass only its id.
   */
  protected readonly pushLink = this.pushes('link');
}
