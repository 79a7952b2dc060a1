import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  RendererFactory2,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { AppService } from '../core/app-service';
import { ContentRecord, FieldValue } from '../core/content-record';
import {
  BACK_BUTTON,
  EXTERNAL_OPENER,
  MAPS,
  ORIENTATION,
  SPLASH,
  STATUS_BAR,
  TEXT_ZOOM,
} from '../platform/ports';
import { HomePage } from './home';
import { FrameLayout } from './layout/frame';
import { Glyph } from './layout/glyph';
import { Slides } from './layout/slides';
import { insertStylesAhead } from './styles-ahead';
import { afterStartUp } from './boot/live';
import {
  MenuController,
  Platform,
  loadBackButton,
  loadMenu,
  loadMenuRows,
  loadMenuRowsWith,
  menuRowsLoaded,
  screenDelegate,
} from './ionic';
import { MenuEntry, MenuSubEntry, menuItemHandler, menuTree } from './menu';
import { SideMenu } from './side-menu';
import { afterNextPaint, nextTask } from './idle';
import { LastFocus, NavService, loadIcons } from './nav';

/** The root of the app: side menu, navigation stack and start-up sequence. */
@Component({
  selector: 'app-root',
  imports: [IonApp, SideMenu],
  // ion-nav is Ionic's element itself, given a delegate that renders the screens;
  // ion-menu is too, defined after the first screen (loadMenu).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (rendered()) {
      <ion-app>
        <ion-menu
          content-id="main-nav"
          type="overlay"
          aria-label="Menü"
          (ionWillOpen)="menuOpened()"
          (ionDidClose)="menuClosed()"
        >
          <!-- The menu's forty-odd rows are not needed for the first screen; a
             toggle loads them with the menu's element, so that a menu opened
             early does not slide in empty (loadMenuRows). -->
          @defer (when menuRowsLoaded() || menuOpening()) {
            <app-side-menu
              [pages]="pages()"
              [mobileapp]="mobileapp()"
              [temelbilgiler]="temelbilgiler()"
              (toggleGroup)="toggle($event)"
              (choose)="choose($event)"
              (social)="socialButtons($event)"
            />
          }
        </ion-menu>
        <ion-nav #nav id="main-nav"></ion-nav>
      </ion-app>
    }
  `,
})
export class AppShell {
  private readonly platform = inject(Platform);
  private readonly app = inject(AppService);
  private readonly menu = inject(MenuController);
  private readonly navService = inject(NavService);
  // The platform's ports are made in a task after the shell's first render
  // (startPlatform), not with it: the first screen needs none of them.
  private readonly injector = inject(Injector);

  protected readonly menuOpening = signal(false);
  protected readonly menuRowsLoaded = menuRowsLoaded;
  readonly pages = signal<MenuEntry[]>(menuTree());
  readonly mobileapp = signal<ContentRecord | undefined>(undefined);
  readonly temelbilgiler = signal<ContentRecord | undefined>(undefined);

  /** The shell's elements, rendered in a task after the bootstrap's. */
  protected readonly rendered = signal(false);
  private readonly nav = viewChild<ElementRef<HTMLIonNavElement>>('nav');
  private readonly view = inject(ChangeDetectorRef);
  /** What had the focus when the menu opened; it gets it back when the menu closes. */
  private focusBeforeMenu?: HTMLElement;
  private readonly lastFocus = inject(LastFocus);
  private readonly delegate = screenDelegate(this.injector);
  private readonly homeShown: Promise<void>;

  constructor() {
    loadMenuRowsWith(() => import('./side-menu'));
    // The shell's elements, the stack's element, the platform's ports, the
    // home screen's styles, then the home screen, each in a task of its own
    // after the bootstrap's:
    // together they were one task of 80–110 ms at 4× CPU.
    this.homeShown = nextTask()
      .then(() => this.render())
      .then(nextTask)
      .then(() => this.defineNav())
      .then(nextTask)
      .then(() => this.startPlatform())
      .then(nextTask)
      .then(() => this.insertHomeStyles())
      .then(() => this.showHome());
  }

  private render(): void {
    this.rendered.set(true);
    this.view.detectChanges();
    this.navService.attach(this.navElement());
    // None of it is needed before the home screen is live: its code and bytes
    // must not compete with the first screen's. Each in an idle time of its
    // own, since together they would make one long task.
    afterStartUp(() => void this.injector.get(MAPS).load());
    afterStartUp(() => void loadMenu());
    afterStartUp(() => void loadMenuRows());
    // So that the first push need not wait for them.
    afterStartUp(() => void loadIcons());
    afterStartUp(() => void loadBackButton());
  }

  private navElement(): HTMLIonNavElement {
    const nav = this.nav()?.nativeElement;
    if (!nav) throw new Error('the shell has not rendered its stack');
    return nav;
  }

  /**
   * Ionic's stack element, defined once the shell has rendered: it upgrades
   * the element already in place, its first render in that task's microtasks.
   */
  private defineNav(): void {
    const nav = this.navElement();
    nav.delegate = this.delegate;
    nav.swipeGesture = false;
    defineNav();
  }

  private startPlatform(): void {
    const ports = this.injector;
    void ports.get(ORIENTATION).lockPortrait();
    void ports.get(TEXT_ZOOM).followSystem();
    this.initializeApp();
    ports.get(BACK_BUTTON).listen(() => this.goBack());
  }

  /**
   * The home screen's styles, in the order its creation and first renders
   * would insert them, in a task of their own: with the ports it was a task of
   * some 55 ms at 4× CPU under the profiler.
   */
  private insertHomeStyles(): void {
    insertStylesAhead(this.injector.get(RendererFactory2), [HomePage, FrameLayout, Glyph, Slides]);
  }

  /**
   * The home screen, made in a task of its own and set as the stack's root in
   * the next, once the stack's element has rendered (as a rule within its
   * definition's task): made inside the stack's own setting of the root, it
   * was one task of 55–65 ms at 4× CPU. Set through the binding before the
   * element's first render, the root rendered in the next frame's
   * animation-frame callbacks, one long task with the elements' first renders.
   */
  private async showHome(): Promise<void> {
    while (!this.navElement().classList.contains('hydrated')) await afterNextPaint();
    await nextTask();
    this.delegate.prepare(HomePage);
    await nextTask();
    this.navElement().root = HomePage;
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      void this.injector.get(STATUS_BAR).setDefault();
      setTimeout(() => void this.injector.get(SPLASH).hide(), 5000);
      // The menu's reads are sent after the task that renders the first screen,
      // whose reads come first.
      void this.homeShown.then(() => setTimeout(() => this.loadItems()));
    });
  }

  loadItems(): void {
    this.app.getItem('mobileapp').subscribe((record) => this.mobileapp.set(record));
    this.app.getItem('temelbilgiler').subscribe((record) => this.temelbilgiler.set(record));
  }

  protected menuOpened(): void {
    this.menuOpening.set(true);
    // The menu has already dropped the focus by now, so the last one seen is kept.
    this.focusBeforeMenu = this.lastFocus.element;
  }

  protected menuClosed(): void {
    const back = this.focusBeforeMenu;
    this.focusBeforeMenu = undefined;
    // The menu drops the focus when it closes; unless something else took it since.
    const active = document.activeElement;
    const lost = !active || active === document.body || active.closest('ion-menu');
    if (lost && back?.isConnected) back.focus();
  }

  protected toggle(entry: MenuEntry): void {
    this.pages.update((pages) => menuItemHandler(pages, entry));
  }

  protected async choose(entry: MenuEntry | MenuSubEntry): Promise<void> {
    await this.closeMenu();
    await this.openPage(entry);
  }

  /** A menu still sliding ignores close() and would stay open over the new screen. */
  private async closeMenu(): Promise<void> {
    for (let tries = 0; tries < 50 && (await this.menu.isAnimating()); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await this.menu.close();
  }

  async openPage(entry: MenuEntry | MenuSubEntry): Promise<void> {
    if (!entry.component) return;
    if (entry.title === 'Anasayfa') {
      await this.navService.setRoot(entry.component);
    } else {
      await this.navService.push(entry.component);
    }
  }

  socialButtons(address: FieldValue): void {
    void this.injector.get(EXTERNAL_OPENER).open(String(address ?? ''));
  }

  /** Back: close the menu first, then pop; false on the root screen. */
  private async goBack(): Promise<boolean> {
    // A menu still sliding in counts as open, so the press closes it.
    if ((await this.menu.isOpen()) || (await this.menu.isAnimating())) {
      await this.menu.close();
      return true;
    }
    if (await this.navService.canGoBack()) {
      await this.navService.pop();
      return true;
    }
    return false;
  }
}
