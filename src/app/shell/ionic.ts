// Ionic through its core elements and controllers. Ionic Angular's provider,
// nav, menu and loading wrappers all reach its common module, and with it the
// router and the forms code every lazy form screen shares: the bundler places
// whatever a lazy chunk takes from that module in the first bundle.
//
// The first bundle (src/main.ts, the app config and screen table, shell/,
// core/, platform/) therefore reaches Ionic only through this file: the
// provider, platform readiness, the menu and loading controllers, and the
// delegate that renders screens in ion-nav. A lint rule forbids Ionic
// Angular's provider, nav, back button and controller entry points (and
// @angular/router anywhere) in first-bundle files; screens keep using Ionic
// Angular's per-component entry points.
//
// The side menu's element (ion-menu) is not in the first bundle either:
// loadMenu defines it once start-up is over, at the first toggle or with the
// first pushed screen (which opens the menu by a swipe), and MenuController
// counts a menu not yet defined as closed. The menu's rows (side-menu.ts) come
// once start-up is over or with the first toggle (loadMenuRows). A load that failed keeps no screen from opening
// and is tried again at the next push or toggle, under a new address where the
// browser named the module (Chromium before about 150 keeps a failed module
// for good).
import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  Type,
  createComponent,
  makeEnvironmentProviders,
  provideAppInitializer,
  EnvironmentProviders,
  signal,
} from '@angular/core';
import {
  type FrameworkDelegate,
  type IonicConfig,
  type LoadingOptions,
  initialize,
  loadingController,
  menuController,
} from '@ionic/core/components';
import { nextTask } from './idle';
import { lateStyles } from './late-styles';

/** Ionic's global configuration, set before the first element upgrades. */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Ionic hides elements not yet hydrated, which its custom-elements build never marks.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}

/** Ionic's platform readiness: the DOM, or Cordova's `deviceready` inside Cordova. */
@Injectable({ providedIn: 'root' })
export class Platform {
  private readonly readyPromise: Promise<string> = (window as { cordova?: unknown }).cordova
    ? new Promise((resolve) =>
        document.addEventListener('deviceready', () => resolve('cordova'), { once: true }),
      )
    : Promise.resolve('dom');

  ready(): Promise<string> {
    return this.readyPromise;
  }
}

/** The address a failed dynamic import names in its error, where the browser gives one. */
export function failedModule(error: unknown): string | undefined {
  return /\bhttps?:\/\/[^\s'"]+/.exec(String(error))?.[0];
}

/**
 * A code load that is tried again at the next call once it has failed. Older
 * web views (Chromium before about 150) keep a module that failed to arrive
 * for the page's life, so the next try asks for the address the browser named
 * under a query of its own, which makes it another module to them.
 */
export function retryingImport<T>(load: () => Promise<T>): () => Promise<T> {
  let failed: string | undefined;
  let tries = 0;
  return () => {
    const again = failed;
    const loading = again
      ? (import(
          /* @vite-ignore */ `${again}${again.includes('?') ? '&' : '?'}again=${++tries}`
        ) as Promise<T>)
      : load();
    return loading.catch((error: unknown) => {
      failed = failedModule(error) ?? failed;
      throw error;
    });
  };
}

const menuCode = retryingImport(() => import('@ionic/core/components/ion-menu.js'));
let menuElement: Promise<void> | undefined;

/**
 * Ionic's menu element, defined once start-up is over, at the first toggle or
 * with the first push rather than with the first bundle: the first screen does
 * not need it. Resolves once the menu in the page has registered with the
 * controller, which it does a step after its definition, so that a toggle
 * right after it opens the menu. Resolves too when the code did not arrive (no
 * network): the menu then stays closed, and the next call asks for the code
 * again. It waits for the global stylesheet's late part too
 * (`lateStyles`), and so do a push and the menu's opening through it.
 */
export function loadMenu(): Promise<void> {
  menuElement ??= Promise.all([menuCode(), lateStyles()])
    .then(([m]) => m.defineCustomElement())
    .then(async () => {
      if (!document.querySelector('ion-menu')) return;
      for (let frames = 0; frames < 60 && !(await menuController.getMenus()).length; frames++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    })
    .catch(() => {
      menuElement = undefined;
    });
  return menuElement;
}

// The menu's rows, whose module the shell names (they import the navigation).
let rowsCode: () => Promise<unknown> = () => Promise.resolve();
let menuRows: Promise<void> | undefined;

/** Set once the menu's rows have arrived: the shell then renders them, closed. */
export const menuRowsLoaded = signal(false);

/**
 * The module of the shell's deferred block of rows, given by the shell itself:
 * a retry under another address would be another module.
 */
export function loadMenuRowsWith(load: () => Promise<unknown>): void {
  rowsCode = load;
}

/**
 * The menu's rows, loaded once start-up is over or at the first toggle, so
 * that a menu opened early does not slide in empty. A push does not wait for
 * them; a menu opened by a swipe before they came asks for them as it opens.
 */
export function loadMenuRows(): Promise<void> {
  menuRows ??= rowsCode()
    .then(() => menuRowsLoaded.set(true))
    // Rows that did not arrive do not keep the menu closed.
    .catch(() => {
      menuRows = undefined;
    });
  return menuRows;
}

/** The side menu, through Ionic's own menu controller; a menu not yet defined is closed. */
@Injectable({ providedIn: 'root' })
export class MenuController {
  private loaded(): boolean {
    return customElements.get('ion-menu') !== undefined;
  }
  async close(): Promise<boolean> {
    return this.loaded() ? menuController.close() : false;
  }
  /** False when the menu's code could not be loaded; the next toggle tries again. */
  async toggle(): Promise<boolean> {
    await Promise.all([loadMenu(), loadMenuRows()]);
    return menuController.toggle();
  }
  async isOpen(): Promise<boolean> {
    return this.loaded() ? menuController.isOpen() : false;
  }
  async isAnimating(): Promise<boolean> {
    return this.loaded() ? menuController.isAnimating() : false;
  }
}

/**
 * The loading overlay. Its element's code is not in the first bundle: it is
 * asked for in a task after the first screen is made, and its elements
 * defined in the task after it arrives: a file already loaded evaluates at
 * once, and with their definition they were part of the home screen's first
 * render.
 */
@Injectable({ providedIn: 'root' })
export class Loading {
  private readonly defined = nextTask()
    .then(() => import('@ionic/core/components/ion-loading.js'))
    .then(async (m) => {
      await nextTask();
      m.defineCustomElement();
    });

  async create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    await this.defined;
    return loadingController.create(options);
  }
}

let backButton: Promise<void> | undefined;

/** Ionic's back button element, wanted from the first pushed screen on. */
export function loadBackButton(): Promise<void> {
  backButton ??= import('@ionic/core/components/ion-back-button.js').then((m) =>
    m.defineCustomElement(),
  );
  return backButton;
}

/**
 * Puts a navigation stack's screens into the DOM as Angular components: the
 * stack's parameters set as inputs, the component's host given the classes
 * the stack asks for, and the component destroyed when its page leaves.
 */
export class ScreenDelegate implements FrameworkDelegate {
  private readonly views = new WeakMap<HTMLElement, ComponentRef<unknown>>();
  private prepared?: { component: Type<unknown>; ref: ComponentRef<unknown> };

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly elementInjector: Injector,
    private readonly appRef: ApplicationRef,
  ) {}

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const prepared = this.prepared?.component === component ? this.prepared.ref : undefined;
    if (prepared) this.prepared = undefined;
    const ref = prepared ?? this.create(component);
    // The screen's first check in a task after its creation: together they
    // were the start-up's longest task, the home screen's first render.
    if (!prepared) await nextTask();
    for (const [name, value] of Object.entries(params ?? {})) ref.setInput(name, value);
    const host = ref.location.nativeElement as HTMLElement;
    host.classList.add(...(cssClasses ?? []));
    container.appendChild(host);
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    this.views.set(host, ref);
    return host;
  }

  /**
   * Makes a screen ahead of the stack's asking for it, so that its creation is
   * a task of its own rather than part of the stack's: the next attachment of
   * that component takes it.
   */
  prepare(component: Type<unknown>): void {
    this.prepared = { component, ref: this.create(component) };
  }

  private create(component: Type<unknown>): ComponentRef<unknown> {
    return createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.elementInjector,
    });
  }

  async removeViewFromDom(_container: HTMLElement, host: HTMLElement): Promise<void> {
    this.views.get(host)?.destroy();
    this.views.delete(host);
  }
}

/** A delegate for a stack whose screens take their injector from `injector`. */
export function screenDelegate(injector: Injector): ScreenDelegate {
  return new ScreenDelegate(
    injector.get(EnvironmentInjector),
    injector,
    injector.get(ApplicationRef),
  );
}
