import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FieldValue } from '../../core/content-record';
import { Picture } from './picture';

/**
 * A list card: a 150 px picture strip (what does not fit below is cut off), the
 * title, then whatever the screen adds. The whole card is one tap target.
 */
@Component({
  selector: 'app-picture-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonIcon, Picture],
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
      <ion-card-header>
        <ion-card-title>{{ heading() }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <ng-content />
      </ion-card-content>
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
    ion-card-title {
      font-size: 1.125rem;
    }
    /* A card with nothing below its title (a tender without a state) ends at the title. */
    ion-card-content:empty {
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
