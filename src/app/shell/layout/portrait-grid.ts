import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { AppConfig } from '../../core/app-config';
import { ContentRecord, FieldValue } from '../../core/content-record';
import { Picture } from './picture';
import { HtmlBody } from './html-body';

/**
 * People in two columns that wrap: each record's picture drawn at the size of
 * a box of the column's width and the given height (scaled to it, never
 * cropped; a town's pictures should have that shape), its name line, then its text line,
 * as HTML or, with `plainText`, as written. Nothing in it is tappable. For
 * screen readers a list of people.
 */
@Component({
  selector: 'app-portrait-grid',
  imports: [Picture, HtmlBody],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'list' },
  template: `
    @for (record of records(); track $index) {
      <div class="cell" role="listitem">
        <!-- The box keeps its height without a picture, so the two columns stay level. -->
        <div class="box" [style.height.px]="height()">
          <app-picture [src]="picture(record)" />
        </div>
        <p class="name">{{ record[nameField()] }}</p>
        @if (plainText()) {
          <p class="text">{{ record[textField()] }}</p>
        } @else if (record[textField()]) {
          <div class="text" [appHtml]="record[textField()]"></div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      padding: 0 4px;
    }
    .cell {
      box-sizing: border-box;
      width: 50%;
      padding: 0 6px 16px;
      text-align: center;
    }
    .box {
      background: #eef3f8;
      --picture-height: 100%;
      --picture-fit: fill;
    }
    .box app-picture {
      height: 100%;
    }
    .name {
      font-size: 0.75rem;
      font-weight: 600;
      margin: 6px 0 2px;
    }
    .text {
      font-size: 0.625rem;
      margin: 0;
      color: var(--ion-color-step-700, #4d4d4d);
    }
    .text ::ng-deep p {
      margin: 0;
    }
  `,
})
export class PortraitGrid {
  readonly records = input.required<readonly ContentRecord[]>();
  readonly pictureField = input.required<string>();
  readonly folder = input.required<string>();
  readonly height = input.required<number>();
  readonly nameField = input.required<string>();
  readonly textField = input.required<string>();
  readonly plainText = input(false);

  protected picture(record: ContentRecord): string | undefined {
    const name: FieldValue = record[this.pictureField()];
    return name === null || name === undefined || name === ''
      ? undefined
      : AppConfig.imageUrl(name, this.folder());
  }
}
