/*
 * Checks the municipal screens end to end: menu navigation, people grids, directorates, council
 * decisions and regulations, then three concerns that cut across screens, namely failed reads,
 * records without fields and the margin above article bodies. Most tests read the expected records
 * from the demo server, open the same screen through the menu or a tile, and compare what is drawn
 * with those records. Others replace or hold an API answer through a route to force a case the
 * demo data does not offer. Listeners for requests and responses are set up before the step that
 * triggers them, because an answer that arrives earlier would be missed.
 */
import { Page } from '@playwright/test';
import { currentPage, expect, openApp, readApi, recordRequests, stack, test } from './fixtures';
import { groupEntries } from './entries';
import { holdAnswers } from './held';
import { Article, Grid, openFromMenu, openTile } from './pages';

// One test is generated per menu entry while the file loads. The exact stack comparison also fails
// if a tap pushes the screen twice or leaves another page in between.
test.describe('menu group "Belediyemiz"', () => {
  for (const { entry, screen } of groupEntries('Belediyemiz')) {
    test(`"${entry}" opens ${screen}`, async ({ page }) => {
      await openApp(page);
      await openFromMenu(page, 'Belediyemiz', entry, screen);
      expect(await stack(page)).toEqual(['page-home', screen]);
    });
  }
});

test.describe('people grids', () => {
  // Each row describes one grid: `resource` names both the API read and the page, `folder` is the
  // upload folder of the pictures, and `picture`, `name` and `text` are the record fields to look
  // in. The last row differs in all of these fields, so the test body must go through them and not
  // assume `baslik` or `image`.
  const grids = [
    {
      entry: 'Başkan Yardımcıları',
      resource: 'baskanyardimcilari',
      height: 150,
      picture: 'image',
      folder: 'content',
      name: 'baslik',
      text: 'text',
    },
    {
      entry: 'Meclis Üyeleri',
      resource: 'meclisuyeleri',
      height: 220,
      picture: 'image',
      folder: 'content',
      name: 'baslik',
      text: 'text',
    },
    {
      entry: 'Önceki Dönem Başkanlarımız',
      resource: 'eskibaskanlar',
      height: 220,
      picture: 'image',
      folder: 'content',
      name: 'baslik',
      text: 'text',
    },
    {
      entry: 'Mahalle Muhtarlıkları',
      resource: 'muhtarliklar',
      height: 220,
      picture: 'resim',
      folder: 'mahallemuhtarliklari',
      name: 'adsoyad',
      text: 'mahalle',
    },
  ];

  for (const grid of grids) {
    test(`"${grid.entry}": two columns, pictures ${grid.height} px high and whole, names and texts`, async ({
      page,
      server,
    }) => {
      // The server's own records are the expectation, so the test follows changes in the demo data
      // without edits.
      const records = await readApi(server, grid.resource);
      const shown = new Grid(page, `page-${grid.resource}`);
      await openApp(page);
      await openFromMenu(page, 'Belediyemiz', grid.entry, `page-${grid.resource}`);
      await expect(shown.screen.locator('h1')).toHaveText(grid.entry);
      const cells = shown.cells;
      await expect(cells).toHaveCount(records.length);

      // Full rows of two, with a last row of one for an odd count. Five records give ceil(5 / 2) =
      // 3 rows of min(2, 5), min(2, 3) and min(2, 1), so [2, 2, 1]. The sizes are read once,
      // without retrying, which is why the cell count is awaited first.
      expect(await shown.rowSizes()).toEqual(
        Array.from({ length: Math.ceil(records.length / 2) }, (_, i) =>
          Math.min(2, records.length - i * 2),
        ),
      );

      for (const [index, record] of records.entries()) {
        const cell = cells.nth(index);
        const picture = cell.locator('img');
        await expect(picture).toHaveAttribute(
          'src',
          new RegExp(`upload/${grid.folder}/${String(record[grid.picture])}$`),
        );
        // Drawn at the box's size, whatever the picture's own proportions: nothing cut off.
        await expect(picture).toHaveCSS('height', `${grid.height}px`);
        // `fill` stretches the picture to the box on both axes; `cover` would crop it and
        // `contain` would leave bars.
        await expect(picture).toHaveCSS('object-fit', 'fill');
        // `clientWidth` includes the padding, so the left padding is taken off twice to get the
        // inner width, which relies on both sides being equal. A cell 195 px wide with 5 px
        // padding leaves 185 px for the picture.
        const [box, cellBox, ratio] = await Promise.all([
          picture.boundingBox(),
          cell.evaluate((c) => c.clientWidth - parseFloat(getComputedStyle(c).paddingLeft) * 2),
          picture.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight),
        ]);
        // Zero digits allow a difference below half a pixel, which absorbs the rounding of
        // `clientWidth` to whole pixels.
        expect(box!.width).toBeCloseTo(cellBox, 0);
        // The demo's portraits have the box's shape, so filling it stretches nothing.
        expect(ratio).toBeCloseTo(box!.width / box!.height, 1);
        await expect(cell.locator('.name')).toHaveText(String(record[grid.name]));
        await expect(cell.locator('.name')).toHaveCSS('font-size', '12px');
        // A missing or null text becomes an empty string. For the HTML grids that skips the text
        // check, while the plain-text grid then expects an empty `.text`.
        const html = String(record[grid.text] ?? '');
        if (grid.text === 'mahalle') {
          // Plain text: markup shows as written.
          expect(await cell.locator('.text').textContent()).toBe(html);
        } else if (html) {
          // The browser's own parser turns the fragment into the text a reader would see, decoding
          // entities and dropping tags. `toHaveText` then ignores differences in whitespace.
          const text = await page.evaluate(
            (fragment) => new DOMParser().parseFromString(fragment, 'text/html').body.textContent,
            html,
          );
          await expect(cell.locator('.text')).toHaveText(text ?? '');
          await expect(cell.locator('.text')).toHaveCSS('font-size', '10px');
        }
      }
      // No cell is a tap target.
      await cells.first().click();
      expect(await stack(page)).toEqual(['page-home', `page-${grid.resource}`]);
    });
  }

  test('five deputy mayors sit in rows of two, two and one', async ({ page, server }) => {
    // Guards the fixed numbers below: if the demo data gains or loses a deputy, the test fails
    // here and not at a puzzling row size.
    expect(await readApi(server, 'baskanyardimcilari')).toHaveLength(5);
    const grid = new Grid(page, 'page-baskanyardimcilari');
    await openApp(page);
    await openFromMenu(page, 'Belediyemiz', 'Başkan Yardımcıları', 'page-baskanyardimcilari');
    await expect(grid.cells).toHaveCount(5);
    expect(await grid.rowSizes()).toEqual([2, 2, 1]);
    // `evaluateAll` takes whatever cells exist at that moment, so it has to follow the wait for
    // five.
    const widths = await grid.cells.evaluateAll((all) =>
      all.map((c) => c.getBoundingClientRect().width),
    );
    const content = await grid.root.boundingBox();
    // Half the width each, less the grid's narrow side margins.
    for (const width of widths) {
      // Each cell must match the first to within 0.05 px, the single cell in the last row
      // included, so that cell may not grow to fill its row.
      expect(width).toBeCloseTo(widths[0], 1);
      // The 16 px are the allowance for both margins together: in a grid 390 px wide, two cells
      // must take up more than 374 px.
      expect(width * 2).toBeGreaterThan((content?.width ?? 0) - 16);
    }
  });

  test('markup in a neighbourhood name is shown as written', async ({ page, server }) => {
    const records = await readApi(server, 'muhtarliklar');
    const marked = records.find((record) => String(record['mahalle']).includes('<'));
    // Without such a record the test would prove nothing, so its absence is reported by name.
    expect(marked, 'a demo neighbourhood name with markup').toBeTruthy();
    const grid = new Grid(page, 'page-muhtarliklar');
    await openApp(page);
    await openFromMenu(page, 'Belediyemiz', 'Mahalle Muhtarlıkları', 'page-muhtarliklar');
    const cell = grid.cell(String(marked!['adsoyad']));
    // Rendered markup would lose its tags in `textContent`, so equality with the raw value shows
    // that the name was written as text. The next check confirms that no `small` element came of
    // it.
    expect(await cell.locator('.text').textContent()).toBe(String(marked!['mahalle']));
    await expect(cell.locator('.text small')).toHaveCount(0);
  });

  test('the committee shows its pictures only, at full width', async ({ page, server }) => {
    const records = await readApi(server, 'encumen');
    // At least one record must carry a name, otherwise a screen without names would pass for lack
    // of data.
    expect(records.some((record) => record['baslik'])).toBe(true);
    await openApp(page);
    const screen = await openFromMenu(page, 'Belediyemiz', 'Encümen', 'page-encumen');
    const pictures = screen.locator('app-picture img');
    await expect(pictures).toHaveCount(records.length);
    // Only the page title is text: no names, no texts.
    await expect(screen.locator('ion-content')).toHaveText('Encümen');
    const content = await screen.locator('ion-content').boundingBox();
    // `all()` does not wait for elements, so it depends on the count awaited above. Pictures are
    // matched to records by position, which makes the order part of the check.
    for (const [index, picture] of (await pictures.all()).entries()) {
      await expect(picture).toHaveAttribute(
        'src',
        new RegExp(`upload/content/${String(records[index]['image'])}$`),
      );
      const box = await picture.boundingBox();
      // The content's whole width: no side padding.
      expect([box!.x, box!.width]).toEqual([content!.x, content!.width]);
      // Natural height: the picture keeps its own proportions.
      const ratio = await picture.evaluate((img: HTMLImageElement) =>
        img.naturalWidth ? img.naturalHeight / img.naturalWidth : 0,
      );
      // A picture of 800 by 600 has the ratio 0.75, so at 390 px wide it must be 292.5 px high,
      // give or take half a pixel. An image with no natural width yields 0, which avoids a
      // division by zero and fails against a box with height.
      expect(box!.height).toBeCloseTo(box!.width * ratio, 0);
    }
  });
});

test.describe('directorates', () => {
  test('a row opens its directorate, headed by its id and a space', async ({ page, server }) => {
    const records = await readApi(server, 'mudurlukler');
    // The strict comparison finds the id only as a number. The position is kept because the row is
    // picked by its index in the list.
    const index = records.findIndex((record) => record['id'] === 14);
    expect(index, 'a demo directorate with id 14').toBeGreaterThanOrEqual(0);
    // Detail reads answer with an array too, so the record is its first element.
    const [record] = await readApi(server, 'mudurluk/14');
    // Recording starts before the app opens, so a detail read made too early would show up in the
    // final comparison.
    const details = recordRequests(page, 'mudurluk');

    await openApp(page);
    const list = await openFromMenu(page, 'Belediyemiz', 'Müdürlükler', 'page-mudurlukler');
    await expect(list.locator('h1')).toHaveText('Müdürlükler');
    const rows = list.locator('app-icon-row');
    await expect(rows).toHaveCount(records.length);
    await expect(rows.nth(index)).toHaveText(String(record['baslik']));
    await expect(rows.nth(index).locator('app-inline-icon')).toHaveAttribute('name', 'people');
    await rows.nth(index).click();

    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-mudurluk');
    const article = new Article(page, 'page-mudurluk');
    await expect(article.heading()).toHaveCount(1);
    // Read through `textContent` because `toHaveText` trims and collapses whitespace and would
    // accept the heading without its trailing space. The date on the next line needs the same for
    // its leading no-break space.
    expect(await article.heading().textContent()).toBe('14 ');
    expect(await article.date().textContent()).toBe(`\u00a0${String(record['created_at'])}`);
    await expect(article.body().locator('strong')).toHaveText(String(record['baslik']));
    await expect(article.root.locator('img')).toHaveAttribute(
      'src',
      new RegExp(`upload/content/${String(record['image'])}$`),
    );
    // Exactly one detail read, carrying the tapped record's id.
    expect(details.map((url) => url.pathname)).toEqual(['/api/mudurluk/14']);
  });
});

test.describe('council decisions', () => {
  test('a decision is listed as "No: " no " - (" tarih ")" with the bookmark icon', async ({
    page,
  }) => {
    // The stub gives one complete record and one with an id alone, a pair that fixes both forms of
    // the label.
    await page.route('**/api/mecliskararlari', (route) =>
      route.fulfill({ json: [{ id: 5, no: 7, tarih: 'D' }, { id: 6 }] }),
    );
    await openApp(page);
    const list = await openFromMenu(
      page,
      'Belediyemiz',
      'Meclis Kararları',
      'page-mecliskararlari',
    );
    await expect(list.locator('h1')).toHaveText('Meclis Kararları');
    const rows = list.locator('app-icon-row');
    await expect(rows).toHaveCount(2);
    // Compared as raw text because spacing matters: the record with only an id must give two
    // spaces after the colon, which `toHaveText` would collapse into one.
    expect(await rows.first().locator('.row-label').textContent()).toBe('No: 7 - (D)');
    await expect(rows.first().locator('app-inline-icon')).toHaveAttribute('name', 'bookmark');
    // A record without number or date shows nothing for them.
    expect(await rows.nth(1).locator('.row-label').textContent()).toBe('No:  - ()');
  });

  test('a decision shows its heading, date, subject as HTML and opens its attachments outside', async ({
    page,
    server,
    opened,
  }) => {
    const decisions = await readApi(server, 'mecliskararlari');
    const [first] = decisions;
    const files = await readApi(server, `mecliskararipdf/${String(first['id'])}`);
    // With more than one file, the last card differs from the first, so tapping it shows that a
    // card opens its own file.
    expect(files.length, 'attachments of the first demo decision').toBeGreaterThan(1);

    await openApp(page);
    const list = await openFromMenu(
      page,
      'Belediyemiz',
      'Meclis Kararları',
      'page-mecliskararlari',
    );
    await expect(list.locator('app-icon-row')).toHaveCount(decisions.length);
    await list.locator('app-icon-row').first().click();
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-mecliskarari');

    const article = new Article(page, 'page-mecliskarari');
    await expect(article.heading()).toHaveText(`${String(first['no'])} Numaralı Karar`);
    expect(await article.date().textContent()).toBe(`\u00a0${String(first['tarih'])}`);
    // Label and subject form one fragment, so the subject's markup takes effect.
    expect(await article.body().textContent()).toMatch(/^Karar Konusu: \S/);
    // A `strong` element can exist here only if the subject was inserted as HTML; escaped markup
    // would leave plain text.
    await expect(article.body().locator('strong')).toBeVisible();
    await expect(article.root.locator('img')).toHaveCount(0);

    const cards = article.root.locator('ion-card.attachment');
    await expect(cards).toHaveCount(files.length);
    // Titles are read once, after the count has settled, and compared in the server's order.
    expect(await cards.allTextContents()).toEqual(files.map((file) => String(file['title'])));
    await cards.last().click();
    const address = `${server.url}upload/mecliskararigaleri/${String(files.at(-1)!['resim'])}`;
    // Opening happens some time after the tap, so the list of opened addresses is polled. The
    // exact match rules out a second address, and the stack below shows that the app stayed on the
    // decision.
    await expect.poll(opened).toEqual([address]);
    expect(await stack(page)).toEqual(['page-home', 'page-mecliskararlari', 'page-mecliskarari']);

    // What opens is a real document.
    const response = await fetch(address);
    // This request comes from the test process, not the page. The content type alone is only a
    // label, so the first five bytes are checked for the PDF signature as well.
    expect(response.headers.get('content-type')).toContain('application/pdf');
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  test('attachment cards wait for the decision record', async ({ page, server }) => {
    const [first] = await readApi(server, 'mecliskararlari');
    const id = String(first['id']);
    const files = await readApi(server, `mecliskararipdf/${id}`);
    // Holds back the decision record until `release` is called, while the attachment list may
    // answer freely. That forces the order in which the attachments come first.
    const release = await holdAnswers(page, `mecliskarari/${id}`);
    await openApp(page);
    const list = await openFromMenu(
      page,
      'Belediyemiz',
      'Meclis Kararları',
      'page-mecliskararlari',
    );
    // Registered before the tap, since `waitForResponse` sees only answers that arrive after it is
    // called.
    const attachments = page.waitForResponse(`**/api/mecliskararipdf/${id}`);
    await list.locator('app-icon-row').first().click();
    await attachments;
    const screen = page.locator('page-mecliskarari');
    await expect(screen.locator('#logo')).toBeVisible();
    // A count of zero passes at once on a screen still loading. It means something only because
    // the attachments have already been answered and the screen's frame is visible.
    await expect(screen.locator('ion-card.attachment')).toHaveCount(0);
    await expect(screen.locator('ion-content')).toHaveText('');

    // From here the record can arrive, and the cards must appear from the answer received earlier.
    release();
    await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(screen.locator('ion-card.attachment')).toHaveCount(files.length);
  });

  test('a decision without attachments shows no cards', async ({ page, server }) => {
    const decisions = await readApi(server, 'mecliskararlari');
    // Stays -1 when every decision has attachments, which the expectation after the loop reports.
    // Reads run one after another and stop at the first decision with an empty list.
    let index = -1;
    for (const [at, decision] of decisions.entries()) {
      if (!(await readApi(server, `mecliskararipdf/${String(decision['id'])}`)).length) {
        index = at;
        break;
      }
    }
    expect(index, 'a demo decision without attachments').toBeGreaterThanOrEqual(0);
    const attachments = page.waitForResponse(
      `**/api/mecliskararipdf/${String(decisions[index]['id'])}`,
    );
    await openApp(page);
    const list = await openFromMenu(
      page,
      'Belediyemiz',
      'Meclis Kararları',
      'page-mecliskararlari',
    );
    await list.locator('app-icon-row').nth(index).click();
    await attachments;
    const article = new Article(page, 'page-mecliskarari');
    await expect(article.heading()).toHaveText(`${String(decisions[index]['no'])} Numaralı Karar`);
    // Both answers are in by now, the attachments by the awaited response and the record by its
    // heading, so the missing cards are not merely late.
    await expect(article.root.locator('ion-card')).toHaveCount(0);
  });
});

test.describe('regulations', () => {
  test('a row with the book icon opens its regulation', async ({ page, server }) => {
    const records = await readApi(server, 'yonetmelikler');
    // The second record, so a list that opened its first row whatever was tapped would fail.
    const record = records[1];
    await openApp(page);
    const list = await openFromMenu(page, 'Belediyemiz', 'Yönetmelikler', 'page-yonetmelikler');
    await expect(list.locator('h1')).toHaveText('Yönetmelikler');
    const rows = list.locator('app-icon-row');
    await expect(rows).toHaveCount(records.length);
    await expect(rows.nth(1)).toHaveText(String(record['ad']));
    await expect(rows.nth(1).locator('app-inline-icon')).toHaveAttribute('name', 'book');
    await rows.nth(1).click();

    const article = new Article(page, 'page-yonetmelik');
    await expect(article.heading()).toHaveText(String(record['ad']));
    expect(await article.date().textContent()).toBe(`\u00a0${String(record['tarih'])}`);
    await expect(article.body().locator('strong').first()).toHaveText('BİRİNCİ BÖLÜM');
    await expect(article.root.locator('img')).toHaveCount(0);
  });
});

test.describe('failed reads', () => {
  /** Each screen opened with its read answered by a server error: it keeps what the read does not feed. */
  const cases: {
    what: string;
    /**
     * The part of the address after `/api/`, as a glob; a trailing `*` stands for an id or a
     * query.
     */
    fails: string;
    open: (page: Page) => Promise<unknown>;
    screen: string;
    /**
     * The entire text left in the content area, so any leftover label or error message fails the
     * case. An empty string demands an empty screen.
     */
    leaves: string;
  }[] = [
    {
      what: 'the mayor profile without mobileapp shows its header bar only',
      fails: 'mobileapp',
      open: (page) => openTile(page, 'BAŞKANIMIZ'),
      screen: 'page-baskan',
      // Only the heading screen readers land on.
      leaves: 'Başkanımız',
    },
    {
      what: 'a grid keeps its title',
      fails: 'meclisuyeleri',
      open: (page) => openFromMenu(page, 'Belediyemiz', 'Meclis Üyeleri'),
      screen: 'page-meclisuyeleri',
      leaves: 'Meclis Üyeleri',
    },
    {
      what: 'a paged list keeps its title',
      fails: 'vefatedenler?*',
      open: (page) => openTile(page, 'VEFAT EDENLER'),
      screen: 'page-vefatedenler',
      leaves: 'Vefat Edenler',
    },
    {
      what: 'a decision without its record shows no body and no attachments',
      fails: 'mecliskarari/*',
      // Waits for the attachments as well, so that their absence comes from the failed record and
      // not from an answer still under way.
      open: async (page) => {
        const list = await openTile(page, 'MECLİS KARARLARI', 'page-mecliskararlari');
        const attachments = page.waitForResponse('**/api/mecliskararipdf/*');
        await list.locator('app-icon-row').first().click();
        await attachments;
      },
      screen: 'page-mecliskarari',
      leaves: '',
    },
  ];

  for (const { what, fails, open, screen, leaves } of cases) {
    test(what, async ({ page }) => {
      await openApp(page);
      // Installed after the app has opened, so the start screen's own reads are not touched unless
      // they come later.
      await page.route(`**/api/${fails}`, (route) =>
        route.fulfill({ status: 500, contentType: 'text/plain', body: 'Sunucu hatası' }),
      );
      // Any response with status 500 counts. The listener precedes `open`, which triggers the
      // failing read.
      const failed = page.waitForResponse((response) => response.status() === 500);
      await open(page);
      await failed;
      const shown = page.locator(screen);
      await expect(shown.locator('ion-content')).toHaveText(leaves);
      // Nothing was raised either: the fixture fails a test on uncaught page errors.
    });
  }
});

test.describe('records without fields', () => {
  // A plain string as `entry` is a home tile; a pair is a menu group and the entry within it.
  const lists: [entry: [string, string] | string, resource: string, screen: string][] = [
    ['BAŞKANIMIZ', 'mobileapp', 'page-baskan'],
    [['Başkanımız', "Başkan'ın Yazıları"], 'baskanyazilari?*', 'page-baskanyazilari'],
    [['Başkanımız', 'Başkan Videoları'], 'baskanvideo?*', 'page-baskanvideo'],
    [['Belediyemiz', 'Başkan Yardımcıları'], 'baskanyardimcilari', 'page-baskanyardimcilari'],
    [['Belediyemiz', 'Mahalle Muhtarlıkları'], 'muhtarliklar', 'page-muhtarliklar'],
    [['Belediyemiz', 'Encümen'], 'encumen', 'page-encumen'],
    ['VEFAT EDENLER', 'vefatedenler?*', 'page-vefatedenler'],
    [['Tarnavel', 'Kardeş Şehirlerimiz'], 'kardessehirler?*', 'page-kardessehirler'],
    [['Tarnavel', 'Tarnavel Hakkında'], 'tanitimyazilari?*', 'page-tanitimyazilari'],
  ];

  for (const [via, resource, screen] of lists) {
    test(`${screen} shows nothing for fields a record lacks`, async ({ page }) => {
      await openApp(page);
      // Two kinds of absence are covered: the first record lacks the fields altogether, the second
      // has them as null or as an empty string. Each would surface differently if put into a text
      // or an image address unchecked.
      await page.route(`**/api/${resource}`, (route) =>
        route.fulfill({ json: [{ id: 1 }, { id: 2, baslik: null, resim: '', image: null }] }),
      );
      const answered = page.waitForResponse(`**/api/${resource}`);
      if (typeof via === 'string') await openTile(page, via, screen);
      else await openFromMenu(page, via[0], via[1], screen);
      // Both checks below look for things that must be absent, and a screen without its records
      // would pass them trivially.
      await answered;
      const shown = page.locator(screen);
      await expect(shown.locator('ion-content')).not.toHaveText(/undefined|null|NaN/);
      // No picture without a file: no broken-image icons.
      await expect(shown.locator('ion-content img')).toHaveCount(0);
    });
  }
});

test.describe('bodies set off by a top margin', () => {
  const paragraph = '<p>Birinci paragraf.</p><p>İkinci paragraf.</p>';
  // The detail screen, how to reach it, and the field its body shows.
  const spaced = [
    ['page-projedetay', 'Faaliyet', 'Projelerimiz', ['page-projeler', 'page-proje'], 'yazi'],
    ['page-baskanyazi', 'Başkanımız', "Başkan'ın Yazıları", ['page-baskanyazilari'], 'yazi'],
    ['page-mecliskarari', 'Belediyemiz', 'Meclis Kararları', ['page-mecliskararlari'], 'konu'],
    ['page-yonetmelik', 'Belediyemiz', 'Yönetmelikler', ['page-yonetmelikler'], 'yazi'],
    ['page-tanitimyazi', 'Tarnavel', 'Tarnavel Hakkında', ['page-tanitimyazilari'], 'text'],
  ] as const;

  /** Opens `detail` through its lists with its body field set to `html`; the gap under the date. */
  async function gap(
    page: Page,
    [detail, group, entry, lists, field]: readonly [
      string,
      string,
      string,
      readonly string[],
      string,
    ],
    html: string,
  ): Promise<number> {
    await page.route(`**/api/${detail.replace('page-', '')}/*`, async (route) => {
      const response = await route.fetch();
      const [record] = (await response.json()) as Record<string, unknown>[];
      await route.fulfill({ response, json: [{ ...record, [field]: html }] });
    });
    await openApp(page);
    await openFromMenu(page, group, entry, lists[0]);
    // Each tap leads to the next list, or to the detail after the last one. For ['page-projeler',
    // 'page-proje'] the first tap expects 'page-proje'; the second finds no further list and
    // expects 'page-projedetay'.
    for (const [at, list] of lists.entries()) {
      await page.locator(list).locator('app-picture-card, app-icon-row').first().click();
      await expect(currentPage(page)).toHaveJSProperty('localName', lists[at + 1] ?? detail);
    }
    const article = new Article(page, detail);
    await expect(article.body()).toBeVisible();
    return article.bodyGap();
  }

  for (const row of spaced) {
    test(`${row[0]} keeps its margin above the body, beyond an ordinary article's`, async ({
      page,
    }) => {
      // Decisions put a label before their subject, so the ordinary article gets the same label in
      // its body. Both measurements then start from like content.
      const shown = await gap(page, row, paragraph);
      // The same body as an ordinary article (a news item) shows it.
      const body = row[4] === 'konu' ? `Karar Konusu: ${paragraph}` : paragraph;
      // Runs on the same page and opens the app again. The earlier route stays in place but covers
      // another resource, so it does not affect the news item.
      const ordinary = await gap(
        page,
        ['page-haber', 'Güncel', 'Haberler', ['page-haberler'], 'yazi'],
        body,
      );
      // The ordinary gap is subtracted, which leaves only the extra margin: gaps of 18 and 10 px
      // differ by 8 and pass, while a difference of exactly 7.5 fails.
      expect(shown - ordinary).toBeGreaterThan(7.5);
    });
  }
});
