import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { Slides } from '../../shell/layout/slides';
import { PagedListScreen } from '../../shell/screen-frame';

/** The mayor's photos: the first page only, as one slide show without a tap action. */
@Component({
  selector: 'page-fotograflar',
  imports: [FrameLayout, Slides],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" readerTitle="Başkan'dan Fotoğraflar">
      @if (photos().length) {
        <app-slides class="photos" [pictures]="photos()" />
      }
    </app-frame>
  `,
  styles: `
    /* Each photo whole, on a neutral ground, as in the news gallery. */
    .photos {
      margin-top: 16px;
      height: 300px;
      --slide-fit: contain;
      --slide-ground: #1f2933;
    }
  `,
})
export class FotograflarPage extends PagedListScreen {
  readonly serviceName = 'fotograflar';
  readonly perpage = 10;

  // A record without a picture would be an empty slide; it gets none.
  protected readonly photos = computed(() =>
    this.items().flatMap((record) => this.picture(record['resim'], 'contentgaleri') ?? []),
  );
}
