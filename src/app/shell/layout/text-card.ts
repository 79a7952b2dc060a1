import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FieldValue } from '../../core/content-record';
import { CARD_PARTS, CARD_SURFACE, CARD_SURFACE_IOS } from './card-styles';

/**
 * A card that reacts to no tap: an optional title (plain text), then what the screen adds.
 *
 * The host itself is the card, with plain elements styled as Ionic's ion-card,
 * -header, -title and -content in either mode: each of those is a component of
 * its own, ion-card with a shadow root, rendered a frame after it is created,
 * and long lists create cards while they scroll. The title is a heading of level
 * 2 as ion-card-title is.
 *
 * A card marked `plain` holds text only: it wraps a word too long for its line
 * instead of cutting it off at its edge, so it needs no clip (a clip node and a
 * paint chunk of each card's own, walked by every frame's layerize).
 */
@Component({
  selector: 'app-text-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (heading() !== undefined) {
      <div class="card-header">
        <div class="card-title" role="heading" aria-level="2">{{ heading() }}</div>
      </div>
    }
    <div class="card-content"><ng-content /></div>
  `,
  styles: [
    `
      :host {
        ${CARD_SURFACE}
      }
      :host-context(.ios) {
        ${CARD_SURFACE_IOS}
      }
      :host([plain]) {
        contain: layout style;
        overflow: visible;
        overflow-wrap: break-word;
      }
    `,
    CARD_PARTS,
    `
      .card-content {
        padding: 13px 16px;
      }
      :host-context(.ios) .card-content {
        padding: 20px;
      }
      .card-header + .card-content,
      :host-context(.ios) .card-header + .card-content {
        padding-top: 0;
      }
    `,
  ],
})
export class TextCard {
  readonly heading = input<FieldValue>();
}
