/*
 * Describes, validates and shows the job application form. One list of entries drives it all: the
 * page passes the list to the form layout, and the validators are derived from the same field
 * names when the module loads. Each page instance then builds a form model from list and rules and
 * hands it to the layout beside the list. The layout's `send` event runs the inherited
 * `submitForm`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ValidatorFn, Validators } from '@angular/forms';
import { FrameLayout } from '../../shell/layout/frame';
import { FormLayout } from './form-layout';
import {
  FieldRules,
  FormModel,
  FormScreen,
  InputEntry,
  buildForm,
  emailAddress,
  digitsOnly,
  lettersOnly,
  maxChars,
  minChars,
} from './form-screen';

/**
 * A named entry added here becomes a required field with no further work, because the rules are
 * computed from this list; tighter rules need a matching key in `further`. Names must stay
 * distinct, since each one becomes the key of its rule list.
 */
export const applicationInputs: readonly InputEntry[] = [
  { type: 'title', placeholder: 'Kişisel Bilgiler', name: '' },
  { type: 'text', placeholder: 'Adınız Soyadınız', name: 'adsoyad' },
  { type: 'text', placeholder: 'Doğum Yeriniz', name: 'dyeri' },
  { type: 'datetime', placeholder: 'Doğum Tarihiniz', name: 'dtarihi' },
  {
    type: 'select',
    placeholder: 'Cinsiyetiniz',
    name: 'cinsiyet',
    options: [
      { placeholder: 'Erkek', value: 'erkek' },
      { placeholder: 'Kadın', value: 'kadın' },
    ],
  },
  {
    type: 'select',
    placeholder: 'Medeni Haliniz',
    name: 'medenihal',
    options: [
      { placeholder: 'Evli', value: 'Evli' },
      { placeholder: 'Bekar', value: 'Bekar' },
      { placeholder: 'Diğer', value: 'Diğer' },
    ],
  },
  {
    type: 'select',
    placeholder: 'Askerlik Durumu',
    name: 'askerlik',
    options: [
      { placeholder: 'Muaf', value: 'Muaf' },
      { placeholder: 'Yaptı', value: 'Yaptı' },
      { placeholder: 'Yapmadı', value: 'Yapmadı' },
      { placeholder: 'Tecilli', value: 'Tecilli' },
    ],
  },
  { type: 'title', placeholder: 'İletişim Bilgileri', name: '' },
  { type: 'number', placeholder: 'Cep Telefonunuz', name: 'ceptelefonu' },
  { type: 'number', placeholder: 'Ev Telefonunuz', name: 'evtelefonu' },
  { type: 'email', placeholder: 'E-posta Adresiniz', name: 'email' },
  { type: 'textarea', placeholder: 'Adresiniz', name: 'adres' },
  { type: 'title', placeholder: 'Eğitim Bilgileri', name: '' },
  { type: 'text', placeholder: 'Son Mezun Olduğunuz Okul', name: 'sonokul' },
  { type: 'text', placeholder: 'Bölüm Adı', name: 'bolumadi' },
  { type: 'datetime', placeholder: 'Mezuniyet Tarihi', name: 'mezuniyet' },
  {
    type: 'textarea',
    placeholder: 'Yabancu Dil Bilginiz (Virgül [,] ile ayırınız)',
    name: 'yabancidil',
  },
  { type: 'title', placeholder: 'Mesleki Bilgiler', name: '' },
  { type: 'textarea', placeholder: 'Bilgisayar Bilgisi', name: 'bilgisayar' },
  { type: 'textarea', placeholder: 'Kurs ve Seminerler', name: 'kurslar' },
  { type: 'title', placeholder: 'İş Geçmişiniz', name: '' },
  { type: 'text', placeholder: 'İşyeri Adı', name: 'isyeri' },
  { type: 'text', placeholder: 'Göreviniz', name: 'gorev' },
  { type: 'text', placeholder: 'Çalışma Süreniz', name: 'calismasuresi' },
  { type: 'text', placeholder: 'Referans ve Telefonu', name: 'referans' },
  { type: 'textarea', placeholder: 'Ayrılma Nedeniniz', name: 'note1' },
  { type: 'title', placeholder: 'Maaş Bilgileriniz', name: '' },
  { type: 'text', placeholder: 'Son Aylık Brüt Maaş', name: 'sonmaas' },
  { type: 'text', placeholder: 'Talep Ettiğiniz Aylık Ücret', name: 'ucret' },
  { type: 'textarea', placeholder: 'Eklemek İstedikleriniz', name: 'note2' },
];

/**
 * Shared by the mobile and the home number, so a change here reaches both. The message form keeps
 * a list of its own with the same bounds of 10 and 30 and would not follow.
 */
const phone: readonly ValidatorFn[] = [minChars(10), maxChars(30), digitsOnly];

/** Further rules by field; every field is required besides. */
const further: FieldRules = {
  adsoyad: [maxChars(30), lettersOnly],
  dyeri: [maxChars(30)],
  ceptelefonu: phone,
  evtelefonu: phone,
  email: [maxChars(30), emailAddress],
};

/**
 * Runs once at module load, so the entries and `further` must be initialised above it. `adsoyad`
 * ends up with required, maxChars(30) and lettersOnly; `cinsiyet` has no key in `further`, falls
 * back to the empty list and gets required alone. A key in `further` that matches no entry is
 * dropped without an error, so a field has to be renamed in both places.
 */
const applicationRules: FieldRules = Object.fromEntries(
  applicationInputs
    .filter((entry) => entry.name)
    .map((entry) => [entry.name, [Validators.required, ...(further[entry.name] ?? [])]]),
);

export const applicationForm = (): FormModel => buildForm(applicationInputs, applicationRules);

@Component({
  selector: 'page-insankaynaklari',
  imports: [FrameLayout, FormLayout],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="İnsan Kaynakları">
      <app-form [inputs]="inputs" [form]="form" (send)="submitForm()" />
    </app-frame>
  `,
})
export class InsankaynaklariPage extends FormScreen {
  readonly resource = 'insankaynaklari';
  readonly inputs = applicationInputs;
  /**
   * Has to stand above `form`: class fields initialise in written order, and `form` copies this
   * reference so that both names reach one model. The other way round, `form` would be undefined.
   */
  readonly insankaynaklari = applicationForm();
  protected readonly form = this.insankaynaklari;
}
