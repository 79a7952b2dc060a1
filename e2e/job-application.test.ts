/*
 * Drives the job application form in a browser, from the menu entry to the posted body and the
 * cleared form. The first test fills the form from one table, which also supplies the expected
 * request body and the list of fields to find empty afterwards. The second follows the birth date
 * picker through an empty and a filled opening, and the third measures the send button. Each test
 * opens the app itself, so none depends on what another left behind.
 */
import { expect, openApp, test } from './fixtures';
import { FormPage, openFromMenu } from './pages';

const SENT = 'Mesajınız başarıyla gönderildi!';

/** The text fields by prompt, and what the form posts under each key. */
const texts: [prompt: string, key: string, value: string][] = [
  ['Adınız Soyadınız', 'adsoyad', 'Ayse Yilmaz'],
  ['Doğum Yeriniz', 'dyeri', 'İzmit/Başiskele'],
  ['Cep Telefonunuz', 'ceptelefonu', '05551234567'],
  ['Ev Telefonunuz', 'evtelefonu', '02621234567'],
  ['E-posta Adresiniz', 'email', 'ayse@tarnavel.bel.tr'],
  ['Adresiniz', 'adres', 'Cumhuriyet Mah. Okul Sok. No: 4'],
  ['Son Mezun Olduğunuz Okul', 'sonokul', 'Tarnavel Anadolu Lisesi'],
  ['Bölüm Adı', 'bolumadi', 'Fen Bilimleri'],
  ['Yabancu Dil Bilginiz (Virgül [,] ile ayırınız)', 'yabancidil', 'İngilizce, Almanca'],
  ['Bilgisayar Bilgisi', 'bilgisayar', 'Ofis programları'],
  ['Kurs ve Seminerler', 'kurslar', 'İlk yardım kursu'],
  ['İşyeri Adı', 'isyeri', 'Tarnavel Kooperatifi'],
  ['Göreviniz', 'gorev', 'Muhasebe'],
  ['Çalışma Süreniz', 'calismasuresi', '4 yıl'],
  ['Referans ve Telefonu', 'referans', 'Ali Veli 05550001122'],
  ['Ayrılma Nedeniniz', 'note1', 'Taşınma'],
  ['Son Aylık Brüt Maaş', 'sonmaas', '30000'],
  ['Talep Ettiğiniz Aylık Ücret', 'ucret', '35000'],
  ['Eklemek İstedikleriniz', 'note2', 'Hafta sonu da çalışabilirim.'],
];

const two = (n: number) => String(n).padStart(2, '0');

/** A day of this month, the one the picker opens on: as picked, stored and shown. */
function thisMonth(day: number) {
  const now = new Date();
  // `getMonth()` counts from 0, so one is added for the strings and taken off again for the
  // `Date`. In March, day 3 gives month 3, `new Date(year, 2, 3)`, an `iso` ending in `-03-03` and
  // a `shown` starting with `03/03/`.
  const [year, month] = [now.getFullYear(), now.getMonth() + 1];
  return {
    date: new Date(year, month - 1, day),
    iso: `${year}-${two(month)}-${two(day)}`,
    shown: `${two(day)}/${two(month)}/${year}`,
  };
}

test('sends the application with every field filled, dates and selects included', async ({
  page,
}) => {
  await openApp(page);
  await openFromMenu(page, 'İletişim', 'İnsan Kaynakları', 'page-insankaynaklari');
  const screen = new FormPage(page, 'page-insankaynaklari');
  await expect(screen.screen.getByRole('heading', { level: 1 })).toHaveText('İnsan Kaynakları');
  // Given an array, `toHaveText` checks the number and order of the headers too.
  await expect(screen.screen.locator('ion-list-header')).toHaveText([
    'Kişisel Bilgiler',
    'İletişim Bilgileri',
    'Eğitim Bilgileri',
    'Mesleki Bilgiler',
    'İş Geçmişiniz',
    'Maaş Bilgileriniz',
  ]);
  await expect(screen.send).toBeDisabled();

  // The home phone is as required as the rest: "Gönder" waits for it.
  const [last, ...rest] = [texts[3]!, ...texts.filter((_, i) => i !== 3)];
  for (const [prompt, , value] of rest) await screen.field(prompt).fill(value);
  await screen.choose('Cinsiyetiniz', 'Kadın');
  await screen.choose('Medeni Haliniz', 'Diğer');
  await screen.choose('Askerlik Durumu', 'Tecilli');
  // Days 15 and 3 exist in every month, and differ, so two swapped dates would show up in the
  // posted body.
  await screen.pickDay('Doğum Tarihiniz', thisMonth(15).date);
  await screen.pickDay('Mezuniyet Tarihi', thisMonth(3).date);
  await expect(screen.dateField('Doğum Tarihiniz').locator('.date')).toHaveText(
    thisMonth(15).shown,
  );
  // Eighteen text fields, three selects and both dates are filled by now, so only the home phone
  // can be holding the button back.
  await expect(screen.send).toBeDisabled();
  await screen.field(last[0]).fill(last[2]);
  await expect(screen.send).toBeEnabled();

  // Taken before the click and awaited after it, so that the request is already being listened for
  // when it goes out.
  const posted = screen.posted('insankaynaklari');
  await screen.send.click();
  const value = Object.fromEntries(texts.map(([, key, text]) => [key, text]));
  // What is posted is not always what is shown: the option `Kadın` goes out as `kadın`, and dates
  // go out year first.
  const expected = {
    ...value,
    dtarihi: thisMonth(15).iso,
    cinsiyet: 'kadın',
    medenihal: 'Diğer',
    askerlik: 'Tecilli',
    mezuniyet: thisMonth(3).iso,
  };
  const order = [
    'adsoyad',
    'dyeri',
    'dtarihi',
    'cinsiyet',
    'medenihal',
    'askerlik',
    'ceptelefonu',
    'evtelefonu',
    'email',
    'adres',
    'sonokul',
    'bolumadi',
    'mezuniyet',
    'yabancidil',
    'bilgisayar',
    'kurslar',
    'isyeri',
    'gorev',
    'calismasuresi',
    'referans',
    'note1',
    'sonmaas',
    'ucret',
    'note2',
  ];
  // Compared as lists of pairs because `toEqual` ignores key order in objects; this way a moved,
  // missing or extra key fails.
  expect(Object.entries((await posted).body)).toEqual(
    order.map((key) => [key, expected[key as keyof typeof expected]]),
  );

  // Every field, select and date is cleared.
  await expect(screen.toasts).toHaveText([SENT]);
  for (const [prompt] of texts) await expect(screen.field(prompt)).toHaveValue('');
  await expect(screen.screen.locator('app-date-field .date')).toHaveText(['', '']);
  // `?? null` lets an undefined value count as cleared like a null one, while an empty string
  // would still fail.
  expect(
    await screen.screen
      .locator('ion-select')
      .evaluateAll((all) =>
        all.map((select) => (select as HTMLElement & { value?: unknown }).value ?? null),
      ),
  ).toEqual([null, null, null]);
  await expect(screen.send).toBeDisabled();
});

test('an empty birth date opens on the years; a picked one reopens on its month', async ({
  page,
}) => {
  await openApp(page);
  await openFromMenu(page, 'İletişim', 'İnsan Kaynakları', 'page-insankaynaklari');
  const screen = new FormPage(page, 'page-insankaynaklari');
  const picker = await screen.openDate('Doğum Tarihiniz');
  await expect(picker).toHaveClass(/show-month-and-year/);
  await expect(picker.locator('.datetime-year')).toBeVisible();

  // A year decades back is a tap on its wheel, then the days of that month.
  await picker
    .locator('ion-picker-column-option')
    .filter({ hasText: /^1990$/ })
    .click();
  await picker.locator('.calendar-month-year-toggle').click();
  // The day grid has to be back before a day can be tapped.
  await expect(picker).not.toHaveClass(/show-month-and-year/);
  // The shown month's own day: the months beside it are drawn too, and a tap on
  // one of those scrolls the calendar under the pointer.
  const month = new Date().getMonth() + 1;
  // The wheel changed only the year, so the month is still the current one, counted from 1 here:
  // `data-month="3"` in March.
  await picker
    .locator(`.calendar-day[data-year="1990"][data-month="${month}"][data-day="4"]`)
    .click();
  await picker.getByRole('button', { name: 'Tamam' }).click();
  // A dismissed modal may stay in the DOM with `overlay-hidden`, so only the open ones are
  // counted.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  await expect(screen.dateField('Doğum Tarihiniz').locator('.date')).toHaveText(
    `04/${two(month)}/1990`,
  );

  const again = await screen.openDate('Doğum Tarihiniz');
  await expect(again.locator('.calendar-day-active')).toHaveAttribute('data-year', '1990');
  await expect(again).not.toHaveClass(/show-month-and-year/);
});

test('"Gönder" spans the screen', async ({ page }) => {
  await openApp(page);
  await openFromMenu(page, 'İletişim', 'İnsan Kaynakları', 'page-insankaynaklari');
  const box = await new FormPage(page, 'page-insankaynaklari').send.boundingBox();
  // `boundingBox()` gives null for an invisible button, which then fails the comparison instead of
  // throwing on `box.x`.
  expect(box && [box.x, box.width]).toEqual([0, page.viewportSize()?.width]);
});
