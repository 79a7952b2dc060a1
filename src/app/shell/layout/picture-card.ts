import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { FieldValue } from '../../core/content-record';
import { Picture } from './picture';

/**
 * A list card: a 150 px picture strip (what does not fit is cut off), the
 * title, then whatever the screen adds. The whole card is one tap target.
 */
@Component({
  selector: 'app-picture-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, Picture],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card [button]="true">
      <div class="strip">
        <app-picture [src]="picture()" />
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
    .strip {
      height: 150px;
      overflow: hidden;
      background: linear-gradient(135deg, #cfe3f7, #e8f1fb);
      --picture-height: 150px;
      --picture-fit: cover;
    }
    ion-card-title {
      font-size: 18px;
    }
  `,
})
export class PictureCard {
  readonly picture = input<string>();
  readonly heading = input<FieldValue>();
}
