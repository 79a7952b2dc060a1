import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  booleanAttribute,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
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
 *
 * The root screen's bar is plain elements styled as Ionic's header, primary
 * toolbar and title are in either mode: it has no back control, and Ionic's
 * four elements' first renders, connected callbacks and hydration frames were
 * most of the home screen's first render, the start-up's longest task. Pushed
 * screens keep Ionic's, which their back control stands in. Its content area
 * is a plain one styled as Ionic's `ion-content` too, for the same reason; the
 * iOS transitions move the whole page either way, finding no header or content
 * among the page's own children.
 */
@Component({
  selector: 'app-frame',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, Glyph, NgTemplateOutlet],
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
    @if (root()) {
      <div class="bar" role="banner">
        <div class="bar-toolbar">
          <div class="bar-background"></div>
          <div class="bar-container">
            <div class="bar-buttons">
              <button
                type="button"
                class="menu-button"
                aria-label="Menüyü aç"
                (click)="toggleMenu()"
              >
                <app-glyph name="menu" />
              </button>
            </div>
            <div class="bar-title">
              <div class="bar-title-text">
                @if (logo(); as src) {
                  <img id="logo" [src]="src" [alt]="logoAlt()" />
                }
              </div>
            </div>
          </div>
        </div>
      </div>
    } @else {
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
    }
    @if (root()) {
      <main class="root-content">
        <div class="root-background"></div>
        <div class="root-scroll" tabindex="0">
          <ng-container [ngTemplateOutlet]="body" />
        </div>
      </main>
    } @else {
      <ion-content #content>
        <ng-container [ngTemplateOutlet]="body" />
      </ion-content>
    }
    <ng-template #body>
      @if (pageTitle()) {
        <h1 class="page-title">{{ pageTitle() }}</h1>
      } @else if (readerTitle()) {
        <h1 class="visually-hidden">{{ readerTitle() }}</h1>
      }
      <ng-content />
    </ng-template>
  `,
  styles: `
    ion-toolbar {
      --min-height: 60px;
    }
    /* Ionic's ion-content, as the root screen's plain content area: its host,
       background and scrolling layers. */
    .root-content {
      --background: var(--ion-background-color, #fff);
      display: block;
      position: relative;
      flex: 1;
      width: 100%;
      height: 100%;
      margin: 0;
      padding: 0;
      font-family: var(--ion-font-family, inherit);
      contain: size style;
    }
    .root-background {
      position: absolute;
      inset: 0;
      background: var(--background);
    }
    .root-scroll {
      position: absolute;
      inset: 0;
      color: var(--ion-text-color, #000);
      box-sizing: border-box;
      overflow: hidden;
      overflow-y: auto;
      overscroll-behavior-y: contain;
      touch-action: pan-x pan-y pinch-zoom;
      z-index: 0;
      will-change: scroll-position;
    }
    /* As Ionic's content under an open menu. */
    :host-context(.menu-content-open) .root-scroll {
      overflow-y: hidden;
    }
    /* Ionic's ion-header, ion-toolbar color="primary" (its background a layer of
       its own, as there) and ion-buttons, md first. */
    .bar {
      display: block;
      position: relative;
      order: -1;
      width: 100%;
      z-index: 10;
      box-shadow:
        0 2px 4px -1px rgba(0, 0, 0, 0.2),
        0 4px 5px 0 rgba(0, 0, 0, 0.14),
        0 1px 10px 0 rgba(0, 0, 0, 0.12);
    }
    .bar-toolbar {
      display: block;
      position: relative;
      width: 100%;
      padding-top: var(--ion-safe-area-top, 0);
      padding-right: var(--ion-safe-area-right);
      padding-left: var(--ion-safe-area-left);
      color: var(--ion-color-primary-contrast, #fff);
      font-family: var(--ion-font-family, inherit);
      -moz-osx-font-smoothing: grayscale;
      -webkit-font-smoothing: antialiased;
      contain: content;
      z-index: 10;
      box-sizing: border-box;
    }
    .bar-background {
      position: absolute;
      inset: 0;
      transform: translateZ(0);
      border: 0 solid
        var(
          --ion-toolbar-border-color,
          var(
            --ion-border-color,
            var(--ion-color-step-150, var(--ion-background-color-step-150, #c1c4cd))
          )
        );
      background: var(--ion-color-primary, #0054e9);
      contain: strict;
      z-index: -1;
      pointer-events: none;
    }
    .bar-container {
      display: flex;
      position: relative;
      flex-direction: row;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 60px;
      contain: content;
      overflow: hidden;
      z-index: 10;
      box-sizing: border-box;
    }
    .bar-buttons {
      display: flex;
      align-items: center;
      transform: translateZ(0);
      z-index: 99;
      margin-inline-start: 4px;
    }
    /* iOS: no shadow but the toolbar's hairline, and the toolbar's own padding
       in place of the buttons' margin. */
    :host-context(.ios) .bar {
      box-shadow: none;
    }
    :host-context(.ios) .bar-background {
      border-width: 0 0 0.55px;
      border-color: var(
        --ion-toolbar-border-color,
        var(
          --ion-border-color,
          var(--ion-color-step-150, var(--ion-background-color-step-150, rgba(0, 0, 0, 0.2)))
        )
      );
    }
    :host-context(.ios) .bar-container {
      padding: 3px 4px;
    }
    :host-context(.ios) .bar-buttons {
      min-height: 38px;
      margin-inline-start: 0;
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
    ion-title,
    .bar-title {
      position: absolute;
      inset: 0;
      padding: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      pointer-events: none;
    }
    .bar-title {
      transform: translateZ(0);
    }
    .bar-title-text {
      display: block;
      width: 100%;
      text-overflow: ellipsis;
      white-space: nowrap;
      overflow: hidden;
      pointer-events: auto;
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
  /** The stack's root: the menu button, never a back control. */
  readonly root = input(false, { transform: booleanAttribute });
  readonly pageTitle = input<string>();
  /** For a screen without a visible title: the heading screen readers land on. */
  readonly readerTitle = input<string>();

  protected readonly logo = computed(() => {
    const record = this.mobileapp();
    return record ? AppConfig.imageUrl(record['logo'], 'mobileapp') : undefined;
  });
  private readonly content = viewChild('content', { read: ElementRef });

  private readonly menu = inject(MenuController);

  constructor() {
    // A screen of text alone (an article) has nothing to focus, so keyboard users
    // could not scroll it: its scroll area takes the focus itself.
    // (The root screen's own scroll area has it in its template.)
    afterNextRender(() => {
      const content = this.content()?.nativeElement as HTMLIonContentElement | undefined;
      void content?.getScrollElement?.().then((scroller) => (scroller.tabIndex = 0));
    });
  }

  protected readonly logoAlt = computed(() => logoAlt(this.mobileapp()));

  protected toggleMenu(): void {
    void this.menu.toggle();
  }
}
