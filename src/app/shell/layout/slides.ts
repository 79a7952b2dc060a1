import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  input,
  signal,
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
 * pictures show, and can be swiped, before swiper arrives: its code loads after
 * the first paint.
 */
@Component({
  selector: 'app-slides',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <swiper-container #container init="false" class="slides native">
      @for (src of pictures(); track $index) {
        <swiper-slide>
          <!-- The other pictures wait for the first, so that it has the link to itself. -->
          <img
            [attr.src]="$first || firstSettled() ? src : null"
            alt=""
            [attr.fetchpriority]="$first ? 'high' : 'low'"
            [attr.loading]="$first ? null : 'lazy'"
            decoding="async"
            (load)="$first && firstSettled.set(true)"
            (error)="$first && firstSettled.set(true)"
          />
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
    /* Until swiper runs, the browser's own scrolling moves the slides by hand. */
    .slides.native {
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      overscroll-behavior-x: contain;
      scrollbar-width: none;
    }
    .slides.native swiper-slide {
      scroll-snap-align: start;
      scroll-snap-stop: always;
    }
    swiper-slide {
      flex-shrink: 0;
      width: 100%;
      height: 100%;
      background: var(--slide-ground, transparent);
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
  protected readonly firstSettled = signal(false);
  private readonly container = viewChild.required<ElementRef<SwiperElement>>('container');

  private started = false;

  constructor() {
    // Swiper starts with the first slides in place; an empty slider never needs it.
    afterRenderEffect(() => {
      if (!canSwipe || this.started || this.pictures().length === 0) return;
      this.started = true;
      void this.start();
    });
  }

  private async start(): Promise<void> {
    // Swiper's code waits until the first picture is in, so the two do not share
    // a slow connection; the slides are visible and in place before it comes.
    await this.firstPictureSettled();
    const [{ register }, { Pagination }] = await Promise.all([
      import('swiper/element'),
      import('swiper/modules'),
    ]);
    const element = this.container().nativeElement;
    // Swiper takes over at the slide a swipe may already have moved to; read it
    // before the element upgrades, which resets the scroll position.
    const width = element.clientWidth;
    const initialSlide = width ? Math.round(element.scrollLeft / width) : 0;
    register();
    element.classList.remove('native');
    element.scrollLeft = 0;
    Object.assign(element, {
      modules: [Pagination],
      pagination: true,
      autoplay: false,
      initialSlide,
      injectStyles: [pagerStyles],
    });
    element.initialize();
  }

  private firstPictureSettled(): Promise<void> {
    const idle = () =>
      new Promise<void>((resolve) =>
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(() => resolve(), { timeout: 2000 })
          : setTimeout(resolve, 200),
      );
    const first = this.container().nativeElement.querySelector('img');
    if (!first || first.complete) return idle();
    return new Promise<void>((resolve) => {
      const done = () => resolve();
      first.addEventListener('load', done, { once: true });
      first.addEventListener('error', done, { once: true });
      // Slides that arrive late must not keep the pager away for long.
      setTimeout(done, 4000);
    }).then(idle);
  }
}
