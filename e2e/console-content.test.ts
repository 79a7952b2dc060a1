/*
 * Follows one news item from the staff console to the app. An editor account is made on the
 * command line, and the editor then logs in within a browser context of its own while the app runs
 * in the test's `page`. Every step builds on the one before: the id read from the saved item's
 * heading leads to its gallery form and later back to the item, and after each change the app is
 * opened anew to see what it shows.
 */
import { execFileSync } from 'node:child_process';
import { currentPage, expect, openApp, test } from './fixtures';
import { Article, ConsolePage, PagedList, openTile, samplePicture } from './pages';

const PASSWORD = 'Haber masası parolası 2026';

test('an editor publishes a news item with pictures, retitles it and hides it, and the app follows', async ({
  page,
  browser,
  server,
}) => {
  // One long walk with a command-line run, several saves and three visits to the app, so it gets
  // two minutes.
  test.setTimeout(120_000);
  // An editor of its own, so that this walk needs nothing of the first-admin walk.
  const name = `editor-${test.info().workerIndex}`;
  // `DATA_DIR` points the command at the data of this test's server, so the account exists where
  // the editor logs in. The call blocks until the command has ended and throws if it fails.
  const out = execFileSync('npx', ['tsx', 'server/staff.ts', 'add', name, '--role', 'editor'], {
    env: { ...process.env, DATA_DIR: server.dataDir },
    encoding: 'utf8',
  });
  // Takes the run of non-blank characters after the label; without that line in the output the
  // test stops here.
  const oneTime = /One-time password: (\S+)/.exec(out)![1];

  const desk = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const own = new URL(server.url).host;
  // Aborts requests to any host but the test server's. `host` includes the port, so another local
  // server counts as foreign too.
  await desk.route(
    (url) => url.host !== own,
    (route) => route.abort('blockedbyclient'),
  );
  const staff = new ConsolePage(await desk.newPage(), server.url);
  const errors: string[] = [];
  // Script errors on the console pages are only gathered here and compared with an empty list at
  // the end, so they do not cut the walk short.
  staff.page.on('pageerror', (error) => errors.push(error.message));
  await staff.firstLogIn(name, oneTime, PASSWORD);

  await staff.nav('Güncel').click();
  await expect(staff.heading()).toHaveText('Güncel');
  await staff.expectAccessible('section page');
  await staff.page.getByRole('link', { name: 'Haberler', exact: true }).click();
  await expect(staff.heading()).toHaveText('Haberler');
  await staff.expectAccessible('news list');

  await staff.page.getByRole('link', { name: 'Yeni kayıt' }).click();
  await expect(staff.richText('Metin (zorunlu)')).toBeVisible();
  await staff.expectAccessible('new news form with the rich-text editor');
  await staff.page.getByLabel('Başlık (zorunlu)').fill('Konsoldan yeni haber');
  await staff.page.getByLabel('Tarih (zorunlu)').fill('31.12.2026');
  await staff.page.getByLabel('Resim', { exact: true }).setInputFiles(samplePicture());
  await staff.save();
  // The text is required: the form again, the title kept, the message by the field.
  await expect(staff.page.getByText('“Metin” boş bırakılamaz.')).toBeVisible();
  await expect(staff.page.getByLabel('Başlık (zorunlu)')).toHaveValue('Konsoldan yeni haber');
  await staff.expectAccessible('news form with an error');
  await staff.richText('Metin (zorunlu)').click();
  await staff.page.keyboard.type('Yeni yılda parklarımız yenileniyor.');
  // Chosen a second time, because a file input comes back empty with the new form; a page cannot
  // fill one in again.
  await staff.page.getByLabel('Resim', { exact: true }).setInputFiles(samplePicture());
  await staff.save();
  await expect(staff.heading()).toHaveText(/^Haberler: kayıt \d+$/);
  // The check above has already matched the heading, so the number is there: "Haberler: kayıt 57"
  // gives "57".
  const id = /kayıt (\d+)/.exec((await staff.heading().textContent())!)![1];
  await expect(staff.page.getByRole('img', { name: 'Resim (şu anki)' })).toBeVisible();
  await staff.expectAccessible('saved news item');

  // A gallery photo of the item.
  await staff.goto(`guncel/habergaleri/yeni?ust=${id}`);
  // The parent id in the address must arrive as the form's chosen news item, or the photo would
  // not belong to it.
  await expect(staff.page.getByLabel('Haber (zorunlu)')).toHaveValue(id);
  await staff.page.getByLabel('Fotoğraf (zorunlu)').setInputFiles(samplePicture());
  await staff.save();
  await expect(staff.heading()).toHaveText(/^Haber galerisi: kayıt \d+$/);
  await staff.expectAccessible('saved gallery photo');

  // The app: the item first in the news list, its picture and gallery photo on its page.
  let list = new PagedList(page, 'page-haberler');
  await openApp(page);
  await openTile(page, 'HABERLER', 'page-haberler');
  await list.open(0);
  await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haber');
  const article = new Article(page, 'page-haber');
  await expect(article.heading()).toHaveText('Konsoldan yeni haber');
  await expect(article.body()).toContainText('Yeni yılda parklarımız yenileniyor.');
  await expect(page.locator('page-haber img[src*="upload/fotograflar/"]').first()).toBeAttached();

  // A new title shows on the app's next read.
  await staff.goto(`guncel/haberler/${id}`);
  await staff.page.getByLabel('Başlık (zorunlu)').fill('Konsoldan düzeltilmiş haber');
  await staff.save();
  // Waits for the saved form to show the new title before the app is opened to read it.
  await expect(staff.page.getByLabel('Başlık (zorunlu)')).toHaveValue(
    'Konsoldan düzeltilmiş haber',
  );
  // A helper of its own: the last one still holds the first visit's pages.
  list = new PagedList(page, 'page-haberler');
  await openApp(page);
  await openTile(page, 'HABERLER', 'page-haberler');
  await list.open(0);
  await expect(article.heading()).toHaveText('Konsoldan düzeltilmiş haber');

  // Hidden: gone from the app.
  await staff.page.getByRole('button', { name: 'Gizle' }).click();
  await expect(staff.page.getByText('Bu kayıt gizli: uygulamada görünmüyor.')).toBeVisible();
  await staff.expectAccessible('hidden news item');
  await openApp(page);
  await openTile(page, 'HABERLER', 'page-haberler');
  // Waits for the list to be filled; on a list still empty the missing title would prove nothing.
  await expect(list.items.first()).toBeVisible();
  await expect(page.locator('page-haberler')).not.toContainText('Konsoldan düzeltilmiş haber');

  expect(errors).toEqual([]);
  await desk.close();
});
