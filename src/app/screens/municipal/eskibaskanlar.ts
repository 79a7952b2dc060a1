/*
 * Shows the former mayors in a portrait grid fed by the inherited `items()`. It names the same
 * fields and folder as the deputy mayors' screen but asks for a height of 220 instead of 150.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { PortraitGrid } from '../../shell/layout/portrait-grid';
import { PlainListScreen } from '../../shell/screen-frame';

@Component({
  selector: 'page-eskibaskanlar',
  imports: [FrameLayout, PortraitGrid],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Önceki Dönem Başkanlarımız">
      <app-portrait-grid
        [records]="items()"
        pictureField="image"
        folder="content"
        [height]="220"
        nameField="baslik"
        textField="text"
      />
    </app-frame>
  `,
})
export class EskibaskanlarPage extends PlainListScreen {
  readonly serviceName = 'eskibaskanlar';
}
