/*
 * Shows tenders as picture cards with a line telling whether each is running or completed. The
 * template calls `tenderState` on every record's `durum`, and a tap passes the `id` to the detail
 * navigation.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FieldValue } from '../../core/content-record';
import { FrameLayout } from '../../shell/layout/frame';
import { AppList } from '../../shell/layout/list';
import { ListWindow } from '../../shell/layout/list-window';
import { MoreControl } from '../../shell/layout/more';
import { PictureCard } from '../../shell/layout/picture-card';
import { PagedListScreen } from '../../shell/screen-frame';

/**
 * A tender's state line. The site sends `durum` as a number, a text or a
 * boolean, so it is compared as a number (an empty text is 0); any other value
 * shows no line.
 */
function tenderState(durum: FieldValue): string | undefined {
  // Has to come before the conversion: `Number(null)` is 0, so a tender without a state would be
  // shown as completed.
  if (durum === null || durum === undefined) return undefined;
  // `1`, `'1'` and `true` all become 1, while `0`, `'0'` and `false` become 0. A 2 matches neither
  // case, and text such as `'x'` gives NaN, which equals nothing.
  const value = Number(durum);
  if (value === 1) return 'Devam Eden İhale';
  if (value === 0) return 'Tamamlanan İhale';
  return undefined;
}

@Component({
  selector: 'page-ihaleler',
  imports: [FrameLayout, AppList, PictureCard, ListWindow, MoreControl],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="İhaleler">
      <app-list>
        <app-picture-card
          *appWindow="let item of items()"
          [picture]="picture(item['resim'], 'ihaleler')"
          icon="document"
          [heading]="item['baslik']"
          (click)="pushHaber(item['id'])"
        >
          @if (state(item['durum']); as text) {
            <p class="state">{{ text }}</p>
          }
        </app-picture-card>
      </app-list>
      <app-more [count]="items().length" (more)="doInfinite($event)" />
    </app-frame>
  `,
})
export class IhalelerPage extends PagedListScreen {
  readonly serviceName = 'ihaleler';
  readonly perpage = 3;
  protected readonly pushHaber = this.pushes('ihale');
  /**
   * A template reaches only members of its class, so the function is exposed as a field.
   */
  protected readonly state = tenderState;
}
