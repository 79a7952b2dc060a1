/*
 * Checks the forms at three levels: field rules, pure helpers and HTTP traffic. The rule tables
 * put one value into an otherwise good form and ask whether the whole form is valid. Requests go
 * to Angular's HttpTestingController, so those tests start a call, answer the caught request and
 * then look at the outcome, in that order. For the screen tests the toast controller and the
 * loading overlay are plain objects, and the toast texts are collected in an array.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Loading } from '../../shell/ionic';
import { ToastController } from '@ionic/angular/toast-controller';
import { appScreens } from '../../app.screens';
import { AppConfig } from '../../core/app-config';
import { SCREENS } from '../../shell/nav';
import { reportForm } from './cekgonder';
import { dayMonthYear, isoDate } from './date-field';
import {
  FAILED_MESSAGE,
  FormModel,
  FormScreen,
  SENT_MESSAGE,
  maxChars,
  minChars,
} from './form-screen';
import { applicationForm } from './insankaynaklari';
import { messageForm, messageInputs } from './message-form';
import { PhotoUploader, photoFileName } from './photo-upload';

/**
 * A null value is what a field holds after a reset. The last member is the validity of the whole
 * form, not of the field alone.
 */
type Case = [field: string, value: string | null, valid: boolean];

/** Whether the form is valid once `field` holds `value` and every other field its good value. */
function validWith(form: FormModel, good: Record<string, string>, [field, value]: Case): boolean {
  // The tested field comes after the spread and so replaces its good value. setValue throws when a
  // control gets no value or a key has no control, so `good` must match the form's fields exactly.
  form.setValue({ ...good, [field]: value } as Record<string, string | null>);
  // With the other fields good, a false result can only come from the tested one.
  return form.valid;
}

/**
 * A letter passes the letters rule, so x(31) in 'konu' fails by its length alone.
 */
const x = (n: number) => 'x'.repeat(n);
/**
 * Kept as text: digits(10) is ten zeros, which a number would collapse to 0.
 */
const digits = (n: number) => '0'.repeat(n);

// Name and subject take letters only here, and e-mail and phone are required, unlike in the photo
// report form.
describe('message forms', () => {
  const good = {
    adsoyad: 'Ayse Yilmaz',
    email: 'ayse@tarnavel.bel.tr',
    tel: '05551234567',
    konu: 'Park',
    mesaj: 'Merhaba',
  };
  // Most failing rows break a single rule. "0555123456a" is long enough at 11 characters and fails
  // on its letter. The e-mail limit covers the whole address: the domain part with its @ has 16
  // characters, so 14 letters before it make exactly 30 and pass, while 17 make 33 and fail.
  const cases: Case[] = [
    // Letters of every alphabet and the space; digits and punctuation stay out.
    ['adsoyad', 'Ayse Yilmaz', true],
    ['adsoyad', 'Ayşe Yılmaz', true],
    ['adsoyad', 'Şükrü Çelik', true],
    ['adsoyad', 'İĞNE ÖZÜ', true],
    ['adsoyad', 'Ays\u0327e', true],
    ['adsoyad', 'Αλέξης', true],
    ['adsoyad', 'Ali 2', false],
    ['adsoyad', 'Ayşe Y.', false],
    ['adsoyad', 'Ali-Veli', false],
    ['adsoyad', 'Ayşe\tYılmaz', false],
    ['adsoyad', 'ş'.repeat(30), true],
    ['adsoyad', 'ş'.repeat(31), false],
    ['adsoyad', '', false],
    ['konu', 'Çöp toplama', true],
    ['konu', 'Park 2', false],
    ['konu', 'Çöp!', false],
    ['konu', x(31), false],
    ['tel', digits(9), false],
    ['tel', digits(10), true],
    ['tel', digits(30), true],
    ['tel', digits(31), false],
    ['tel', '0555 123 45 67', false],
    ['tel', '0555123456a', false],
    ['tel', '+905551234567', false],
    ['tel', '', false],
    ['email', 'ayse@tarnavel', true],
    ['email', 'ayse@tarnavel..bel', false],
    ['email', `${x(17)}@tarnavel.bel.tr`, false],
    ['email', `${x(14)}@tarnavel.bel.tr`, true],
    ['email', '', false],
    ['mesaj', '', false],
    ['mesaj', x(5000), true],
  ];

  it('starts with five empty fields and is invalid', () => {
    const form = messageForm(messageInputs('tel', 'Telefon'), 'tel');
    expect(form.getRawValue()).toEqual({ adsoyad: '', email: '', tel: '', konu: '', mesaj: '' });
    expect(form.valid).toBe(false);
  });

  it.each(cases)('%s = %j → valid %s', (...test) => {
    // Each row gets a new form, so no value carries over from the row before.
    expect(validWith(messageForm(messageInputs('tel', 'Telefon'), 'tel'), good, test)).toBe(
      test[2],
    );
  });

  it('keys the phone by the screen: tel or telefon, in table order', () => {
    const form = messageForm(messageInputs('telefon', 'Telefon Numaranız'), 'telefon');
    // Compared as an array, the keys must also come in this order; comparing objects would ignore
    // it.
    expect(Object.keys(form.getRawValue())).toEqual([
      'adsoyad',
      'email',
      'telefon',
      'konu',
      'mesaj',
    ]);
    form.controls['telefon']?.setValue(digits(9));
    // Nine digits are one short. Looking at the field's errors shows that the length rule alone
    // objects, which the form's validity could not tell.
    expect(form.controls['telefon']?.errors).toEqual({ minChars: 10 });
  });
});

describe('photo report form', () => {
  // 'resim' has to be listed although no input edits it, because setValue wants a value for each
  // control. The empty e-mail and phone do not spoil the set: their rules let empty values
  // through.
  const good = { adsoyad: 'Ayse', email: '', tel: '', konu: 'Kaldirim', mesaj: 'Kırık', resim: '' };
  // "O555123456" begins with the letter O: it has the ten characters asked for, so the digits rule
  // is what rejects it.
  const cases: Case[] = [
    ['adsoyad', 'Ayşe Yılmaz 2.', true],
    ['adsoyad', x(31), false],
    ['adsoyad', '', false],
    ['konu', 'Kırık kaldırım taşı!', true],
    ['konu', x(31), false],
    ['email', '', true],
    ['email', null, true],
    ['email', 'ayse@tarnavel.bel.tr', true],
    ['email', 'ayse@', false],
    ['email', `${x(17)}@tarnavel.bel.tr`, false],
    ['tel', '', true],
    ['tel', digits(9), false],
    ['tel', digits(10), true],
    ['tel', digits(31), false],
    ['tel', 'O555123456', false],
    ['mesaj', '', false],
    ['resim', '', true],
  ];

  it.each(cases)('%s = %j → valid %s', (...test) => {
    expect(validWith(reportForm(), good, test)).toBe(test[2]);
  });

  it('posts resim after the message fields', () => {
    // buildForm appends its extra names after the table's named entries, which puts 'resim' last.
    expect(Object.keys(reportForm().getRawValue())).toEqual([
      'adsoyad',
      'email',
      'tel',
      'konu',
      'mesaj',
      'resim',
    ]);
  });
});

describe('job application form', () => {
  // The keys serve as the list of the form's fields too: they produce the empty-value rows and the
  // expected starting value below. A field added to the form needs an entry here, or setValue
  // throws.
  const good: Record<string, string> = {
    adsoyad: 'Ayse Yilmaz',
    dyeri: 'Tarnavel',
    dtarihi: '1990-05-04',
    cinsiyet: 'kadın',
    medenihal: 'Bekar',
    askerlik: 'Muaf',
    ceptelefonu: '05551234567',
    evtelefonu: '02621234567',
    email: 'ayse@tarnavel.bel.tr',
    adres: 'Cumhuriyet Mah.',
    sonokul: 'Tarnavel Lisesi',
    bolumadi: 'Fen',
    mezuniyet: '2008-06-15',
    yabancidil: 'İngilizce, Almanca',
    bilgisayar: 'Ofis',
    kurslar: 'İlk yardım',
    isyeri: 'Tarnavel A.Ş.',
    gorev: 'Memur',
    calismasuresi: '5 yıl',
    referans: 'Ali Veli 05550000000',
    note1: 'Taşınma',
    sonmaas: '30000',
    ucret: '35000',
    note2: 'Yok',
  };
  // The first spread makes one row per field, empty and expected to be invalid, so no field of
  // this form may be left out. The mountain sign is one character but two UTF-16 units: thirty of
  // them fit the limit of 30, although their string length is 60.
  const cases: Case[] = [
    ...Object.keys(good).map((field): Case => [field, '', false]),
    ['adsoyad', 'Ayşe Işık', true],
    ['adsoyad', 'Ali 2', false],
    ['adsoyad', x(31), false],
    ['dyeri', 'İzmit/Başiskele 41', true],
    ['dyeri', '🏔'.repeat(30), true],
    ['dyeri', x(31), false],
    ['ceptelefonu', digits(9), false],
    ['evtelefonu', digits(9), false],
    ['evtelefonu', digits(31), false],
    ['evtelefonu', digits(10), true],
    ['evtelefonu', '0262 123 45 67', false],
    ['email', `${x(17)}@tarnavel.bel.tr`, false],
    ['sonokul', x(500), true],
    ['note2', x(5000), true],
  ];

  it('has the 24 fields in table order, all starting empty', () => {
    expect(applicationForm().getRawValue()).toEqual(
      Object.fromEntries(Object.keys(good).map((key) => [key, ''])),
    );
  });

  it.each(cases)('%s = %j → valid %s', (...test) => {
    expect(validWith(applicationForm(), good, test)).toBe(test[2]);
  });

  it('is cleared by a reset, selects and dates included', () => {
    const form = applicationForm();
    form.setValue(good);
    // Without an argument, reset puts null in these controls and not the empty text they started
    // with. The required rule rejects null as well, so the form is invalid again.
    form.reset();
    expect(Object.values(form.getRawValue()).every((value) => value === null)).toBe(true);
    expect(form.valid).toBe(false);
  });
});

describe('length rules', () => {
  // By Unicode character, and a number counts as it is written.
  it.each([
    ['30 characters outside the BMP', maxChars(30), '😀'.repeat(30), true],
    ['31 characters outside the BMP', maxChars(30), '😀'.repeat(31), false],
    ['a number of 9 digits', minChars(10), 123456789, false],
    ['a number of 10 digits', minChars(10), 1234567890, true],
    ['empty text, left to required', minChars(10), '', true],
  ])('%s', (_name, rule, value, valid) => {
    // The rules read nothing but control.value, so a bare object will do. The cast also lets the
    // numbers through, which the typed controls would refuse.
    expect(rule({ value } as never) === null).toBe(valid);
  });
});

describe('photo file name', () => {
  // Months count from 0, so 4 is May. The expected names contain the day but no month or year.
  const on = (day: number) => new Date(2026, 4, day);

  // Day and number are joined without padding: 5 and 42 give 542, 1 and 0 give 10. Passing the
  // suffix in makes the whole name predictable.
  it.each([
    [5, 42, 'image_542_0a1b2c3d.jpg'],
    [1, 0, 'image_10_0a1b2c3d.jpg'],
    [31, 999, 'image_31999_0a1b2c3d.jpg'],
    [12, 3, 'image_123_0a1b2c3d.jpg'],
  ])('on day %i with %i: %s', (day, number, name) => {
    expect(photoFileName(on(day), number, '0a1b2c3d')).toBe(name);
  });

  it('differs between reports whose day and number collide', () => {
    // Day 12 with 3 and day 1 with 23 both give 123, so only the suffix, left to its default here,
    // can tell these 400 names apart.
    const names = [
      ...Array.from({ length: 200 }, () => photoFileName(on(12), 3)),
      ...Array.from({ length: 200 }, () => photoFileName(on(1), 23)),
    ];
    // A set drops duplicates, so equal sizes mean that no name occurred twice.
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^image_123_[0-9a-f]{8}\.jpg$/);
  });

  it('draws a number below 1000 by default', () => {
    // The number is drawn anew on each call, so one call would prove little. One to three digits
    // after the day 7 cover 0 to 999.
    for (let i = 0; i < 200; i++)
      expect(photoFileName(on(7))).toMatch(/^image_7\d{1,3}_[0-9a-f]{8}\.jpg$/);
  });
});

describe('date field', () => {
  // The columns are input, shown text and stored text. The date pattern is anchored at the start
  // only, so "2024-12-31T10:15:00" keeps its first ten characters and loses the time. Input that
  // does not match shows as empty text but is stored as null.
  it.each([
    ['1990-05-04', '04/05/1990', '1990-05-04'],
    ['2024-12-31T10:15:00', '31/12/2024', '2024-12-31'],
    ['', '', null],
    [null, '', null],
    ['4 Mayıs 1990', '', null],
  ])('%j shows %j and stores %j', (value, shown, stored) => {
    expect(dayMonthYear(value)).toBe(shown);
    expect(isoDate(value)).toBe(stored);
  });
});

describe('PhotoUploader', () => {
  let http: HttpTestingController;
  let uploader: PhotoUploader;
  const url = `${AppConfig.url}api/uploadCekgonder`;
  // A photo of the first bytes of a JPEG: FF D8 FF E0.
  const jpeg = 'data:image/jpeg;base64,/9j/4A==';

  beforeEach(() => {
    // Keeps console.debug output out of the test run; no test looks at the calls.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    uploader = TestBed.inject(PhotoUploader);
  });

  // Throws if a request is left that no test has expected. The cases that must fail without a
  // request rely on this, as they do not look at the backend themselves.
  afterEach(() => http.verify());

  it('sends the JPEG bytes as the one file part "uploadCekgonder" under the given name', async () => {
    // Not awaited yet: the upload waits for the reply that flush gives further down, so awaiting
    // here would hang. expectOne looks at once, so upload has to issue its request before it first
    // yields.
    const done = uploader.upload(jpeg, 'image_542_0a1b2c3d.jpg');
    const request = http.expectOne(url);
    expect(request.request.method).toBe('POST');
    const body = request.request.body as FormData;
    // keys() repeats a name for each part that carries it, so a single entry means one part and no
    // other field.
    expect([...body.keys()]).toEqual(['uploadCekgonder']);
    const file = body.get('uploadCekgonder') as File;
    expect([file.name, file.type]).toEqual(['image_542_0a1b2c3d.jpg', 'image/jpeg']);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    // The reply is not read: whatever comes back with a success status will do.
    request.flush('not json');
    expect(await done).toBe(true);
  });

  it.each([
    [
      'an error status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('taken', { status: 409, statusText: 'Conflict' }),
    ],
    [
      'no connection',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
  ])('fails on %s', async (_name, answer) => {
    const done = uploader.upload(jpeg, 'image_1_0a1b2c3d.jpg');
    answer(http.expectOne(url));
    // A failure arrives as false and not as a rejection; the photo report page relies on that when
    // it chooses between its alert and the post.
    expect(await done).toBe(false);
  });

  it.each([
    ['no photo', undefined],
    ['a photo whose text is not base64', 'data:image/jpeg;base64,not base64!'],
    ['base64 text that is not a data address', '/9j/4A=='],
  ])('fails without a request for %s', async (_name, photo) => {
    // This can be awaited directly, because without a request there is no reply to wait for.
    expect(await uploader.upload(photo, 'image_1_0a1b2c3d.jpg')).toBe(false);
  });
});

/**
 * The smallest concrete FormScreen: an empty template, so that posting and toasts are tested
 * without any layout.
 */
@Component({ selector: 'app-test-form', template: '' })
class TestForm extends FormScreen {
  readonly resource = 'baskanayaz';
  readonly inputs = messageInputs('tel', 'Telefon');
  /**
   * Protected in the base class and public here, so the tests can fill the form and read it back.
   */
  readonly form = messageForm(this.inputs, 'tel');
}

describe('FormScreen', () => {
  // Has to satisfy every rule of the form, since submitForm returns without posting when one
  // fails.
  const filled = {
    adsoyad: 'Ayse',
    email: 'ayse@tarnavel.bel.tr',
    tel: '05551234567',
    konu: 'Park',
    mesaj: 'Merhaba',
  };
  let http: HttpTestingController;
  let toasts: string[];

  beforeEach(() => {
    toasts = [];
    // Both methods resolve at once, so code that awaits an overlay is not held up.
    const overlay = { present: async () => undefined, dismiss: async () => true };
    TestBed.configureTestingModule({
      providers: [
        { provide: SCREENS, useValue: appScreens },
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Loading, useValue: { create: async () => overlay } },
        {
          provide: ToastController,
          useValue: {
            // The message is recorded on creation, so the array holds the toasts asked for, in
            // order.
            create: async ({ message }: { message: string }) => {
              toasts.push(message);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  /** Sends the filled form, answers with `answer` and says what the resident saw. */
  async function send(answer: (r: ReturnType<HttpTestingController['expectOne']>) => void) {
    // Created through TestBed because the screen's fields call inject(), which throws outside an
    // injection context.
    const screen = TestBed.createComponent(TestForm).componentInstance;
    screen.form.setValue(filled);
    screen.submitForm();
    const request = http.expectOne(`${AppConfig.url}api/baskanayaz`);
    // The body is JSON text, so it is parsed before the comparison.
    expect(JSON.parse(request.request.body as string)).toEqual(filled);
    answer(request);
    // submitForm returns no promise to await. Pending promise steps run before the next timer, so
    // after this the reply has been handled and the form reset where it should be.
    await new Promise((resolve) => setTimeout(resolve));
    return { toasts, value: screen.form.getRawValue() };
  }

  // A reset leaves null, so a cleared form differs from a new one, whose fields hold empty text.
  const cleared = { adsoyad: null, email: null, tel: null, konu: null, mesaj: null };

  // A JSON body that is a true value is a success; false, null, 0, empty text
  // and a body that is not JSON are the failure; an error status shows nothing.
  it.each([
    ['true', 200, [SENT_MESSAGE], cleared],
    ['1', 200, [SENT_MESSAGE], cleared],
    ['"tamam"', 201, [SENT_MESSAGE], cleared],
    ['{"id": 5}', 200, [SENT_MESSAGE], cleared],
    ['"0"', 200, [SENT_MESSAGE], cleared],
    ['false', 200, [FAILED_MESSAGE], filled],
    ['null', 200, [FAILED_MESSAGE], filled],
    ['0', 200, [FAILED_MESSAGE], filled],
    [' 0.0 ', 200, [FAILED_MESSAGE], filled],
    ['""', 200, [FAILED_MESSAGE], filled],
    ['tamam', 200, [FAILED_MESSAGE], filled],
    ['<html>OK</html>', 200, [FAILED_MESSAGE], filled],
    ['', 204, [FAILED_MESSAGE], filled],
    ['true', 500, [], filled],
  ])('a reply %j with status %i', async (body, status, shown, value) => {
    // The quoted "0" counts as success because it is non-empty text, while 0 and 0.0 parse to the
    // number zero. With status 500 the request fails before its body is judged, so even "true"
    // brings no toast and the values stay.
    expect(await send((r) => r.flush(body, { status, statusText: 'x' }))).toEqual({
      toasts: shown,
      value,
    });
  });

  it('shows nothing without a connection', async () => {
    // The error rejects the request; send catches it and returns 'failed', which submitForm
    // ignores. Hence no toast, and the values stay for another try.
    expect(await send((r) => r.error(new ProgressEvent('error')))).toEqual({
      toasts: [],
      value: filled,
    });
  });

  it('posts nothing while the form is invalid', () => {
    const screen = TestBed.createComponent(TestForm).componentInstance;
    // Three digits are below the minimum of ten, and the other fields stay good.
    screen.form.setValue({ ...filled, tel: '123' });
    screen.submitForm();
    // No waiting is needed first: the validity check runs synchronously, before anything is sent.
    http.expectNone(`${AppConfig.url}api/baskanayaz`);
  });
});
