import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { FieldValue } from '../../core/content-record';

/** A card that reacts to no tap: an optional title (plain text), then what the screen adds. */
@Component({
  selector: 'app-text-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card>
      @if (heading() !== undefined) {
        <ion-card-header>
          <ion-card-title>{{ heading() }}</ion-card-title>
        </ion-card-header>
      }
      <ion-card-content>
        <ng-content />
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-card-title {
      font-size: 1.125rem;
    }
  `,
})
export class TextCard {
  readonly heading = input<FieldValue>();
}
