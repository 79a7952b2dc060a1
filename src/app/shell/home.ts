import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AppConfig } from '../core/app-config';
import { EXTERNAL_OPENER } from '../platform/ports';
import { hasBootFrame, takeOverBootFrame } from './boot/hand-over';
import { afterStartUp, homeScreenLive } from './boot/live';
import { FrameLayout } from './layout/frame';
import { HomeTile, homeTiles, tileScreens } from './home-tiles';
import { nextTask, whenIdle } from './idle';
import { Platform } from './ionic';
import { Glyph } from './layout/glyph';
import { Slides } from './layout/slides';
import { PushRegistration } from './push-registration';
import { PlainListScreen } from './screen-frame';

/** The root screen: the slider above twelve tiles; it also hosts the push registration. */
@Component({
  selector: 'page-home',
  imports: [FrameLayout, Slides, Glyph],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame
      root
      [class.see-through]="seeThrough()"
      [mobileapp]="mobileapp()"
      readerTitle="Anasayfa"
    >
      <div class="home">
        @if (sliderShown()) {
          <app-slides class="slider" [pictures]="slides()" />
        }
        <nav class="tiles" aria-label="Bölümler">
          @for (tile of tiles(); track tile.title) {
            <button
              type="button"
              class="tile"
              [style.background-color]="tile.color"
              (click)="openPage(tile)"
            >
              <app-glyph [name]="tile.icon" />
              <span>{{ tile.title }}</span>
            </button>
          }
        </nav>
      </div>
    </app-frame>
  `,
  styles: `
    /* The background layer itself: the content area's --background is
       inherited, and switching it restyled the whole screen in the take-over's
       frame. */
    .see-through ::ng-deep .root-background {
      background: transparent;
    }
    .home {
      height: 100%;
      display: flex;
      flex-direction: column;
    }
    .slider {
      height: calc(100% - 360px);
      flex: none;
    }
    .tiles {
      display: grid;
      /* A long word never widens its column. */
      grid-template-columns: repeat(3, minmax(0, 1fr));
      /* Larger text makes a tile taller, never cuts its label. */
      grid-auto-rows: minmax(90px, auto);
      flex: none;
    }
    .tile {
      border: 0;
      margin: 0;
      padding: 6px 4px;
      color: #fff;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 6px;
      font: inherit;
      /* Beyond about 170 % text on a 390 px phone the label grows no more, so that
         its longest word ("DUYURULAR") still fits: lines break between words. The
         grid spans the viewport, so its width is the viewport's: no size container,
         whose style pass was a large part of the tiles' first layout. */
      font-size: min(0.625rem, 4.4vw);
      font-weight: 600;
      text-align: center;
      overflow-wrap: break-word;
      cursor: pointer;
    }
    .tile app-glyph {
      font-size: 25px;
    }
  `,
})
export class HomePage extends PlainListScreen {
  private readonly platform = inject(Platform);
  // The push registration and its port are made once start-up is over: made
  // with the screen, they were some 15 ms of its first render at 4× CPU.
  // So is the opener, at the first tap on the portal's tile.
  private readonly injector = inject(Injector);
  private readonly lifetime = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** While the page's first slide lies under the app, the empty slider shows it. */
  protected readonly seeThrough = signal(false);
  /** The first home screen takes the page's static frame over before its overlay shows. */
  private readonly framed: Promise<void> = hasBootFrame()
    ? new Promise((resolve) =>
        afterNextRender(
          () =>
            void takeOverBootFrame(this.host.nativeElement, (on) => this.seeThrough.set(on)).then(
              resolve,
            ),
        ),
      )
    : Promise.resolve();

  readonly serviceName = 'slider';
  /**
   * The tiles render in a task after the rest of the screen (the slider keeps
   * its height without them): with them, the screen's first render was one
   * task of some 100 ms at 4× CPU. The slider has a task of its own too.
   */
  protected readonly tiles = signal<readonly HomeTile[]>([]);
  /** The slider renders in a task between the frame's and the tiles'. */
  protected readonly sliderShown = signal(false);
  protected readonly slides = computed(() =>
    this.items().map((record) => this.imageUrl(record['resim'], 'slayt')),
  );

  constructor() {
    super();
    const view = inject(ChangeDetectorRef);
    // Each rendered at once, in its task, rather than in the next frame's callbacks.
    const step = (show: () => void) => () => {
      if (this.destroyed) return;
      show();
      view.detectChanges();
    };
    // Its first check (the header and the content area) comes first.
    void nextTask()
      .then(step(() => undefined))
      .then(nextTask)
      .then(step(() => this.sliderShown.set(true)))
      .then(nextTask)
      .then(step(() => this.tiles.set(homeTiles)));
  }

  protected override async open(): Promise<void> {
    await this.platform.ready();
    await this.framed;
    // The tap kept from before the take-over has just been replayed.
    homeScreenLive(this.nav.settled());
    if (this.destroyed) return;
    const opening = super.open();
    afterStartUp(() => {
      if (!this.destroyed) this.injector.get(PushRegistration).register(this.lifetime);
    });
    await opening;
    // The tiles are the likely first taps: their screens' code loads while the
    // resident looks at the home screen.
    whenIdle(() => {
      if (!this.destroyed) this.nav.prefetch(tileScreens);
    });
  }

  openPage(tile: HomeTile): void {
    if (tile.component === '') {
      void this.injector.get(EXTERNAL_OPENER).open(AppConfig.ebelediye);
    } else {
      void this.nav.push(tile.component);
    }
  }
}
