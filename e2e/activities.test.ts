/*
 * Checks the screens for activity reports, projects and four further kinds of activity against the
 * records the server itself delivers. A test reads the expected records through the API first,
 * then walks the app to the same records and compares titles, icons, dates, picture addresses and
 * the requests made. Request recorders and replaced answers are set up before the app opens, so
 * that they cover its first request. Two tests replace an answer with records that lack fields, to
 * see what the screens do without them.
 */
import { Locator } from '@playwright/test';
import { currentPage, expect, openApp, readApi, recordRequests, stack, test } from './fixtures';
import { Article, openFromMenu, openTile } from './pages';

/**
 * A field may be absent from a record, hence the `String(...)` around the values: a missing one
 * becomes the word "undefined" and fails the comparison with the screen.
 */
type Row = Record<string, string | number | undefined>;

const titleOf = (screen: Locator) => screen.locator('h1.page-title');

test.describe('activity reports', () => {
  test('a tap opens the report document outside the app; the app stays', async ({
    page,
    server,
    opened,
  }) => {
    const reports = await readApi<Row>(server, 'faaliyetraporlari');
    const requests = recordRequests(page, 'faaliyetraporlari');
    await openApp(page);
    const screen = await openTile(page, 'FAALİYET RAPORLARI', 'page-faaliyetraporlari');
    // Not "Raporları" as in the menu.
    await expect(titleOf(screen)).toHaveText('Faaliyet Raporlari');
    const rows = screen.locator('app-icon-row');
    await expect(rows).toHaveCount(reports.length);
    // The second record, not the first, so that a screen which opened the first document for every
    // row would fail.
    const second = reports[1];
    await expect(rows.nth(1).locator('h2')).toHaveText(String(second.ad));
    const line = rows.nth(1).locator('p');
    await expect(line.locator('ion-icon')).toHaveAttribute('name', 'calendar');
    // Compared through `textContent`, because `toHaveText` trims and collapses white space and
    // would not notice the space between icon and date.
    expect(await line.textContent()).toBe(` ${second.tarih}`);

    await rows.nth(1).click();
    const address = `${server.url}upload/faaliyetraporlari/${second.dosya}`;
    // Polled, as the address may arrive a moment after the click. Comparing the whole list also
    // shows that one tap opened one document and no more.
    await expect.poll(opened).toEqual([address]);
    expect(await stack(page)).toEqual(['page-home', 'page-faaliyetraporlari']);
    // The whole list came at once; the app asks for no further page.
    expect(requests.map((url) => url.search)).toEqual(['']);
    // Fetched by the test process, not by the page: the address must lead to a real document,
    // which shows in its content type and in the five characters a PDF file begins with.
    const document = await fetch(address);
    expect(document.headers.get('content-type')).toContain('application/pdf');
    expect(
      Buffer.from(await document.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  test('a report without a document opens nothing', async ({ page, opened }) => {
    // Covers both ways of having no document, an empty name and no field at all, next to one
    // record that has a file.
    await page.route('**/api/faaliyetraporlari', (route) =>
      route.fulfill({
        json: [
          { ad: 'Boş Rapor', tarih: '01.01.2026', dosya: '' },
          { ad: 'Dosyasız Rapor', tarih: '02.01.2026' },
          { ad: 'Rapor', tarih: '03.01.2026', dosya: 'rapor.pdf' },
        ],
      }),
    );
    await openApp(page);
    const screen = await openFromMenu(
      page,
      'Faaliyet',
      'Faaliyet Raporları',
      'page-faaliyetraporlari',
    );
    const rows = screen.locator('app-icon-row');
    await expect(rows).toHaveCount(3);
    // The row with a document is clicked last. Once its address has arrived, the two clicks before
    // it have had their turn, and a list of exactly one entry shows that they opened nothing.
    for (const row of await rows.all()) await row.click();
    await expect
      .poll(opened)
      .toEqual([expect.stringMatching(/upload\/faaliyetraporlari\/rapor\.pdf$/)]);
  });
});

test.describe('projects', () => {
  test('category, projects and project, each titled from its records', async ({ page, server }) => {
    const categories = await readApi<Row>(server, 'projekategori');
    const category = categories[1];
    const projects = await readApi<Row>(server, `proje/${category.id}`);
    // The walk opens the project at index 1, so the demo category has to hold at least two.
    expect(projects.length, 'a category with projects').toBeGreaterThan(1);
    const [record] = await readApi<Row>(server, `projedetay/${projects[1].id}`);
    const asked = recordRequests(page, 'proje');
    const detail = recordRequests(page, 'projedetay');

    await openApp(page);
    const list = await openTile(page, 'PROJELER', 'page-projeler');
    await expect(titleOf(list)).toHaveText('Projeler');
    const cards = list.locator('app-picture-card');
    await expect(cards).toHaveCount(categories.length);
    await expect(cards.nth(1).locator('.card-title')).toHaveText(String(category.ad));
    await expect(cards.nth(1).locator('img')).toHaveAttribute(
      'src',
      `${server.url}upload/projekategori/${category.resim}`,
    );
    await cards.nth(1).click();

    const chain = page.locator('page-proje');
    // The title is taken from the first project's `ustkategoriad`, not from the category record
    // that was tapped.
    await expect(titleOf(chain)).toHaveText(String(projects[0].ustkategoriad));
    expect(asked.map((url) => url.pathname)).toEqual([`/api/proje/${category.id}`]);
    const rows = chain.locator('app-icon-row');
    // With an array, `toHaveText` checks the number of rows and their order along with each text.
    await expect(rows).toHaveText(projects.map((p) => String(p.baslik)));
    await expect(rows.first().locator('app-inline-icon')).toHaveAttribute('name', 'copy');
    await rows.nth(1).click();

    const article = new Article(page, 'page-projedetay');
    await expect(article.heading()).toHaveText(String(record.baslik));
    expect(detail.map((url) => url.pathname)).toEqual([`/api/projedetay/${projects[1].id}`]);
    // The date follows a non-breaking space, which `toHaveText` would trim away; the exact text is
    // read instead.
    expect(await article.date().textContent()).toBe(`\u00a0${record.tarih}`);
    await expect(article.root.locator('img')).toHaveAttribute(
      'src',
      `${server.url}upload/calismalar/${record.resim}`,
    );
    // Only text before the first tag is compared, and at most ten characters of it, since the body
    // shows the markup rendered: "Park alanı yenilendi.<br>Devamı" is cut to "Park alanı". The `s`
    // flag lets the pattern run on over line breaks.
    await expect(article.body()).toContainText(
      String(record.yazi)
        .replace(/<[^>]+>.*$/s, '')
        .slice(0, 10),
    );
    expect(await stack(page)).toEqual([
      'page-home',
      'page-projeler',
      'page-proje',
      'page-projedetay',
    ]);
  });

  test('a category without projects shows neither a title nor rows', async ({ page, server }) => {
    const categories = await readApi<Row>(server, 'projekategori');
    let index = -1;
    // Asks the server for each category's projects and keeps the position of an empty one, the
    // last if there are several. The position serves as the card's index too, as the cards follow
    // the order of the records.
    for (const [at, category] of categories.entries()) {
      if ((await readApi(server, `proje/${category.id}`)).length === 0) index = at;
    }
    expect(index, 'a demo category without projects').toBeGreaterThanOrEqual(0);
    await openApp(page);
    const list = await openFromMenu(page, 'Faaliyet', 'Projelerimiz', 'page-projeler');
    // Starts listening before the click and is awaited after it; set up later, it could miss a
    // quick answer.
    const answer = page.waitForResponse(`**/api/proje/${categories[index].id}`);
    await list.locator('app-picture-card').nth(index).click();
    // Waiting for the empty answer gives the checks for absent elements their meaning: a screen
    // still loading has no title and no rows either.
    expect(await (await answer).json()).toEqual([]);
    const chain = page.locator('page-proje');
    await expect(chain.locator('#logo')).toBeVisible();
    await expect(titleOf(chain)).toHaveCount(0);
    await expect(chain.locator('app-icon-row')).toHaveCount(0);
  });
});

/** The four list and detail pairs: where the row text and the detail title come from. */
const pairs = [
  {
    entry: 'Uygulamalarımız',
    list: 'uygulamalar',
    title: 'Uygulamalar',
    icon: 'people',
    rowField: 'ad',
    detail: 'uygulama',
    folder: 'uygulamalar',
  },
  {
    entry: 'Kültür Merkezlerimiz',
    list: 'kulturmerkezleri',
    title: 'Kültür Merkezleri',
    icon: 'people',
    rowField: 'baslik',
    detail: 'kulturmerkezi',
    folder: 'kulturmerkezleri',
  },
  {
    entry: 'Kurslarımız',
    list: 'kurslar',
    title: 'Kurslarımız',
    icon: 'book',
    rowField: 'baslik',
    detail: 'kurs',
    folder: 'kurslar',
  },
  {
    entry: 'Festivaller',
    list: 'festivaller',
    title: 'Festivallerimiz',
    icon: undefined,
    rowField: 'baslik',
    detail: 'festival',
    folder: 'festivaller',
  },
];

test.describe('activity lists and details', () => {
  // One test per entry of `pairs`. `list` and `detail` each name both an API path and a page
  // element, so `kurslar` stands for the request and for `page-kurslar`; `folder` is the upload
  // directory of the detail picture.
  for (const { entry, list, title, icon, rowField, detail, folder } of pairs) {
    test(`"${entry}" lists ${rowField} and opens ${detail} titled by ad`, async ({
      page,
      server,
    }) => {
      const records = await readApi<Row>(server, list);
      const chosen = records[2];
      const [record] = await readApi<Row>(server, `${detail}/${chosen.id}`);
      const requests = recordRequests(page, list);
      await openApp(page);
      const screen = await openFromMenu(page, 'Faaliyet', entry, `page-${list}`);
      await expect(titleOf(screen)).toHaveText(title);
      const rows = screen.locator('app-icon-row');
      await expect(rows).toHaveCount(records.length);
      const row = rows.nth(2);
      // An entry without an icon marks the rows with two lines, which show a time beside the date;
      // the same field picks the date format of the detail page below.
      if (icon) {
        await expect(row).toHaveText(String(chosen[rowField]));
        await expect(row.locator('app-inline-icon')).toHaveAttribute('name', icon);
      } else {
        // Two lines: the title, then a calendar icon, a space, date " | " time.
        await expect(row.locator('h2')).toHaveText(String(chosen[rowField]));
        await expect(row.locator('p ion-icon')).toHaveAttribute('name', 'calendar');
        expect(await row.locator('p').textContent()).toBe(` ${chosen.tarih} | ${chosen.saat}`);
      }
      await row.click();
      await expect(currentPage(page)).toHaveJSProperty('localName', `page-${detail}`);

      const article = new Article(page, `page-${detail}`);
      // The heading comes from `ad` of the detail record, even where the row in the list showed
      // `baslik`.
      await expect(article.heading()).toHaveText(String(record.ad));
      const date = icon ? `${record.tarih}` : `${record.tarih} | ${record.saat}`;
      expect(await article.date().textContent()).toBe(`\u00a0${date}`);
      await expect(article.root.locator('img')).toHaveAttribute(
        'src',
        `${server.url}upload/${folder}/${record.resim}`,
      );
      await expect(article.body()).not.toBeEmpty();
      // Read at the end of the walk, so it also shows that opening a detail did not ask for the
      // list again.
      expect(requests.map((url) => url.search)).toEqual(['']);
    });
  }

  test('a detail record without ad shows an empty title, and nothing for missing fields', async ({
    page,
    server,
  }) => {
    const [first] = await readApi<Row>(server, 'kurslar');
    // Replaces the detail of this one course only; the list still comes from the server. The
    // record has no `ad`, `tarih` or `resim`.
    await page.route(`**/api/kurs/${first.id}`, (route) =>
      route.fulfill({ json: [{ id: first.id, baslik: first.baslik, yazi: '<p>Kısa</p>' }] }),
    );
    await openApp(page);
    const screen = await openFromMenu(page, 'Faaliyet', 'Kurslarımız', 'page-kurslar');
    await screen.locator('app-icon-row').first().click();
    const article = new Article(page, 'page-kurs');
    // Comes first because it waits for the replaced record to be shown. The heading and date
    // checked after it would be empty before the answer as well.
    await expect(article.body()).toHaveText('Kısa');
    await expect(article.heading()).toHaveText('');
    // Without a date only the non-breaking space in front of it is left.
    expect(await article.date().textContent()).toBe('\u00a0');
    await expect(article.root.locator('img')).toHaveCount(0);
    await expect(article.root).not.toContainText(/undefined|null|NaN/);
  });
});
