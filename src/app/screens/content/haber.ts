/*
 * Shows one news item as an article and, below its body, a slide show of the photos that belong to
 * it. The article depends on `item()` and the slides on `gallery()`, both inherited, so the slides
 * can appear after the text.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { ArticleLayout } from '../../shell/layout/article';
import { Slides } from '../../shell/layout/slides';
import { DetailScreen } from '../../shell/screen-frame';

@Component({
  selector: 'page-haber',
  imports: [FrameLayout, ArticleLayout, Slides],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()">
      @if (item(); as item) {
        <app-article
          [picture]="picture(item['resim'], 'haber')"
          [heading]="item['baslik']"
          [date]="item['tarih']"
          [body]="item['yazi']"
        >
          @if (galleryPictures().length) {
            <h2 class="gallery-title">Fotoğraflar</h2>
            <app-slides class="gallery" [pictures]="galleryPictures()" />
          }
        </app-article>
      }
    </app-frame>
  `,
  styles: `
    .gallery-title {
      text-align: center;
    }
    /* Portrait and landscape photos alike show whole. */
    .gallery {
      height: 240px;
      --slide-fit: contain;
      --slide-ground: #1f2933;
    }
  `,
})
export class HaberPage extends DetailScreen {
  readonly resource = 'haber';
  /**
   * Names the source of the inherited `gallery()` records, which `galleryPictures` turns into
   * addresses.
   */
  protected override readonly galleryResource = 'habergaleri';

  /**
   * One address per gallery record, worked out again when the gallery changes. An empty gallery
   * gives an empty array, which hides the title along with the slides.
   */
  protected readonly galleryPictures = computed(() =>
    this.gallery().map((record) => this.imageUrl(record['resim'], 'fotograflar')),
  );
}
