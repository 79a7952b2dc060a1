/*
 * A message form like the other one, but with the phone keyed and posted as 'telefon'.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FrameLayout } from '../../shell/layout/frame';
import { FormLayout } from './form-layout';
import { FormScreen } from './form-screen';
import { messageForm, messageInputs } from './message-form';

@Component({
  selector: 'page-bizeulasin',
  imports: [FrameLayout, FormLayout],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Bize Mesaj Gönderin!">
      <app-form [inputs]="inputs" [form]="form" (send)="submitForm()" />
    </app-frame>
  `,
})
export class BizeulasinPage extends FormScreen {
  readonly resource = 'bizeulasin';
  readonly inputs = messageInputs('telefon', 'Telefon Numaranız');
  readonly bizeulasin = messageForm(this.inputs, 'telefon');
  /**
   * The base class checks, posts and resets the form through this name, so it must be the same
   * object that the template edits.
   */
  protected readonly form = this.bizeulasin;
}
