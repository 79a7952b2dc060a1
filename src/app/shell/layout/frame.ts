import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppConfig } from '../../core/app-config';
import { ContentRecord } from '../../core/content-record';
import { MenuController } from '../ionic';
import { Glyph } from './glyph';
import { logoAlt } from './logo';

/**
 * The common frame: header bar with the menu button on the root screen, the
 * stack's back control elsewhere, the logo once the screen's own `mobileapp`
 * record is there; then the content area with the optional page title.
 */
@Component({
  selector: 'app-frame',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, Glyph],
  // Ionic's own back button element pops the stack it stands in; its Angular
  // wrapper would bring @angular/router into the bundle for router outlets. Its
  // code comes with the first pushed screen (NavService), so the menu button is
  // the app's own: Ionic's would bring the icon component into the first bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // As a page of its own the frame is what the iOS push and pop transitions move:
  // they look for a page's header and content among its direct children only.
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <button type="button" class="menu-button" aria-label="Menüyü aç" (click)="toggleMenu()">
            <app-glyph name="menu" />
          </button>
          <ion-back-button text="" aria-label="Geri" />
        </ion-buttons>
        <ion-title>
          @if (logo(); as src) {
            <img id="logo" [src]="src" [alt]="logoAlt()" />
          }
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content #content>
      @if (pageTitle()) {
        <h1 class="page-title">{{ pageTitle() }}</h1>
      } @else if (readerTitle()) {
        <h1 class="visually-hidden">{{ readerTitle() }}</h1>
      }
      <ng-content />
    </ion-content>
  `,
  styles: `
    ion-toolbar {
      --min-height: 60px;
    }
    /* Ionic's md menu button: a 48 px round target with a 24 px icon. */
    .menu-button {
      position: relative;
      width: 3rem;
      height: 3rem;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-size: 1.5rem;
      display: flex;
      align-items: center;
      justify-content: center;
      cursor: pointer;
    }
    .menu-button:active {
      background: rgb(255 255 255 / 0.12);
    }
    /* The root screen's only: a pushed screen shows the back control. */
    :host-context(.can-go-back) .menu-button {
      display: none;
    }
    ion-title {
      position: absolute;
      inset: 0;
      padding: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      pointer-events: none;
    }
    #logo {
      height: 50px;
      display: block;
      margin: 0 auto;
    }
  `,
})
export class FrameLayout {
  readonly mobileapp = input<ContentRecord | undefined>();
  readonly pageTitle = input<string>();
  /** For a screen without a visible title: the heading screen readers land on. */
  readonly readerTitle = input<string>();

  protected readonly logo = computed(() => {
    const record = this.mobileapp();
    return record ? AppConfig.imageUrl(record['logo'], 'mobileapp') : undefined;
  });
  private readonly content = viewChild.required('content', { read: ElementRef });

  private readonly menu = inject(MenuController);

  constructor() {
    // A screen of text alone (an article) has nothing to focus, so keyboard users
    // could not scroll it: its scroll area takes the focus itself.
    afterNextRender(() => {
      const content = this.content().nativeElement as HTMLIonContentElement;
      void content.getScrollElement?.().then((scroller) => (scroller.tabIndex = 0));
    });
  }

  protected readonly logoAlt = computed(() => logoAlt(this.mobileapp()));

  protected toggleMenu(): void {
    void this.menu.toggle();
  }
}
