/*
 * Lists the projects of one category, with the category's name as the page title. Both come from
 * the same `items()` signal, and a tap passes the project's `id` to the navigation function made
 * for `projedetay`.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { FrameLayout } from '../../shell/layout/frame';
import { IconRow } from '../../shell/layout/icon-row';
import { PlainListScreen } from '../../shell/screen-frame';

/**
 * The title is bound, not fixed: it is empty until records arrive and then takes `ustkategoriad`
 * from the first of them.
 */
@Component({
  selector: 'page-proje',
  imports: [FrameLayout, IconRow, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" [pageTitle]="categoryName()">
      <ion-list>
        @for (item of items(); track $index) {
          <app-icon-row icon="copy" (click)="pushLink(item['id'])">{{
            item['baslik']
          }}</app-icon-row>
        }
      </ion-list>
    </app-frame>
  `,
})
export class ProjePage extends PlainListScreen {
  readonly serviceName = 'proje';
  protected override readonly ofParent = true;
  protected readonly pushLink = this.pushes('projedetay');
  /** The category's name comes with its projects; a category without any has no title. */
  protected readonly categoryName = computed(() =>
    String(this.items()[0]?.['ustkategoriad'] ?? ''),
  );
}
