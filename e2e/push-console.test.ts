/*
 * Follows one push message from the staff screens to a phone, with a browser context for each side
 * and a server started just for this file. The phone registers first, because the staff side then
 * picks it as a test device. The job moves from draft to test-sent to confirmed, and the test
 * waits for the heading to name each state before it goes on. Accessibility scans and screenshots
 * are taken at several stops on the way.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { RunningServer, startServer } from '../harness/server';
import { currentPage, expect, pushChannelOpen, readApi, tapBanner, test } from './fixtures';

const PASSWORD = 'Tarnavel bildirim parolası 2026';

/**
 * Reduces each violation to its rule id and the selectors of the nodes concerned, so a failed
 * comparison with the empty list prints exactly what to look for. The second argument labels the
 * failure with the screen's name.
 */
async function expectAccessible(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  expect(
    result.violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) })),
    what,
  ).toEqual([]);
}

// A server of its own: the first admin's one-time password is used here.
let own: RunningServer;
test.beforeAll(async () => {
  own = await startServer();
});
// The variable is still unset if the server failed to start, hence the optional call.
test.afterAll(async () => own?.stop());

test('a staff member writes a job for a news item, test-sends it, confirms it, and its tap opens the item', async ({
  browser,
}) => {
  // Two of the waits below may take up to 30 seconds each, which is more than Playwright's default
  // limit for a whole test.
  test.setTimeout(120_000);
  const [item] = await readApi<{ id: number; baslik?: string }>(own, 'haberler?skip=0&take=1');

  const host = new URL(own.url).host;
  // True for any other host, and such requests are aborted in both contexts. The host includes the
  // port, so another local server counts as foreign too.
  const onlyOwn = (url: URL) => url.host !== host;
  // The phone: the app on the development channel, its token registered.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await phone.route(onlyOwn, (route) => route.abort('blockedbyclient'));
  const page = await phone.newPage();
  // Starts waiting before the page loads, so a channel that opens early is not missed. The promise
  // is awaited once the home screen is up.
  const channel = pushChannelOpen(page);
  await page.goto(own.url);
  await expect(page.locator('page-home .tile')).toHaveCount(12);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await channel;

  // A separate context has its own cookies and storage, so the staff sign-in never reaches the
  // phone.
  const desk = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await desk.route(onlyOwn, (route) => route.abort('blockedbyclient'));
  const staff = await desk.newPage();
  // The path is appended without a slash, so the server's address has to end with one.
  await staff.goto(`${own.url}yonetim/giris`);
  await staff.getByLabel('Kullanıcı adı').fill('yonetici');
  await staff.getByLabel('Parola').fill(own.adminPassword!);
  await staff.getByRole('button', { name: 'Giriş yap' }).click();
  // The first sign-in leads to a form for a new password, which asks for the one-time password
  // once more.
  await staff.getByLabel('Şu anki parola').fill(own.adminPassword!);
  // Without exact, this label would also match the repeat field, whose label begins with the same
  // words, and the locator would be ambiguous.
  await staff.getByLabel('Yeni parola', { exact: true }).fill(PASSWORD);
  await staff.getByLabel('Yeni parola (tekrar)').fill(PASSWORD);
  await staff.getByRole('button', { name: 'Parolayı kaydet' }).click();

  await staff
    .getByRole('navigation', { name: 'Bölümler' })
    .getByRole('link', { name: 'Bildirimler' })
    .click();
  await expectAccessible(staff, 'history');
  await staff.screenshot({ path: test.info().outputPath('bildirimler.png') });

  await staff.getByRole('link', { name: 'Test cihazları' }).click();
  // The index counts from 0, so this takes the second option.
  await staff.getByLabel('Son kayıtlı cihazlar').selectOption({ index: 1 });
  await staff.getByLabel('Cihazın adı').fill('Deneme telefonu');
  await staff.getByRole('button', { name: 'Test cihazı olarak ekle' }).click();
  await expect(staff.getByRole('cell', { name: 'Deneme telefonu' })).toBeVisible();
  await expectAccessible(staff, 'test devices');
  await staff.screenshot({ path: test.info().outputPath('test-cihazlari.png') });

  // The query names the item that the tap must open; id 12 gives target=haber:12.
  await staff.goto(`${own.url}yonetim/bildirimler/yeni?target=haber:${item.id}`);
  // A title of 66 characters with no text must be refused, which puts the form in its error state
  // for the scan below.
  await staff.getByLabel('Başlık').fill('x'.repeat(66));
  await staff.getByRole('button', { name: 'Taslak olarak kaydet' }).click();
  await expect(
    staff
      .getByText('Metin en çok', { exact: false })
      .or(staff.getByText('Bildirim metni boş olamaz.')),
  ).toBeVisible();
  await expectAccessible(staff, 'form with errors');
  await staff.screenshot({ path: test.info().outputPath('form.png'), fullPage: true });
  // Replaces the long title, as fill clears a field first.
  await staff.getByLabel('Başlık').fill('Yeni haber');
  await staff.getByLabel('Metin (düz yazı)').fill('Belediyeden bir haber var.');
  // Urgent: the test does not depend on the hour of the day.
  await staff.getByLabel('Acil (sessiz saatlerde de gönderilir)').check();
  await staff.getByLabel('Acil olmasının gerekçesi').fill('Deneme');
  await staff.getByRole('button', { name: 'Taslak olarak kaydet' }).click();
  await expect(staff.getByRole('heading', { level: 1 })).toContainText('taslak');

  await staff.getByRole('button', { name: 'Test cihazlarına gönder' }).click();
  await expect(staff.getByRole('heading', { level: 1 })).toContainText('test gönderildi');
  await expect(page.locator('ion-toast')).toHaveCount(1);
  // The test banner goes by itself; the one sent to everyone comes after it.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 30_000 });
  await expectAccessible(staff, 'job page');
  await staff.screenshot({ path: test.info().outputPath('job.png'), fullPage: true });

  // Pressed only when no banner is left; otherwise the test banner could satisfy the count of 1
  // expected below.
  await staff.getByRole('button', { name: 'Onayla ve gönder' }).click();
  await expect(staff.getByRole('heading', { level: 1 })).toContainText('onaylandı');
  // The scheduler's next round sends it to everyone.
  await expect(page.locator('ion-toast')).toHaveCount(1, { timeout: 30_000 });
  await tapBanner(page);
  await expect(currentPage(page).locator('h1')).toHaveText(item.baslik ?? '');
  // Contexts opened by hand are not closed by the page fixture, so the test closes both.
  await desk.close();
  await phone.close();
});
