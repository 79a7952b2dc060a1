/*
 * Shows the neighbourhood heads as a grid of portraits. The screen has no row template of its own:
 * it hands the whole of `items()` to the grid and tells it which record fields hold the picture,
 * name and text.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { PortraitGrid } from '../../shell/layout/portrait-grid';
import { PlainListScreen } from '../../shell/screen-frame';

@Component({
  selector: 'page-muhtarliklar',
  imports: [FrameLayout, PortraitGrid],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Mahalle Muhtarlıkları">
      <app-portrait-grid
        [records]="items()"
        pictureField="resim"
        folder="mahallemuhtarliklari"
        [height]="220"
        nameField="adsoyad"
        textField="mahalle"
        [plainText]="true"
      />
    </app-frame>
  `,
})
export class MuhtarliklarPage extends PlainListScreen {
  readonly serviceName = 'muhtarliklar';
}
