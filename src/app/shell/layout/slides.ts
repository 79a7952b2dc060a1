import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  input,
  viewChild,
} from '@angular/core';

interface SwiperElement extends HTMLElement {
  initialize(): void;
}

// The element build carries no module styles; the pager's own few rules go into its shadow root.
const pagerStyles = `
  .swiper-pagination { position: absolute; left: 0; right: 0; bottom: 8px; z-index: 10; text-align: center; }
  .swiper-pagination-bullet {
    display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
    background: var(--swiper-pagination-bullet-inactive-color, #000);
    opacity: var(--swiper-pagination-bullet-inactive-opacity, 0.3);
    box-shadow: 0 0 2px rgba(0, 0, 0, 0.6);
  }
  .swiper-pagination-bullet-active { opacity: 1; background: var(--swiper-pagination-color, #fff); }
`;

/** jsdom has no layout, and swiper needs one. */
const canSwipe = typeof navigator !== 'undefined' && !navigator.userAgent.includes('jsdom');

/**
 * A slide show with a pager (one dot per slide), moved by hand only. The
 * pictures show before swiper arrives: its code loads after the first paint.
 */
@Component({
  selector: 'app-slides',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <swiper-container #container init="false" class="slides">
      @for (src of pictures(); track $index) {
        <swiper-slide>
          <img [src]="src" alt="" [attr.loading]="$first ? null : 'lazy'" decoding="async" />
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
    }
    .slides {
      display: flex;
      overflow: hidden;
      height: 100%;
      --swiper-pagination-color: #fff;
      --swiper-pagination-bullet-inactive-color: #fff;
      --swiper-pagination-bullet-inactive-opacity: 0.6;
    }
    swiper-slide {
      flex-shrink: 0;
      width: 100%;
      height: 100%;
    }
    img {
      display: block;
      width: 100%;
      height: var(--slide-height, 100%);
      object-fit: var(--slide-fit, fill);
    }
  `,
})
export class Slides {
  readonly pictures = input<string[]>([]);
  private readonly container = viewChild.required<ElementRef<SwiperElement>>('container');

  constructor() {
    afterNextRender(() => {
      if (canSwipe) void this.start();
    });
  }

  private async start(): Promise<void> {
    const [{ register }, { Pagination }] = await Promise.all([
      import('swiper/element'),
      import('swiper/modules'),
    ]);
    register();
    const element = this.container().nativeElement;
    Object.assign(element, {
      modules: [Pagination],
      pagination: true,
      autoplay: false,
      injectStyles: [pagerStyles],
    });
    element.initialize();
  }
}
