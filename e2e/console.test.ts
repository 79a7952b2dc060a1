/*
 * Walks the staff console from the first login to the logout in one long test, with the resident's
 * app open in another browser context. The report sent from the app is the record that the inbox,
 * the item page and the CSV export look for afterwards, so the steps build on each other and must
 * keep their order. The `staff` page carries the login through the walk, and the script errors it
 * raises are gathered from the start and compared with an empty list at the end.
 */
import { readFileSync } from 'node:fs';
import { expect, openApp, test } from './fixtures';
import { FormPage, expectAccessible, openTile, samplePicture } from './pages';

const NEW_PASSWORD = 'Tarnavel belediyesi 2026 parolası';

test('staff log in, handle a photo report from the app, export the inbox and log out', async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(90_000);
  // The `!` after `server.adminPassword` further down relies on this check: without a password the
  // test stops here with a readable message.
  expect(server.adminPassword, 'the first admin password in the server output').toBeDefined();

  // The console on a desktop screen, beside the phone.
  const desk = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    acceptDownloads: true,
  });
  // `host` includes the port, so another server on the same machine counts as foreign and its
  // requests are aborted too.
  const own = new URL(server.url).host;
  await desk.route(
    (url) => url.host !== own,
    (route) => route.abort('blockedbyclient'),
  );
  const staff = await desk.newPage();
  const errors: string[] = [];
  // Attached before the first `goto`, so an uncaught exception during the very first load is
  // caught as well.
  staff.on('pageerror', (error) => errors.push(error.message));

  await staff.goto(`${server.url}yonetim/`);
  await expect(staff).toHaveURL(/\/yonetim\/giris$/);
  await expectAccessible(staff, 'login');

  // By keyboard: the skip link, then the fields, then Enter.
  await staff.keyboard.press('Tab');
  // Only the first Tab stop is checked. The user name is then focused directly, and the next Tab
  // must lead to the password field, because the typing goes to whatever has the focus.
  await expect(staff.getByRole('link', { name: 'İçeriğe geç' })).toBeFocused();
  await staff.getByLabel('Kullanıcı adı').focus();
  await staff.keyboard.type('yonetici');
  await staff.keyboard.press('Tab');
  await staff.keyboard.type(server.adminPassword!);
  await staff.keyboard.press('Enter');

  await expect(staff.getByRole('heading', { name: 'Parola değiştir' })).toBeVisible();
  await staff.getByLabel('Şu anki parola').fill(server.adminPassword!);
  // `exact` is needed because "Yeni parola" is also part of the label "Yeni parola (tekrar)", and
  // a locator that matches two fields fails. Both fields get the same four characters, so the
  // length is what the form has to object to, not a mismatch.
  await staff.getByLabel('Yeni parola', { exact: true }).fill('kısa');
  await staff.getByLabel('Yeni parola (tekrar)').fill('kısa');
  await staff.getByRole('button', { name: 'Parolayı kaydet' }).click();
  await expect(staff.getByText('Parola en az 12 karakter olmalı.')).toBeVisible();
  await expectAccessible(staff, 'password form with an error');
  // All three fields are filled again, so the second try does not depend on what the form keeps
  // after an error.
  await staff.getByLabel('Şu anki parola').fill(server.adminPassword!);
  await staff.getByLabel('Yeni parola', { exact: true }).fill(NEW_PASSWORD);
  await staff.getByLabel('Yeni parola (tekrar)').fill(NEW_PASSWORD);
  await staff.getByRole('button', { name: 'Parolayı kaydet' }).click();
  await expect(staff.getByRole('heading', { name: 'Hoş geldiniz, yonetici' })).toBeVisible();
  const nav = staff.getByRole('navigation', { name: 'Bölümler' });
  // An array makes this check the number and the order of the links, not just their presence.
  await expect(nav.getByRole('link')).toHaveText([
    'Güncel',
    'Faaliyet',
    'Başkanımız',
    'Belediyemiz',
    'Tarnavel',
    'Hizmet Rehberi',
    'İletişim',
    'Ana ekran',
    'Ayarlar',
    'Gelen kutusu',
    'Kayıtlar',
    'Hesaplar',
    'Bildirimler',
  ]);
  await expectAccessible(staff, 'home');

  // A resident sends a photo report from the app.
  await openApp(page);
  await openTile(page, 'ÇEK GÖNDER!', 'page-cekgonder');
  const report = new FormPage(page, 'page-cekgonder');
  await report.fill({
    'Adınız Soyadınız': 'Ayşe Yılmaz',
    Konu: 'Kırık kaldırım',
    Mesajınız: 'Okul önündeki kaldırım taşları kırık.',
  });
  await report.choosePhoto('GALERİDEN SEÇ', samplePicture());
  await report.send.click();
  // The inbox is opened only after this toast, so the report has been sent before the list is
  // loaded.
  await expect(report.toasts).toHaveText(['Mesajınız başarıyla gönderildi!']);

  await nav.getByRole('link', { name: 'Gelen kutusu' }).click();
  await expect(nav.getByRole('link', { name: 'Gelen kutusu' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  const row = staff.getByRole('row', { name: /Ayşe Yılmaz/ });
  await expect(row).toContainText('Yeni');
  await expect(row).toContainText('Alındı');
  await expectAccessible(staff, 'inbox');

  await row.getByRole('link').click();
  await expect(staff.getByRole('heading', { name: /Başvuru \d+: Çek gönder/ })).toBeVisible();
  await expect(staff.getByText('Okul önündeki kaldırım taşları kırık.')).toBeVisible();
  const photo = staff.getByRole('img', { name: 'Başvuruyla gönderilen fotoğraf' });
  await expect(photo).toBeVisible();
  // A broken image can still count as visible. Its `naturalWidth` stays 0 until the picture data
  // has loaded, hence the poll.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expectAccessible(staff, 'inbox item');

  await staff.getByLabel('Durum', { exact: true }).selectOption({ label: 'Çözüldü' });
  await staff.getByLabel('Not (isteğe bağlı)').fill('Fen işleri taşları yeniledi.');
  await staff.getByRole('button', { name: 'Durumu kaydet' }).click();
  await expect(staff.getByText('Durum: Çözüldü')).toBeVisible();
  const history = staff.locator('.history li');
  // The change just saved is the only entry: receiving the report adds none of its own.
  await expect(history).toHaveCount(1);
  await expect(history).toContainText('Çözüldü – yonetici');
  await expect(history).toContainText('Fen işleri taşları yeniledi.');
  await expectAccessible(staff, 'inbox item after a change');

  await staff.getByRole('link', { name: '← Gelen kutusu' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const download = staff.waitForEvent('download');
  await staff.getByRole('link', { name: 'CSV olarak indir' }).click();
  const csv = readFileSync(await (await download).path());
  // These three bytes are the UTF-8 byte order mark. They are cut off before decoding, or the
  // header would not match from `^No`.
  expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = csv.subarray(3).toString('utf8');
  expect(text.split('\r\n')[0]).toMatch(/^No;Form;Alındı;Durum;/);
  expect(text).toContain('Çözüldü;Ayşe Yılmaz');

  // The other pages of the walk.
  for (const [link, heading] of [
    ['Kayıtlar', 'Kayıtlar'],
    ['Hesaplar', 'Hesaplar'],
    ['Güncel', 'Güncel'],
  ] as const) {
    await nav.getByRole('link', { name: link }).click();
    await expect(staff.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await expectAccessible(staff, link);
  }
  await nav.getByRole('link', { name: 'Kayıtlar' }).click();
  for (const action of ['Başvuru durumu değiştirildi', 'Gelen kutusu dışa aktarıldı', 'Giriş']) {
    // The spaces around the action make it stand apart from its neighbours in the row's text. A
    // count of 1 fits one login, one status change and one export, so a second of any of them
    // earlier in the walk would break this.
    await expect(staff.getByRole('row', { name: new RegExp(` ${action} `) })).toHaveCount(1);
  }
  await staff.goto(`${server.url}yonetim/gelen/saklama`);
  await expectAccessible(staff, 'retention');

  await staff.getByRole('button', { name: 'Çıkış' }).click();
  await expect(staff.getByRole('heading', { name: 'Giriş' })).toBeVisible();
  // Asking for an inner page again shows that the logout ended the session and did not merely
  // change the view.
  await staff.goto(`${server.url}yonetim/gelen`);
  await expect(staff).toHaveURL(/\/yonetim\/giris$/);
  expect(errors).toEqual([]);
  await desk.close();
});
