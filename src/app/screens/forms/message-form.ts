import { Validators } from '@angular/forms';
import {
  FieldRules,
  FormModel,
  InputEntry,
  buildForm,
  digitsOnly,
  emailAddress,
  lettersOnly,
  maxChars,
  minChars,
} from './form-screen';

/** The five entries of a written message; the phone field's key and prompt differ by screen. */
export function messageInputs(phone: string, phonePrompt: string): readonly InputEntry[] {
  return [
    { placeholder: 'Adınız Soyadınız', name: 'adsoyad', type: 'text' },
    { placeholder: 'E-posta Adresiniz', name: 'email', type: 'email' },
    { placeholder: phonePrompt, name: phone, type: 'number' },
    { placeholder: 'Konu', name: 'konu', type: 'text' },
    { placeholder: 'Mesajınız', name: 'mesaj', type: 'textarea' },
  ];
}

/** Every field required; name and subject in letters and spaces, the phone in digits. */
function messageRules(phone: string): FieldRules {
  return {
    adsoyad: [Validators.required, maxChars(30), lettersOnly],
    email: [Validators.required, maxChars(30), emailAddress],
    [phone]: [Validators.required, maxChars(30), minChars(10), digitsOnly],
    konu: [Validators.required, maxChars(30), lettersOnly],
    mesaj: [Validators.required],
  };
}

export function messageForm(inputs: readonly InputEntry[], phone: string): FormModel {
  return buildForm(inputs, messageRules(phone));
}
