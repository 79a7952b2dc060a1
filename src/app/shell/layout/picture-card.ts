import { ChangeDetectionStrategy, Component, input, linkedSignal, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { FieldValue } from '../../core/content-record';
import { CARD_PARTS, CARD_SURFACE, CARD_SURFACE_IOS } from './card-styles';
import { Picture } from './picture';
import { buttonKey, material } from './press';

/**
 * A list card: a 150 px picture strip (what does not fit below is cut off), the
 * title, then whatever the screen adds. The whole card is one tap target.
 *
 * Plain elements styled as Ionic's ion-card (a button one), -header, -title and
 * -content are in either mode: each of those is a component of its own, with a
 * shadow root and a render a frame later, and long lists create cards while they
 * scroll. The card is a button for screen readers and the keyboard as ion-card's
 * inner button was; the Material ripple comes with the first press.
 */
@Component({
  selector: 'app-picture-card',
  imports: [IonIcon, IonRippleEffect, Picture],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="card ion-activatable"
      role="button"
      tabindex="0"
      (keydown)="key($event)"
      (keyup)="key($event)"
      (pointerdown)="press()"
    >
      <div class="strip">
        @if (picture() && !missing()) {
          <app-picture [src]="picture()" (missing)="missing.set(true)" />
        } @else {
          <!-- Keeps the list's rhythm, and reads as "no picture" rather than one that failed. -->
          <ion-icon class="no-picture" [name]="icon()" aria-hidden="true" />
        }
      </div>
      <div class="card-header">
        <div class="card-title">{{ heading() }}</div>
      </div>
      <div class="card-content">
        <ng-content />
      </div>
      @if (pressed()) {
        <ion-ripple-effect />
      }
    </div>
  `,
  styles: [
    `
      :host {
        display: block;
      }
      .card {
        ${CARD_SURFACE}
        cursor: pointer;
        user-select: none;
        -webkit-user-drag: none;
      }
      /* The ring of the app's other controls, round the card (the picture would cover it
       inside), on the card's own shadow. */
      .card:focus-visible {
        outline: 3px solid #ffbf47;
        outline-offset: 0;
        box-shadow:
          0 3px 1px -2px rgba(0, 0, 0, 0.2),
          0 2px 2px 0 rgba(0, 0, 0, 0.14),
          0 1px 5px 0 rgba(0, 0, 0, 0.12);
      }
      :host-context(.ios) .card {
        ${CARD_SURFACE_IOS}
        transition: transform 500ms cubic-bezier(0.12, 0.72, 0.29, 1);
      }
      :host-context(.ios) .card:focus-visible {
        box-shadow: 0 4px 16px rgba(0, 0, 0, 0.12);
      }
      :host-context(.ios) .card.ion-activated {
        transform: scale3d(0.97, 0.97, 1);
      }
      /* The picture keeps the card's width and its own height; the strip shows its top. */
      /* Sized by the card alone: a picture that arrives lays out and paints only the strip. */
      .strip {
        contain: strict;
        height: 150px;
        overflow: hidden;
        background: #eef3f8;
        display: flex;
        flex-direction: column;
      }
      .no-picture {
        margin: auto;
        font-size: 64px;
        color: #1565c0;
        opacity: 0.18;
      }
    `,
    CARD_PARTS,
    `
      .card-content {
        padding: 0 16px 13px;
      }
      :host-context(.ios) .card-content {
        padding: 0 20px 20px;
      }
      /* A card with nothing below its title (a tender without a state) ends at the title. */
      .card-content:empty {
        display: none;
      }
    `,
  ],
})
export class PictureCard {
  readonly picture = input<string>();
  readonly heading = input<FieldValue>();
  /** The section's icon, shown faded when the record has no picture. */
  readonly icon = input('image');
  protected readonly missing = linkedSignal({ source: this.picture, computation: () => false });
  /** Pressed once in Material mode: Ionic's tap handling finds the ripple a moment after. */
  protected readonly pressed = signal(false);

  protected press(): void {
    if (!this.pressed() && material()) this.pressed.set(true);
  }

  protected readonly key = buttonKey;
}
