import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ContentRecord } from '../../core/content-record';
import { TextCard } from '../../shell/layout/text-card';

/** A directory entry: the name in bold, then the number as plain text, which does not dial. */
@Component({
  selector: 'app-phone-card',
  imports: [TextCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-text-card plain>
      <p class="name">
        <b>{{ record()['ad'] }}</b>
      </p>
      <p><b>Telefon:</b> {{ record()['telefon'] }}</p>
    </app-text-card>
  `,
  styles: `
    :host {
      display: block;
    }
    /* The name is what is looked for: it reads darker than the card's grey. */
    .name {
      color: var(--ion-text-color, #000);
    }
  `,
})
export class PhoneCard {
  readonly record = input.required<ContentRecord>();
}
