import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from './frame';
import { ScreenFrame } from './screen-frame';

/** Stands in the common frame for a section whose screen is not built yet. */
@Component({
  selector: 'page-placeholder',
  imports: [FrameLayout],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()">
      <p class="ion-padding ion-text-center">Bu bölüm yakında burada olacak.</p>
    </app-frame>
  `,
})
export class PlaceholderPage extends ScreenFrame {}
