import { Injectable, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { FieldValue } from '../core/content-record';

/** Loads a screen's code on demand, so that only the home screen is in the first bundle. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/** Navigation parameters: the only one passed between screens is the record id. */
export interface NavParams {
  id?: FieldValue;
}

/** The navigation stack of the screen area, for screens and the shell. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private nav?: IonNav;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async push(screen: ScreenLoader, params?: NavParams): Promise<void> {
    const component = await screen();
    await this.nav?.push(component, params);
  }

  async setRoot(component: Type<unknown>): Promise<void> {
    await this.nav?.setRoot(component);
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav?.canGoBack()) ?? false;
  }
}
