/*
 * Turns a table of input entries into a reactive form bound by field name. The parent owns both
 * the table and the form model; this component draws them, filters phone input and reports a
 * submit. Each entry's type picks a branch of the template, with text, email and number sharing
 * the default one. An entry other than a title needs a control of the same name, or Angular
 * throws. The submit event is passed on without a validity check, so the parent has to make one
 * before posting.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { map, startWith, switchMap } from 'rxjs';
import { DateField } from './date-field';
import { FormModel, InputEntry } from './form-screen';

/**
 * A form laid out from its input table: one list item per entry, then what the
 * screen adds (projected), then "Gönder", disabled while the form is invalid.
 * No validation message is shown.
 */
@Component({
  selector: 'app-form',
  imports: [
    ReactiveFormsModule,
    IonList,
    IonListHeader,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonButton,
    DateField,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form [formGroup]="form()" (ngSubmit)="send.emit()">
      <ion-list lines="full">
        @for (entry of inputs(); track $index) {
          @switch (entry.type) {
            @case ('title') {
              <!-- A heading row of the list, so the list holds list items only. -->
              <ion-list-header role="listitem">
                <h2>{{ entry.placeholder }}</h2>
              </ion-list-header>
            }
            @case ('textarea') {
              <ion-item>
                <ion-textarea
                  [formControlName]="entry.name"
                  [placeholder]="entry.placeholder"
                  [attr.aria-label]="entry.placeholder"
                  [autoGrow]="true"
                  [rows]="3"
                />
              </ion-item>
            }
            @case ('datetime') {
              <ion-item>
                <app-date-field [formControlName]="entry.name" [label]="entry.placeholder" />
              </ion-item>
            }
            @case ('select') {
              <ion-item>
                <ion-select
                  [formControlName]="entry.name"
                  [label]="entry.placeholder"
                  labelPlacement="start"
                  justify="space-between"
                  interface="action-sheet"
                  cancelText="Vazgeç"
                >
                  @for (option of entry.options ?? []; track option.value) {
                    <ion-select-option [value]="option.value">{{
                      option.placeholder
                    }}</ion-select-option>
                  }
                </ion-select>
              </ion-item>
            }
            @default {
              <ion-item>
                <!-- A phone number keeps its text (leading zero, length rules),
                     takes digits only and brings up the numeric keyboard. -->
                <ion-input
                  [formControlName]="entry.name"
                  [type]="entry.type === 'email' ? 'email' : 'text'"
                  [inputmode]="
                    entry.type === 'number' ? 'numeric' : entry.type === 'email' ? 'email' : 'text'
                  "
                  [autocomplete]="autocomplete[entry.type] ?? 'off'"
                  [placeholder]="entry.placeholder"
                  [attr.aria-label]="entry.placeholder"
                  (ionInput)="entry.type === 'number' && keepDigits($event.target, entry.name)"
                />
              </ion-item>
            }
          }
        }
        <ng-content />
      </ion-list>
      <div class="send">
        <ion-button type="submit" expand="full" [disabled]="!valid()">Gönder</ion-button>
      </div>
    </form>
  `,
  styles: `
    :host {
      display: block;
    }
    /* Full width, as the mayor's buttons: only room above and below. */
    .send {
      padding: 16px 0;
    }
    /* "Gönder" as written, not in capitals. */
    .send ion-button {
      margin: 0;
      text-transform: none;
    }
    ion-list-header h2 {
      font-size: 1.1rem;
      margin: 16px 0 4px;
    }
  `,
})
export class FormLayout {
  /**
   * Table order is screen order. An empty name suits a title entry alone, since the other branches
   * bind a control by it.
   */
  readonly inputs = input.required<readonly InputEntry[]>();
  /**
   * Shared with the parent, not copied: edits here and a reset there act on the same controls.
   */
  readonly form = input.required<FormModel>();
  /**
   * Carries no value, as the parent already holds the form.
   */
  readonly send = output();

  /** Drops whatever is not a digit from a phone field, typed or pasted. */
  protected keepDigits(field: HTMLIonInputElement, name: string): void {
    // An Ionic input's value can be a number or null as well as text, hence the conversion before
    // comparing.
    const value = String(field.value ?? '');
    // "+90 555 12" becomes "9055512".
    const digits = value.replace(/[^0-9]/g, '');
    // Text that is already all digits needs no write and no second validation.
    if (digits === value) return;
    // Both copies are written: the field for what the resident sees, the control for what is
    // validated and posted.
    field.value = digits;
    // This reruns the validators, so the length rules count digits alone: "0555 123" has 8
    // characters but 7 digits.
    this.form().controls[name]?.setValue(digits);
  }

  /**
   * Keyed by entry type, so every number entry is treated as a phone field; a type not listed gets
   * 'off' in the template.
   */
  protected readonly autocomplete: Partial<Record<InputEntry['type'], string>> = {
    email: 'email',
    number: 'tel',
  };

  // Validity changes on every keystroke and on a reset after a reply; the
  // button follows both.
  protected readonly valid = toSignal(
    toObservable(this.form).pipe(
      switchMap((form) =>
        form.statusChanges.pipe(
          startWith(form.status),
          map(() => form.valid),
        ),
      ),
    ),
    { initialValue: false },
  );
}
