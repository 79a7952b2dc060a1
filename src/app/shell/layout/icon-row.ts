import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/** A tappable list row: an icon at its start, then the row text. */
@Component({
  selector: 'app-icon-row',
  imports: [IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item [button]="tappable()" [detail]="false" lines="full">
      @if (icon(); as name) {
        <ion-icon slot="start" [name]="name" aria-hidden="true" />
      }
      <ion-label class="ion-text-wrap"><ng-content /></ion-label>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class IconRow {
  readonly icon = input<string>();
  readonly tappable = input(true);
}
