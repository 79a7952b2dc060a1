import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  effect,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

/** What these slides use of swiper. */
interface Swiper {
  activeIndex: number;
  params: { virtual: { addSlidesBefore: number; addSlidesAfter: number } };
  virtual: { slides: unknown[]; update(force: boolean): void };
  on(event: 'activeIndexChange', handler: (swiper: Swiper) => void): void;
  slideTo(index: number): void;
  updateSlides(): void;
  updateProgress(): void;
  updateSlidesClasses(): void;
}

interface SwiperElement extends HTMLElement {
  initialize(): void;
  swiper?: Swiper;
}

/** The slides in the DOM: indices `from` to `to`, the first placed `offset` px along. */
export interface SlideWindow {
  from: number;
  to: number;
  offset: number;
}

/** Lists up to this long are rendered whole, with a dot for every slide. */
export const WHOLE_UP_TO = 10;
/** Dots shown for a longer list, around the current one. */
export const DOTS_SHOWN = 5;

/** Neighbours swiper keeps rendered beyond the slide in view and the one after it. */
export function extraSlides(count: number): number {
  return count <= WHOLE_UP_TO ? count : 0;
}

/** What the strip holds before swiper arrives: enough to swipe on from the first slide. */
export function nativeWindow(count: number): SlideWindow {
  return { from: 0, to: Math.min(count, count <= WHOLE_UP_TO ? count : 3) - 1, offset: 0 };
}

export interface Dot {
  index: number;
  /** More slides lie beyond it than the pager shows. */
  beyond: boolean;
}

/** Every slide's dot for a short list, a few around the current one for a long list. */
export function pagerDots(count: number, active: number): Dot[] {
  const shown = Math.min(count, count <= WHOLE_UP_TO ? count : DOTS_SHOWN);
  const first = Math.max(0, Math.min(active - Math.floor(shown / 2), count - shown));
  return Array.from({ length: shown }, (_, at) => {
    const index = first + at;
    const beyond = (at === 0 && index > 0) || (at === shown - 1 && index < count - 1);
    return { index, beyond };
  });
}

/** jsdom has no layout, and swiper needs one. */
const canSwipe = typeof navigator !== 'undefined' && !navigator.userAgent.includes('jsdom');

/**
 * A slide show with a pager, moved by hand only; a tap on a slide does nothing.
 * The pictures show, and can be swiped, before swiper arrives: its code loads
 * after the first paint. Only the slides around the current one are in the DOM,
 * so a long list costs what a short one does.
 */
@Component({
  selector: 'app-slides',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <swiper-container
      #container
      init="false"
      class="slides native"
      role="region"
      aria-label="Slaytlar"
    >
      @for (index of rendered(); track index) {
        <swiper-slide [attr.data-swiper-slide-index]="index" [style.left.px]="window().offset">
          <!-- The other pictures wait for the first, so that it has the link to itself. -->
          <img
            [attr.src]="index === 0 || firstSettled() ? pictures()[index] : null"
            alt=""
            [class.failed]="failed().has(index)"
            [attr.fetchpriority]="index === 0 ? 'high' : 'low'"
            [attr.loading]="index === 0 ? null : 'lazy'"
            decoding="async"
            (load)="index === 0 && firstSettled.set(true)"
            (error)="fail(index)"
          />
        </swiper-slide>
      }
      @if (swiping()) {
        <div slot="container-end" class="swiper-pagination">
          @for (dot of dots(); track dot.index) {
            <button
              type="button"
              class="swiper-pagination-bullet"
              [class.swiper-pagination-bullet-active]="dot.index === active()"
              [class.beyond]="dot.beyond"
              [attr.aria-current]="dot.index === active() ? 'true' : null"
              [attr.aria-label]="'Slayt ' + (dot.index + 1) + ' / ' + pictures().length"
              (click)="show(dot.index)"
            ></button>
          }
        </div>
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
    /* A picture that cannot load leaves its slide empty, without a broken-image icon. */
    img.failed {
      visibility: hidden;
    }
    .swiper-pagination {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 10;
      display: flex;
      justify-content: center;
    }
    /* A finger-sized button around a small dot. */
    .swiper-pagination-bullet {
      display: grid;
      place-items: center;
      width: 24px;
      height: 24px;
      margin: 0;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .swiper-pagination-bullet::before {
      content: '';
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #fff;
      opacity: 0.6;
      box-shadow: 0 0 2px rgba(0, 0, 0, 0.6);
    }
    .swiper-pagination-bullet.beyond::before {
      transform: scale(0.6);
    }
    .swiper-pagination-bullet-active::before {
      opacity: 1;
    }
    .swiper-pagination-bullet:focus-visible {
      outline: 2px solid #fff;
      outline-offset: -3px;
      border-radius: 50%;
    }
  `,
})
export class Slides {
  readonly pictures = input<string[]>([]);
  protected readonly firstSettled = signal(false);
  /** Slides whose picture failed to load. */
  protected readonly failed = signal<ReadonlySet<number>>(new Set());
  /** Swiper has taken over. */
  protected readonly swiping = signal(false);
  protected readonly active = signal(0);
  /** Set by swiper once it runs. */
  private readonly swiperWindow = signal<SlideWindow | null>(null);
  protected readonly window = computed(
    () => this.swiperWindow() ?? nativeWindow(this.pictures().length),
  );
  protected readonly rendered = computed(() => {
    const { from, to } = this.window();
    const last = Math.min(to, this.pictures().length - 1);
    return Array.from({ length: Math.max(0, last - from + 1) }, (_, at) => from + at);
  });
  protected readonly dots = computed(() => pagerDots(this.pictures().length, this.active()));
  private readonly container = viewChild.required<ElementRef<SwiperElement>>('container');

  private started = false;

  constructor() {
    // Swiper starts with the first slides in place; an empty slider never needs it.
    afterRenderEffect(() => {
      if (!canSwipe || this.started || this.pictures().length === 0) return;
      this.started = true;
      void this.start();
    });
    // Swiper places the slides it asked for once they are in the DOM.
    afterRenderEffect(() => {
      if (!this.swiperWindow()) return;
      const swiper = untracked(() => this.container().nativeElement.swiper);
      swiper?.updateSlides();
      swiper?.updateProgress();
      swiper?.updateSlidesClasses();
    });
    // Records that come after swiper has started join its list.
    effect(() => {
      const pictures = this.pictures();
      const swiper = untracked(() =>
        this.swiping() ? this.container().nativeElement.swiper : null,
      );
      if (!swiper || swiper.virtual.slides === pictures) return;
      swiper.virtual.slides = pictures;
      swiper.params.virtual.addSlidesBefore = swiper.params.virtual.addSlidesAfter = extraSlides(
        pictures.length,
      );
      swiper.virtual.update(true);
    });
  }

  protected fail(index: number): void {
    if (index === 0) this.firstSettled.set(true);
    this.failed.update((failed) => new Set(failed).add(index));
  }

  protected show(index: number): void {
    this.container().nativeElement.swiper?.slideTo(index);
  }

  private async start(): Promise<void> {
    // Swiper's code waits until the first picture is in, so the two do not share
    // a slow connection; the slides are visible and in place before it comes.
    await this.firstPictureSettled();
    // A first picture that is slow to come keeps the others back no longer.
    this.firstSettled.set(true);
    const [{ register }, { Virtual }] = await Promise.all([
      import('swiper/element'),
      import('swiper/modules'),
    ]);
    const element = this.container().nativeElement;
    // Swiper takes over at the slide a swipe may already have moved to; read it
    // before the element upgrades, which resets the scroll position.
    const width = element.clientWidth;
    const initialSlide = width ? Math.round(element.scrollLeft / width) : 0;
    const pictures = this.pictures();
    register();
    element.classList.remove('native');
    element.scrollLeft = 0;
    Object.assign(element, {
      modules: [Virtual],
      autoplay: false,
      initialSlide,
      virtual: {
        enabled: true,
        slides: pictures,
        addSlidesBefore: extraSlides(pictures.length),
        addSlidesAfter: extraSlides(pictures.length),
        // Angular renders the slides swiper asks for.
        renderExternal: ({ from, to, offset }: SlideWindow) =>
          this.swiperWindow.set({ from, to, offset }),
        renderExternalUpdate: false,
      },
    });
    element.initialize();
    const swiper = element.swiper;
    if (!swiper) return;
    swiper.on('activeIndexChange', ({ activeIndex }) => this.active.set(activeIndex));
    this.active.set(swiper.activeIndex);
    this.swiping.set(true);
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
