import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FieldValue } from '../../core/content-record';
import { Picture } from './picture';
import { HtmlBody } from './html-body';

/**
 * The article layout of detail screens: the picture at full width and natural
 * height, then an inset block with the title, the date line and the body (HTML,
 * through Angular's sanitiser). What a screen adds goes after the body.
 */
@Component({
  selector: 'app-article',
  imports: [IonIcon, Picture, HtmlBody],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-picture [src]="picture()" [lazy]="false" />
    <div class="inset">
      <h1 class="title">{{ heading() }}</h1>
      <p class="date"><ion-icon name="time" aria-hidden="true" />&nbsp;{{ date() }}</p>
      @if (body() !== undefined) {
        <div class="body" [class.spaced]="spaced()" [appHtml]="body()"></div>
      }
      <ng-content />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .inset {
      padding: 16px;
    }
    .title {
      font-size: 1.2rem;
      margin: 0 0 8px;
    }
    .date {
      font-size: 0.6875rem;
      margin: 0 0 12px;
      color: var(--ion-color-medium-shade);
      display: flex;
      align-items: center;
      flex-wrap: wrap;
    }
    /*
     * A body set off by a margin of its own: a new block formatting context,
     * so the first paragraph's margin adds to it instead of collapsing into it
     * (collapsed, the gap would be an ordinary article's).
     */
    .body.spaced {
      display: flow-root;
      margin-top: 20px;
    }
  `,
})
export class ArticleLayout {
  readonly picture = input<string>();
  readonly heading = input<FieldValue>();
  readonly date = input<FieldValue>();
  /** The HTML body; screens without one leave it out. */
  readonly body = input<FieldValue>();
  /** The body is set off from the date line by a top margin of its own. */
  readonly spaced = input(false);
}
