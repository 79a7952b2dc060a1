import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { FieldValue } from '../core/content-record';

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

/** The navigation stack of the screen area, for screens and the shell. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly screens = inject(SCREENS);
  private nav?: IonNav;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async push(word: ScreenWord, params?: NavParams): Promise<void> {
    const component = await this.screens[word]();
    await this.nav?.push(component, params);
  }

  /** Discards the stack and makes a new screen of that word its root. */
  async setRoot(word: ScreenWord): Promise<void> {
    const component = await this.screens[word]();
    await this.nav?.setRoot(component);
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav?.canGoBack()) ?? false;
  }
}
