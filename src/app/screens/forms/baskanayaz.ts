/*
 * A message form whose phone field is keyed 'tel'. One input table drives both the layout and the
 * controls, and sending runs the inherited submitForm.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { FormLayout } from './form-layout';
import { FormScreen } from './form-screen';
import { messageForm, messageInputs } from './message-form';

@Component({
  selector: 'page-baskanayaz',
  imports: [FrameLayout, FormLayout],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Başkana Mesaj Gönderin!">
      <app-form [inputs]="inputs" [form]="form" (send)="submitForm()" />
    </app-frame>
  `,
})
export class BaskanayazPage extends FormScreen {
  readonly resource = 'baskanayaz';
  readonly inputs = messageInputs('tel', 'Telefon');
  /**
   * Reads this.inputs, so it has to stay below that field: initialisers run in order.
   */
  readonly baskanayazform = messageForm(this.inputs, 'tel');
  protected readonly form = this.baskanayazform;
}
