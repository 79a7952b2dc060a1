import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { FieldValue } from '../core/content-record';
import { loadBackButton, loadMenu } from './ionic';

/** Loads a screen's code on demand, so that only the home screen is in the first bundle. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * The screens by word. The app's screen table fills this in by declaration
 * merging, so that the shell can name screens without importing one.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenTable {}

/** A screen word: a key of the app's screen table. */
export type ScreenWord = keyof ScreenTable & string;

export const SCREENS = new InjectionToken<Readonly<Record<ScreenWord, ScreenLoader>>>('SCREENS');

/** Navigation parameters: the only one passed between screens is the record id. */
export interface NavParams {
  id?: FieldValue;
}

/**
 * The last element that took the focus outside the side menu, inside shadow
 * roots too (a card's inner button): what a new screen or the menu takes the
 * focus from, which it has already dropped by the time either says so.
 */
@Injectable({ providedIn: 'root' })
export class LastFocus {
  private last?: HTMLElement;

  constructor() {
    document.addEventListener('focusin', (event) => {
      const target = event.composedPath()[0];
      if (target instanceof HTMLElement && !target.closest('ion-menu')) this.last = target;
    });
  }

  get element(): HTMLElement | undefined {
    return this.last;
  }
}

/**
 * Where the focus goes as screens come and go, for screen readers and keyboards:
 * a new screen's heading, and back on a pop to the control that opened the
 * screen. A record's title arrives with its record, so a screen without a
 * heading yet is watched until one shows.
 */
export class NavFocus {
  private depth = 0;
  private opener?: HTMLElement;
  private readonly openers: (HTMLElement | undefined)[] = [];
  private watching?: MutationObserver;

  constructor(
    private readonly nav: HTMLIonNavElement,
    focus: LastFocus,
  ) {
    nav.addEventListener('ionNavWillChange', () => (this.opener = focus.element));
    nav.addEventListener('ionNavDidChange', () => void this.changed());
  }

  private async changed(): Promise<void> {
    const depth = await this.nav.getLength();
    const top = (await this.nav.getActive())?.element;
    const before = this.depth;
    this.depth = depth;
    this.watching?.disconnect();
    if (!top || before === 0) return;
    if (depth > before) {
      this.openers.push(this.opener);
      this.focusHeading(top);
    } else if (depth < before) {
      const opener = this.openers[depth - 1];
      this.openers.length = depth - 1;
      if (focusedIn(top)) return;
      if (opener?.isConnected) opener.focus();
      else this.focusHeading(top);
    } else {
      // A new root: nothing below it to return to.
      this.openers.length = 0;
      this.focusHeading(top);
    }
  }

  private focusHeading(page: Element): void {
    // The screen says it is in only after its slide, and a heading may come
    // later still: by then the resident may be typing in one of its fields.
    if (focusedIn(page)) return;
    const heading = page.querySelector('h1');
    if (heading instanceof HTMLElement) {
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
      return;
    }
    const watching = new MutationObserver(() => {
      if (!page.querySelector('h1')) return;
      watching.disconnect();
      this.focusHeading(page);
    });
    watching.observe(page, { childList: true, subtree: true });
    this.watching = watching;
  }
}

/** Whether the focus is already on something of `page` (put there by the resident). */
function focusedIn(page: Element): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body && page.contains(active);
}

let icons: Promise<void> | undefined;

/**
 * The named icons of the screens after the home screen (which draws its own),
 * registered before the first of them renders: an unknown name would be asked
 * of the server.
 */
export function loadIcons(): Promise<void> {
  icons ??= import('./icons').then((m) => m.registerIcons());
  return icons;
}

/** The navigation stack of the screen area, for screens and the shell. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly screens = inject(SCREENS);
  private readonly focus = inject(LastFocus);
  private nav?: HTMLIonNavElement;
  private underWay = 0;
  private calm: (() => void)[] = [];

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    new NavFocus(nav, this.focus);
  }

  push(word: ScreenWord, params?: NavParams): Promise<void> {
    return this.counted(async () => {
      // A pushed screen shows the back control, and opens the menu by a swipe.
      const [component] = await Promise.all([
        this.screens[word](),
        loadIcons(),
        loadBackButton(),
        loadMenu(),
      ]);
      await this.nav?.push(component, params);
    });
  }

  /** Discards the stack and makes a new screen of that word its root. */
  setRoot(word: ScreenWord): Promise<void> {
    return this.counted(async () => {
      const [component] = await Promise.all([this.screens[word](), loadIcons()]);
      await this.nav?.setRoot(component);
    });
  }

  /** Resolves once no screen is on its way in (at once when none is). */
  settled(): Promise<void> {
    return this.underWay === 0
      ? Promise.resolve()
      : new Promise((resolve) => this.calm.push(resolve));
  }

  private async counted(change: () => Promise<void>): Promise<void> {
    this.underWay++;
    try {
      await change();
    } finally {
      if (--this.underWay === 0) this.calm.splice(0).forEach((resolve) => resolve());
    }
  }

  /** Loads those screens' code ahead of a push, each once; a failed load is left to the push. */
  prefetch(words: readonly ScreenWord[]): void {
    for (const word of words) this.screens[word]().catch(() => undefined);
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav?.canGoBack()) ?? false;
  }
}
