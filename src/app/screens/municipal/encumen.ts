/*
 * Shows one picture per record of the inherited `items()`, at full width. Since no name is
 * printed, the alt text carries it for screen readers: `baslik` turned into a string, or "Encümen"
 * when that field is empty or absent.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { AppList } from '../../shell/layout/list';
import { Picture } from '../../shell/layout/picture';
import { PlainListScreen } from '../../shell/screen-frame';

/** The committee as a sequence of pictures: no names, no texts. */
@Component({
  selector: 'page-encumen',
  imports: [FrameLayout, AppList, Picture],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Encümen">
      <app-list>
        @for (item of items(); track $index) {
          <app-picture
            class="member"
            [src]="picture(item['image'], 'content')"
            [alt]="item['baslik'] ? '' + item['baslik'] : 'Encümen'"
          />
        }
      </app-list>
    </app-frame>
  `,
  styles: `
    /* At the full width of the content; a gap between pictures only. */
    .member {
      padding: 0 0 10px;
    }
  `,
})
export class EncumenPage extends PlainListScreen {
  /**
   * Names the service only; the pictures come from the folder `content`, which the template gives
   * separately.
   */
  readonly serviceName = 'encumen';
}
