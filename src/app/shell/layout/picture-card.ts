import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FieldValue } from '../../core/content-record';
import { Picture } from './picture';

/**
 * A list card: a 150 px picture strip (what does not fit below is cut off), the
 * title, then whatever the screen adds. The whole card is one tap target.
 *
 * Only the card itself is an Ionic component (the tap target, its focus ring and
 * ripple); its header, title and content are plain elements styled as
 * ion-card-header, -title and -content are in either mode. Each of those is a
 * component of its own, with a shadow root or a render a frame later, and long
 * lists create cards while they scroll.
 */
@Component({
  selector: 'app-picture-card',
  imports: [IonCard, IonIcon, Picture],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card [button]="true">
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
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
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
    /* Ionic's card header, title and content, Material Design first, then iOS. */
    .card-header {
      display: flex;
      position: relative;
      flex-direction: column;
      padding: 16px;
    }
    .card-title {
      display: block;
      position: relative;
      margin: 0;
      padding: 0;
      color: var(--ion-color-step-850, var(--ion-text-color-step-150, #262626));
      font-size: 1.125rem;
      font-weight: 500;
      line-height: 1.2;
    }
    .card-content {
      display: block;
      position: relative;
      padding: 0 16px 13px;
      font-size: 0.875rem;
      line-height: 1.5;
    }
    .card-content ::ng-deep :is(h1, h2, h3, h4, h5, h6) {
      margin: 2px 0;
      font-size: 0.875rem;
      font-weight: normal;
    }
    .card-content ::ng-deep h1 {
      margin-top: 0;
      font-size: 1.5rem;
    }
    .card-content ::ng-deep h2 {
      font-size: 1rem;
    }
    .card-content ::ng-deep p {
      margin: 0 0 2px;
      font-size: 0.875rem;
      font-weight: normal;
      line-height: 1.5;
    }
    :host-context(.ios) .card-header {
      flex-direction: column-reverse;
      padding: 20px 20px 16px;
    }
    :host-context(.ios) .card-title {
      color: var(--ion-text-color, #000);
      font-weight: 700;
    }
    :host-context(.ios) .card-content {
      padding: 0 20px 20px;
      font-size: 1rem;
      line-height: 1.4;
    }
    :host-context(.ios) .card-content ::ng-deep p {
      font-weight: inherit;
      line-height: inherit;
    }
    /* A card with nothing below its title (a tender without a state) ends at the title. */
    .card-content:empty {
      display: none;
    }
  `,
})
export class PictureCard {
  readonly picture = input<string>();
  readonly heading = input<FieldValue>();
  /** The section's icon, shown faded when the record has no picture. */
  readonly icon = input('image');
  protected readonly missing = linkedSignal({ source: this.picture, computation: () => false });
}
