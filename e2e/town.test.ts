/*
 * Checks the screens reached from the "Tarnavel" menu group and the death notices tile. Expected
 * texts, links and counts are read from the demo server, and the app is then taken to the same
 * records through menu or tile. Several tests first assert that the demo data holds the case they
 * need, such as a notice without a phone or an empty link category, so that missing data fails
 * with its own message. Links that leave the app are checked through the `opened` fixture, with
 * the page stack showing that the app stayed where it was.
 */
import { currentPage, expect, openApp, readApi, recordRequests, stack, test } from './fixtures';
import { groupEntries } from './entries';
import { holdAnswers } from './held';
import { Article, PagedList, openFromMenu, openTile } from './pages';

/**
 * Paired by position with `FIELDS`: label i stands before the value of field i, so the two lists
 * must keep the same order and length.
 */
const LABELS = [
  'Ad Soyad:',
  'Baba Adı:',
  'Doğum Yeri:',
  'Vefat Tarihi:',
  'Defin Yeri:',
  'Telefon:',
];
/**
 * The field names do not always echo their labels: 'Vefat Tarihi:' shows `defintarihi` and 'Defin
 * Yeri:' shows `yerzaman`.
 */
const FIELDS = ['adsoyad', 'babaadi', 'dogumyeri', 'defintarihi', 'yerzaman', 'telefon'];

test.describe('menu group "Tarnavel"', () => {
  // One test is made per menu entry while the file loads, so an entry added to the group gets its
  // test without a change here.
  for (const { entry, screen } of groupEntries('Tarnavel')) {
    test(`"${entry}" opens ${screen}`, async ({ page }) => {
      await openApp(page);
      await openFromMenu(page, 'Tarnavel', entry, screen);
      expect(await stack(page)).toEqual(['page-home', screen]);
    });
  }
});

test.describe('death notices', () => {
  test('pages of seven: skip 0, then skip 7 appended below, six labelled lines each', async ({
    page,
  }) => {
    const notices = new PagedList(page, 'page-vefatedenler', 'adsoyad');
    await openApp(page);
    await openTile(page, 'VEFAT EDENLER', 'page-vefatedenler');
    await expect(notices.screen.locator('h1')).toHaveText('Vefat Edenler');
    const cards = notices.screen.locator('ion-card.notice');
    await expect(cards).toHaveCount(7);
    expect(notices.asked()).toEqual(['?skip=0&take=7']);

    // Eight is one more than the first page holds, which forces the second request at skip 7.
    await notices.load(8);
    expect(notices.asked()).toEqual(['?skip=0&take=7', '?skip=7&take=7']);
    const records = notices.records();
    // The eighth card comes right after the seventh.
    const seventh = cards.filter({ hasText: String(records[6]['adsoyad']) });
    // Cards are found by name, so the names of records 6 and 7 must each match a single card;
    // `boundingBox` fails on more than one match.
    const eighth = cards.filter({ hasText: String(records[7]['adsoyad']) });
    await eighth.scrollIntoViewIfNeeded();
    // Both positions are relative to the viewport, so they are comparable only because nothing
    // scrolls between the two reads.
    expect((await eighth.boundingBox())!.y).toBeGreaterThan((await seventh.boundingBox())!.y);

    const first = cards.first();
    expect(await first.locator('strong').allTextContents()).toEqual(LABELS);
    expect(await first.locator('p').allTextContents()).toEqual(
      LABELS.map((label, i) => `${label} ${String(records[0][FIELDS[i]])}`),
    );
    // Cards are not tap targets.
    await first.locator('strong').first().click();
    expect(await stack(page)).toEqual(['page-home', 'page-vefatedenler']);
  });

  test('the phone is a "tel:" link of the number as received and dials through the platform', async ({
    page,
    server,
    opened,
  }) => {
    const [record] = await readApi(server, 'vefatedenler?skip=0&take=7');
    await openApp(page);
    const screen = await openTile(page, 'VEFAT EDENLER', 'page-vefatedenler');
    const link = screen.locator('ion-card.notice').first().locator('a');
    await expect(link).toHaveText(String(record['telefon']));
    // The number goes into the address unchanged: a value of '0 12' would need the href 'tel:0
    // 12', with its space kept.
    await expect(link).toHaveAttribute('href', `tel:${String(record['telefon'])}`);
    await link.click();
    await expect.poll(opened).toEqual([`tel:${String(record['telefon'])}`]);
  });

  test('an empty phone still shows "Telefon:" and an empty link', async ({ page, server }) => {
    const records = await readApi(server, 'vefatedenler?skip=0&take=7');
    // Only an empty text matches. A record with a null or missing phone is not the case tested
    // here.
    const index = records.findIndex((record) => record['telefon'] === '');
    expect(index, 'a demo notice without a phone on the first page').toBeGreaterThanOrEqual(0);
    await openApp(page);
    const screen = await openTile(page, 'VEFAT EDENLER', 'page-vefatedenler');
    const card = screen.locator('ion-card.notice').nth(index);
    await expect(card).toContainText(String(records[index]['adsoyad']));
    const line = card.locator('p').last();
    // The raw text is compared because `toHaveText` would trim the space after the colon.
    expect(await line.textContent()).toBe('Telefon: ');
    await expect(line.locator('a')).toHaveAttribute('href', 'tel:');
    await expect(line.locator('a')).toHaveText('');
  });
});

test.describe('sister towns', () => {
  test('asks once for five of the nine and opens a town’s site outside on a tap', async ({
    page,
    server,
    opened,
  }) => {
    const all = await readApi(server, 'kardessehirler?skip=0&take=100');
    // With five towns or fewer, a single request would prove nothing about the list stopping after
    // its first page.
    expect(all.length, 'more demo sister towns than one page').toBeGreaterThan(5);
    const asked = recordRequests(page, 'kardessehirler');
    await openApp(page);
    const screen = await openFromMenu(
      page,
      'Tarnavel',
      'Kardeş Şehirlerimiz',
      'page-kardessehirler',
    );
    await expect(screen.locator('h1')).toHaveText('Kardeş Şehirler');
    const cards = screen.locator('app-picture-card');
    await expect(cards).toHaveCount(5);

    const second = cards.nth(1);
    const town = all[1];
    await expect(second.locator('.card-title')).toHaveText(String(town['belediyeadi']));
    // Only the end of the address is fixed, so the picture may be served from any base.
    await expect(second.locator('img')).toHaveAttribute(
      'src',
      new RegExp(`upload/kardessehirler/${String(town['resim'])}$`),
    );
    expect(await second.locator('.card-content p').allTextContents()).toEqual([
      `Şehir: ${String(town['sehir'])}`,
      `Ülke: ${String(town['ulke'])}`,
      `Karar No: ${String(town['kararno'])}`,
      `Protokol Tarihi: ${String(town['protokoltarih'])}`,
    ]);
    await second.click();
    await expect.poll(opened).toEqual([String(town['web'])]);
    expect(await stack(page)).toEqual(['page-home', 'page-kardessehirler']);

    // `ion-content` scrolls an inner element, which it hands out through a promise. Scrolling that
    // element to its end is what would make a paged list ask for more.
    await screen.locator('ion-content').evaluate(async (content) => {
      const scroller = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
      // Each promise resolves on the next animation frame. Five of them give a further request
      // time to start before the requests are counted.
      for (let frame = 0; frame < 5; frame++) await new Promise(requestAnimationFrame);
    });
    expect(asked.map((url) => url.search)).toEqual(['?skip=0&take=5']);
    await expect(cards).toHaveCount(5);
  });
});

test.describe('useful links', () => {
  test('a category lists its links, and a link opens outside', async ({ page, server, opened }) => {
    const categories = await readApi(server, 'linkler');
    const [category] = categories;
    const links = await readApi(server, `link/${String(category['id'])}`);
    await openApp(page);
    const list = await openFromMenu(page, 'Tarnavel', 'Yararlı Linkler', 'page-linkler');
    await expect(list.locator('h1')).toHaveText('Yararlı Linkler');
    const rows = list.locator('app-icon-row');
    await expect(rows).toHaveCount(categories.length);
    await expect(rows.first()).toHaveText(String(category['kategori']));
    await expect(rows.first().locator('app-inline-icon')).toHaveAttribute('name', 'link');
    await rows.first().click();

    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-link');
    const screen = page.locator('page-link');
    await expect(screen.locator('h1')).toHaveText('Yararlı Linkler');
    const entries = screen.locator('app-icon-row');
    // `allTextContents` does not wait, so the rows must have reached their full number before
    // their texts are read.
    await expect(entries).toHaveCount(links.length);
    expect(await entries.allTextContents()).toEqual(links.map((link) => String(link['baslik'])));
    await expect(entries.first().locator('app-inline-icon')).toHaveAttribute('name', 'link');
    // Needs a first category with at least two links. Taking the second shows that a row opens its
    // own address and not merely the first one.
    await entries.nth(1).click();
    await expect.poll(opened).toEqual([String(links[1]['web'])]);
    expect(await stack(page)).toEqual(['page-home', 'page-linkler', 'page-link']);
  });

  test('a category without links shows only the title', async ({ page, server }) => {
    const categories = await readApi(server, 'linkler');
    let index = -1;
    for (const [at, category] of categories.entries()) {
      // The loop runs to the end, so the last empty category wins: link counts of 3, 0, 2 and 0
      // give index 3. Without an empty one the index stays -1 and the next check fails.
      if (!(await readApi(server, `link/${String(category['id'])}`)).length) index = at;
    }
    expect(index, 'a demo link category without links').toBeGreaterThanOrEqual(0);
    await openApp(page);
    const list = await openFromMenu(page, 'Tarnavel', 'Yararlı Linkler', 'page-linkler');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // fast answer. Without it, the check below could pass simply because the links had not arrived
    // yet.
    const answer = page.waitForResponse(`**/api/link/${String(categories[index]['id'])}`);
    await list.locator('app-icon-row').nth(index).click();
    await answer;
    await expect(page.locator('page-link ion-content')).toHaveText('Yararlı Linkler');
  });
});

test.describe('about the town', () => {
  test('the title waits for mobileapp while the cards may come first', async ({ page, server }) => {
    const [mobileapp] = await readApi(server, 'mobileapp');
    await openApp(page);
    const release = await holdAnswers(page, 'mobileapp');
    const articles = new PagedList(page, 'page-tanitimyazilari');
    await openFromMenu(page, 'Tarnavel', 'Tarnavel Hakkında', 'page-tanitimyazilari');
    await expect(articles.items.first()).toBeVisible();
    // Checked once a card is visible and before the release, so the missing title cannot be put
    // down to a screen that has not loaded at all.
    await expect(articles.screen.locator('h1')).toHaveCount(0);
    release();
    await expect(articles.screen.locator('h1')).toHaveText(
      `${String(mobileapp['belediye'])} Hakkında`,
    );
  });

  test('cards show the excerpt of text and open their article', async ({ page, server }) => {
    const all = await readApi(server, 'tanitimyazilari?skip=0&take=100');
    // A short text is wanted so that the card shows it whole and the expected excerpt needs no
    // cutting. A missing text also counts as short.
    const index = all.findIndex((item) => String(item['text'] ?? '').length < 150);
    expect(index, 'a demo town article with a short text').toBeGreaterThanOrEqual(0);
    const item = all[index];
    const articles = new PagedList(page, 'page-tanitimyazilari');
    await openApp(page);
    await openFromMenu(page, 'Tarnavel', 'Tarnavel Hakkında', 'page-tanitimyazilari');
    await articles.load(index + 1);
    // A first page that does not fill the screen is followed by the next one by itself.
    const asked = articles.asked();
    // An index of 6 needs the second page, so two requests are compared. An index of 2 compares
    // only the first, since a second may or may not have followed.
    expect(asked.slice(0, index >= 5 ? 2 : 1)).toEqual(
      index >= 5 ? ['?skip=0&take=5', '?skip=5&take=5'] : ['?skip=0&take=5'],
    );
    // The browser's own parser drops the tags and decodes entities, so '<p>A &amp; B</p>' becomes
    // 'A & B', the form in which the page shows it.
    const text = await page.evaluate(
      (html) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '',
      String(item['text']),
    );
    const card = articles.item(index);
    // The two dots are expected even though nothing was cut off: a text of 'Abc' shows as 'Abc..'.
    await expect(card.locator('.excerpt')).toHaveText(`${text}..`);
    await expect(card.locator('img')).toHaveAttribute(
      'src',
      new RegExp(`upload/content/${String(item['image'])}$`),
    );

    await articles.open(index);
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-tanitimyazi');
    const article = new Article(page, 'page-tanitimyazi');
    await expect(article.heading()).toHaveText(String(item['baslik']));
    expect(await article.date().textContent()).toBe(`\u00a0${String(item['tarih'])}`);
    await expect(article.body()).toHaveText(text);
    await expect(article.root.locator('img')).toHaveAttribute(
      'src',
      new RegExp(`upload/content/${String(item['image'])}$`),
    );
  });
});
