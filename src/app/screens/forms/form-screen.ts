import { Directive, inject } from '@angular/core';
import { AbstractControl, FormControl, FormRecord, ValidatorFn, Validators } from '@angular/forms';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { ScreenFrame } from '../../shell/screen-frame';

export type InputType = 'text' | 'email' | 'number' | 'textarea' | 'title' | 'datetime' | 'select';

export interface SelectOption {
  /** The text shown for the option. */
  placeholder: string;
  /** The text stored in the field when it is chosen. */
  value: string;
}

/** One row of a form's layout; `name` is empty for a heading, which edits nothing. */
export interface InputEntry {
  placeholder: string;
  name: string;
  type: InputType;
  options?: readonly SelectOption[];
}

/** Every field holds text, or null once a reset has cleared it. */
export type FormModel = FormRecord<FormControl<string | null>>;
export type FormValue = Record<string, string | null>;
export type FieldRules = Readonly<Record<string, readonly ValidatorFn[]>>;

export const SENT_MESSAGE = 'Mesajınız başarıyla gönderildi!';
export const FAILED_MESSAGE = 'Mesajınız gönderilirken bir hata oluştu. Lütfen tekrar deneyin!';

const isEmpty = (value: unknown): boolean => value === null || value === undefined || value === '';

// Counted by Unicode character, like the e-mail pattern; a number would
// otherwise slip past Angular's length validators unchecked.
const characters = (value: unknown): number => [...String(value)].length;

/** At most `max` characters; an empty value is left to `required`. */
export function maxChars(max: number): ValidatorFn {
  return (control: AbstractControl) =>
    isEmpty(control.value) || characters(control.value) <= max ? null : { maxChars: max };
}

/** At least `min` characters; an empty value is left to `required`. */
export function minChars(min: number): ValidatorFn {
  return (control: AbstractControl) =>
    isEmpty(control.value) || characters(control.value) >= min ? null : { minChars: min };
}

/**
 * Letters of any alphabet (with their combining marks) and spaces, over the
 * whole value: "Şükrü Çelik" passes, a digit or a full stop does not.
 */
export const lettersOnly = Validators.pattern(/^[\p{L}\p{M} ]*$/u);

/** Digits only: a phone number is kept as text for its leading zero. */
export const digitsOnly = Validators.pattern(/^[0-9]*$/);
export const emailAddress = Validators.pattern(AppConfig.emailRegExp);

/**
 * One field per named entry, in table order (then any `extra` fields without a
 * control), each starting as empty text with the rules given for its name.
 */
export function buildForm(
  inputs: readonly InputEntry[],
  rules: FieldRules,
  extra: readonly string[] = [],
): FormModel {
  const names = [...inputs.filter((entry) => entry.name).map((entry) => entry.name), ...extra];
  return new FormRecord(
    Object.fromEntries(
      names.map((name) => [name, new FormControl<string | null>('', [...(rules[name] ?? [])])]),
    ),
  );
}

/**
 * Whether a form reply counts as accepted: a JSON body that is a true value,
 * anything but false, null, 0 or empty text (`1`, "tamam" and `{"id": 5}` all
 * are). A body that is not JSON, or no body, is not: such a server did not
 * say it took the message.
 */
export function accepted(body: string | null): boolean {
  if (body === null) return false;
  try {
    return Boolean(JSON.parse(body));
  } catch {
    return false;
  }
}

/** What came of a post: accepted, answered with a false value or no JSON, or no reply at all. */
export type PostOutcome = 'sent' | 'refused' | 'failed';

/**
 * A screen whose content is a form laid out from `inputs`, posted as one JSON
 * object to `resource` and answered in a toast.
 */
@Directive()
export abstract class FormScreen extends ScreenFrame {
  private readonly toasts = inject(ToastController);
  abstract readonly resource: string;
  abstract readonly inputs: readonly InputEntry[];
  protected abstract readonly form: FormModel;

  submitForm(): void {
    // Enter in a field submits too, so the button's state is not enough.
    if (this.form.invalid) return;
    void this.send(this.form.getRawValue());
  }

  /**
   * Posts the value. A true JSON body is a success: the toast and an empty
   * form. A false one, or a body that is not JSON, gets the failure toast with
   * the values kept; no reply at all shows nothing.
   * The toast shows even if the resident has left the screen meanwhile, so the
   * outcome of a send is never lost.
   */
  protected async send(value: FormValue): Promise<PostOutcome> {
    try {
      const reply = await firstValueFrom(this.app.postForm(this.resource, value));
      if (accepted(reply.body)) {
        this.toast(SENT_MESSAGE);
        this.form.reset();
        return 'sent';
      }
      this.toast(FAILED_MESSAGE);
      return 'refused';
    } catch {
      return 'failed';
    }
  }

  protected toast(message: string): void {
    AppConfig.toast(this.toasts, message);
  }
}
