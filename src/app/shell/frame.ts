import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  input,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { AppConfig } from '../core/app-config';
import { ContentRecord } from '../core/content-record';
import { logoAlt } from './layout/logo';

/**
 * The common frame: header bar with the menu button on the root screen, the
 * stack's back control elsewhere, the logo once the screen's own `mobileapp`
 * record is there; then the content area with the optional page title.
 */
@Component({
  selector: 'app-frame',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  // Ionic's own back button element pops the stack it stands in; its Angular
  // wrapper would bring @angular/router into the bundle for router outlets.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // As a page of its own the frame is what the iOS push and pop transitions move:
  // they look for a page's header and content among its direct children only.
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button aria-label="Menüyü aç" />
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

  constructor() {
    defineBackButton();
    // A screen of text alone (an article) has nothing to focus, so keyboard users
    // could not scroll it: its scroll area takes the focus itself.
    afterNextRender(() => {
      const content = this.content().nativeElement as HTMLIonContentElement;
      void content.getScrollElement?.().then((scroller) => (scroller.tabIndex = 0));
    });
  }

  protected readonly logoAlt = computed(() => logoAlt(this.mobileapp()));
}
