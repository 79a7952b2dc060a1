import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FieldValue } from '../../core/content-record';

/**
 * A card that reacts to no tap: an optional title (plain text), then what the screen adds.
 *
 * The host itself is the card, with plain elements styled as Ionic's ion-card,
 * -header, -title and -content in either mode: each of those is a component of
 * its own, ion-card with a shadow root, rendered a frame after it is created,
 * and long lists create cards while they scroll. The title is a heading of level
 * 2 as ion-card-title is.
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
  styles: `
    /* Ionic's card, header, title and content, Material Design first, then iOS. */
    :host {
      display: block;
      position: relative;
      contain: content;
      overflow: hidden;
      margin: 10px;
      border-radius: 4px;
      background: var(
        --ion-card-background,
        var(--ion-item-background, var(--ion-background-color, #fff))
      );
      color: var(
        --ion-card-color,
        var(--ion-item-color, var(--ion-color-step-550, var(--ion-text-color-step-450, #737373)))
      );
      font-family: var(--ion-font-family, inherit);
      font-size: 0.875rem;
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
      -webkit-font-smoothing: antialiased;
      -moz-osx-font-smoothing: grayscale;
    }
    :host-context(.ios) {
      margin: 24px 16px;
      border-radius: 8px;
      color: var(
        --ion-card-color,
        var(--ion-item-color, var(--ion-color-step-600, var(--ion-text-color-step-400, #666666)))
      );
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.12);
    }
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
      padding: 13px 16px;
      font-size: 0.875rem;
      line-height: 1.5;
    }
    .card-header + .card-content {
      padding-top: 0;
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
      padding: 20px;
      font-size: 1rem;
      line-height: 1.4;
    }
    :host-context(.ios) .card-header + .card-content {
      padding-top: 0;
    }
    :host-context(.ios) .card-content ::ng-deep p {
      font-weight: inherit;
      line-height: inherit;
    }
  `,
})
export class TextCard {
  readonly heading = input<FieldValue>();
}
