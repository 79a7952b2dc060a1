/*
 * Draws one list row and, while it is tappable, lets it act as a button. The icon and tappable
 * inputs are signals, so a change to either redraws the row under OnPush. A pointer press goes
 * through press, which raises pressed once, and the template then adds the ripple; key down and
 * key up both go to buttonKey. There is no output for a tap: a parent listens for click on the
 * host, where clicks inside the row bubble. The mode is read at construction for the icon's size
 * and in press for the ripple.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { InlineIcon } from './inline-icon';
import { buttonKey, material } from './press';

/**
 * A list row: an icon at its start, then the row text; tappable unless told.
 *
 * Plain elements styled as Ionic's `ion-item lines="full"` with a wrapping
 * `ion-label` are in either mode: ion-item renders its button, slots and ripple in
 * a shadow root a frame after it is created, and long lists create rows while
 * they scroll; its icon is drawn inline for the same reason. The row is a list
 * item of its `ion-list` as ion-item was, and a tappable one holds a single
 * button; the Material ripple comes with the first press.
 */
@Component({
  selector: 'app-icon-row',
  imports: [InlineIcon, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'listitem' },
  template: `
    <div
      class="row"
      [class.ion-activatable]="tappable()"
      [attr.role]="tappable() ? 'button' : null"
      [attr.tabindex]="tappable() ? 0 : null"
      (keydown)="key($event)"
      (keyup)="key($event)"
      (pointerdown)="press()"
    >
      @if (icon(); as name) {
        <app-inline-icon class="row-icon" [name]="name" [size]="iconSize" />
      }
      <div class="row-label"><ng-content /></div>
      @if (pressed()) {
        <ion-ripple-effect />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    /* Ionic's item (Material Design first, then iOS), its icon at the start and its label. */
    .row {
      display: flex;
      position: relative;
      isolation: isolate;
      align-items: center;
      min-height: 48px;
      padding: 0 calc(16px + var(--ion-safe-area-right, 0px)) 0
        calc(16px + var(--ion-safe-area-left, 0px));
      border-bottom: 1px solid
        var(
          --ion-item-border-color,
          var(
            --ion-border-color,
            var(--ion-color-step-150, var(--ion-background-color-step-150, rgba(0, 0, 0, 0.13)))
          )
        );
      overflow: hidden;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-item-color, var(--ion-text-color, #000));
      font-family: var(--ion-font-family, inherit);
      font-size: 1rem;
      font-weight: normal;
      text-align: initial;
      text-transform: none;
      /* The least height is the content's, below the line, as in ion-item's inner box. */
      box-sizing: content-box;
      transition:
        opacity 15ms linear,
        background-color 15ms linear;
      -webkit-font-smoothing: antialiased;
      -moz-osx-font-smoothing: grayscale;
    }
    .row::after {
      position: absolute;
      inset: 0;
      content: '';
      opacity: 0;
      transition:
        opacity 15ms linear,
        background-color 15ms linear;
      z-index: -1;
    }
    .row.ion-activatable {
      cursor: pointer;
      user-select: none;
      -webkit-user-drag: none;
    }
    /* The ring of the app's other controls, inside the row as on ion-item. */
    .row:focus-visible {
      outline: 3px solid #ffbf47;
      outline-offset: -3px;
      box-shadow: none;
    }
    .row:focus-visible::after {
      background: currentColor;
      opacity: 0.12;
    }
    @media (any-hover: hover) {
      .row.ion-activatable:not(:focus-visible):hover::after {
        background: currentColor;
        opacity: 0.04;
      }
    }
    .row-icon {
      flex: none;
      margin: 12px 32px 12px 0;
      color: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.54);
      font-size: 1.5em;
    }
    .row-label {
      display: block;
      flex: 1;
      width: min-content;
      max-width: 100%;
      margin: 10px 0;
      color: initial;
      font-size: inherit;
      line-height: 1.5;
      white-space: normal;
      text-overflow: ellipsis;
      box-sizing: border-box;
    }
    .row-label ::ng-deep :is(h1, h2, h3, h4, h5, h6) {
      margin: 2px 0;
      overflow: inherit;
      font-weight: normal;
      text-overflow: inherit;
    }
    .row-label ::ng-deep :is(h3, h4, h5, h6) {
      font-size: 0.875rem;
      line-height: normal;
    }
    .row-label ::ng-deep h1 {
      margin-top: 0;
      font-size: 1.5rem;
    }
    .row-label ::ng-deep h2 {
      font-size: 1rem;
    }
    .row-label ::ng-deep p {
      margin: 0 0 2px;
      overflow: inherit;
      font-size: 0.875rem;
      line-height: 1.25rem;
      text-overflow: inherit;
    }
    .row-label > ::ng-deep p {
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666666));
    }
    :host-context(.ios) .row {
      min-height: 44px;
      border-bottom: 0.55px solid
        var(
          --ion-item-border-color,
          var(
            --ion-border-color,
            var(--ion-color-step-250, var(--ion-background-color-step-250, #c8c7cc))
          )
        );
    }
    :host-context(.ios) :is(.row, .row::after) {
      transition:
        background-color 200ms linear,
        opacity 200ms linear;
    }
    :host-context(.ios) .row:focus-visible::after {
      background: var(--ion-text-color, #000);
      opacity: 0.15;
    }
    :host-context(.ios) .row.ion-activated,
    :host-context(.ios) .row.ion-activated::after {
      transition: none;
    }
    :host-context(.ios) .row.ion-activated::after {
      background: var(--ion-text-color, #000);
      opacity: 0.12;
    }
    :host-context(.ios) .row-icon {
      margin: 7px 16px 7px 0;
      color: inherit;
      font-size: 1.6em;
    }
    :host-context(.ios) .row-label {
      margin: 10px 8px 10px 0;
      font-size: 0.875rem;
    }
    :host-context(.ios) .row-label ::ng-deep :is(h1, h2, h3, h4, h5, h6) {
      margin: 0 0 3px;
    }
    :host-context(.ios) .row-label ::ng-deep h1 {
      margin: 3px 0 2px;
      font-size: 1.375rem;
    }
    :host-context(.ios) .row-label ::ng-deep h2 {
      margin: 0 0 2px;
      font-size: 1.0625rem;
    }
    :host-context(.ios) .row-label ::ng-deep p {
      line-height: normal;
    }
    :host-context(.ios) .row-label > ::ng-deep p {
      color: var(--ion-color-step-400, var(--ion-text-color-step-600, #999999));
    }
    :host-context(.ios) .row-label ::ng-deep :is(h2, h3, h4, h5, h6, p):last-child {
      margin-bottom: 0;
    }
  `,
})
export class IconRow {
  readonly icon = input<string>();
  /**
   * Switches the ion-activatable class, the button role and the tab stop together, so a row
   * announced as a button can also be reached by keyboard. When false, the two attribute bindings
   * give null, which removes the attributes. Clicks are not held back: a parent's click listener
   * still hears a pointer click on the row.
   */
  readonly tappable = input(true);
  /** Pressed once in Material mode: Ionic's tap handling finds the ripple a moment after. */
  protected readonly pressed = signal(false);

  /**
   * Runs on pointerdown, ahead of the click. A row that is not tappable gets no ripple, and
   * outside Material mode the signal stays false. Nothing sets pressed back, so the ripple element
   * stays for the component's life: of three presses in Material the first adds it and the other
   * two stop at the second condition. Rows never pressed do without the element.
   */
  protected press(): void {
    if (this.tappable() && !this.pressed() && material()) this.pressed.set(true);
  }

  /**
   * A template reaches only members of its component, so the imported function is held in a field.
   * It gets both keydown and keyup, with only the event to tell them apart. The browser makes no
   * click from Enter or Space on a div, as it does on a native button, so keyboard taps depend on
   * these two bindings.
   */
  protected readonly key = buttonKey;
  /** The icon's box in px, 1.5em (Material) or 1.6em (iOS) of the row's 1rem: drawn unscaled. */
  protected readonly iconSize = material() ? 24 : 25.6;
}
