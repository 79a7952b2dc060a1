/*
 * Shows the deputy mayors in a portrait grid. The inherited `items()` supplies the records, and
 * the template tells the grid which field holds the picture, the name and the text, so a renamed
 * field must be changed there.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { PortraitGrid } from '../../shell/layout/portrait-grid';
import { PlainListScreen } from '../../shell/screen-frame';

@Component({
  selector: 'page-baskanyardimcilari',
  imports: [FrameLayout, PortraitGrid],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Başkan Yardımcıları">
      <app-portrait-grid
        [records]="items()"
        pictureField="image"
        folder="content"
        [height]="150"
        nameField="baslik"
        textField="text"
      />
    </app-frame>
  `,
})
export class BaskanyardimcilariPage extends PlainListScreen {
  readonly serviceName = 'baskanyardimcilari';
}
