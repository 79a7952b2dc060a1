/*
 * Checks news and announcements end to end: how the lists page, how cards and articles render,
 * what links inside HTML may open, and what a screen shows for an unknown id. Lists are driven
 * through `PagedList`, whose log of requests is compared with the exact queries expected, and
 * articles are read through `Article`. The card tests share a snapshot of the server's news taken
 * once before them and choose records from it by property, so they hold no fixed ids. Where the
 * data must have a certain form, a route replaces the answer before the screen is opened.
 */
import { Page } from '@playwright/test';
import {
  currentPage,
  expect,
  notify,
  openApp,
  pushChannelOpen,
  readApi,
  recordRequests,
  stack,
  tapBanner,
  test,
} from './fixtures';
import { Article, PagedList, openTile } from './pages';

/**
 * Used for news, gallery and announcement records alike. All fields but the id are optional, so
 * tests supply a fallback or choose a record that has them.
 */
interface News {
  id: number | string;
  baslik?: string;
  yazi?: string;
  resim?: string;
  tarih?: string;
}

/** Opens the news list and the card of the record at `index` of the server's order. */
async function openNewsItem(page: Page, index: number): Promise<PagedList> {
  // Created before the app opens, so that its request log includes the first page. It is returned
  // for tests that go back to the list later.
  const list = new PagedList(page, 'page-haberler');
  await openApp(page);
  await openTile(page, 'HABERLER', 'page-haberler');
  await list.open(index);
  await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haber');
  return list;
}

/** What the browser's HTML parser shows of a fragment, as text. */
function parsedText(page: Page, html: string): Promise<string> {
  // Parses inside the page, so the expectation follows the same HTML rules as the app, broken
  // markup included. The parsed document is separate from the page and runs no scripts.
  return page.evaluate(
    (fragment) => new DOMParser().parseFromString(fragment, 'text/html').body.textContent ?? '',
    html,
  );
}

test.describe('paging', () => {
  test('the news list asks for skip 0, 3, 6 with take 3 as the user scrolls', async ({ page }) => {
    const news = new PagedList(page, 'page-haberler');
    await openApp(page);
    await openTile(page, 'HABERLER');
    await expect(news.items).toHaveCount(3);
    await news.load(6);
    await news.load(9);
    await expect(news.items).toHaveCount(9);
    // The exact list of queries fails on a repeated, skipped or extra page, which the count of
    // nine cards alone might not show.
    expect(news.asked()).toEqual(['?skip=0&take=3', '?skip=3&take=3', '?skip=6&take=3']);
  });

  test('the announcement list asks for skip 0, 10, 20 with take 10, filling the screen first', async ({
    page,
  }) => {
    const notices = new PagedList(page, 'page-duyurular');
    await openApp(page);
    await openTile(page, 'DUYURULAR');
    // Ten rows do not fill a phone screen, so the list asks for the next page
    // by itself; the user could not scroll to reach it.
    await expect(notices.items).toHaveCount(20);
    await expect.poll(() => notices.asked()).toEqual(['?skip=0&take=10', '?skip=10&take=10']);
    await notices.scrollToEnd();
    await expect(notices.items).toHaveCount(30);
    expect(notices.asked()).toEqual(['?skip=0&take=10', '?skip=10&take=10', '?skip=20&take=10']);
  });

  test('a short list stops asking once a page comes back empty', async ({ page }) => {
    // Only the query with skip 0 gets a record. Every later page is empty, so a list that kept
    // asking would do so without end.
    await page.route('**/api/duyurular?*', (route) =>
      route.fulfill({
        json: route.request().url().includes('skip=0&') ? [{ id: 1, baslik: 'Tek duyuru' }] : [],
      }),
    );
    const notices = new PagedList(page, 'page-duyurular');
    await openApp(page);
    await openTile(page, 'DUYURULAR');
    await expect.poll(() => notices.asked()).toEqual(['?skip=0&take=10', '?skip=10&take=10']);
    // The empty second page ends it; a third request would be a loop. Once the
    // control is told complete and a few frames have been drawn, nothing follows.
    await expect(notices.screen.locator('ion-infinite-scroll')).not.toHaveClass(
      /infinite-scroll-loading/,
    );
    await page.evaluate(async () => {
      for (let frame = 0; frame < 5; frame++) await new Promise(requestAnimationFrame);
    });
    expect(notices.asked()).toEqual(['?skip=0&take=10', '?skip=10&take=10']);
  });

  test('an empty page appends nothing and the next scroll asks for the page after it', async ({
    page,
  }) => {
    // Only the second page is replaced; the others still come from the server.
    await page.route('**/api/haberler?skip=3&take=3', (route) => route.fulfill({ json: [] }));
    const news = new PagedList(page, 'page-haberler');
    await openApp(page);
    await openTile(page, 'HABERLER');
    await expect(news.items).toHaveCount(3);
    await news.scrollToEnd();
    await expect.poll(() => news.asked()).toEqual(['?skip=0&take=3', '?skip=3&take=3']);
    // The offset moves on by the page size even though nothing was added: the third request asks
    // for skip 6, not 3 again. The three cards it brings make six in all.
    await news.scrollToEnd();
    await expect(news.items).toHaveCount(6);
    expect(news.asked()).toEqual(['?skip=0&take=3', '?skip=3&take=3', '?skip=6&take=3']);
  });
});

test.describe('news cards and items', () => {
  // Filled in `beforeAll`, so it may be read inside a test but not while the tests are being
  // declared. That is why the cases below hold predicates and not records.
  let all: News[];
  let galleries: Map<News['id'], number>;

  test.beforeAll(async ({ server }) => {
    // One large page keeps the server's order, so an index in this array is also the card's
    // position in the list.
    all = await readApi<News>(server, 'haberler?skip=0&take=100');
    galleries = new Map();
    for (const item of all) {
      // Stores only the number of gallery records, enough to choose an item with none or with
      // exactly one.
      galleries.set(item.id, (await readApi(server, `habergaleri/${item.id}`)).length);
    }
  });

  /** The first record in the server's order that fits, with its position. */
  function pick(what: string, fits: (item: News) => boolean): [News, number] {
    // `findIndex` gives the position that `load` and `open` need along with the record. A miss is
    // reported with the wanted property instead of failing later on an undefined item.
    const index = all.findIndex(fits);
    expect(index, `a demo news item ${what}`).toBeGreaterThanOrEqual(0);
    return [all[index], index];
  }

  const excerptCases = [
    {
      what: 'shorter than 150 characters',
      fits: (item: News) => !!item.yazi && item.yazi.length < 150,
    },
    {
      what: 'cut inside a tag',
      fits: (item: News) => {
        // The cut falls inside a tag when the last `<` comes after the last `>`. A head ending in
        // `<a hre` qualifies; one ending in `</p>` does not, nor does one with no tags, where both
        // positions are -1.
        const head = (item.yazi ?? '').slice(0, 150);
        return (item.yazi ?? '').length > 150 && head.lastIndexOf('<') > head.lastIndexOf('>');
      },
    },
  ];

  for (const { what, fits } of excerptCases) {
    test(`a card excerpt of a body ${what} renders its first 150 characters and ".."`, async ({
      page,
    }) => {
      const [item, index] = pick(`with a body ${what}`, fits);
      const news = new PagedList(page, 'page-haberler');
      await openApp(page);
      await openTile(page, 'HABERLER');
      // A card at index 4 needs five loaded items, hence the one added.
      await news.load(index + 1);
      const card = news.item(index);
      await expect(card).toContainText(item.baslik ?? '');

      // The dots are added before parsing, as part of the HTML. If the cut falls inside a tag, the
      // parser drops the unfinished tag and the dots with it, so the expected text ends without
      // them.
      const head = item.yazi!.slice(0, 150);
      const expected = (await parsedText(page, `${head}..`)).replace(/\s+/g, ' ').trim();
      const shown = card.locator('.excerpt');
      await expect
        .poll(async () => (await shown.textContent())?.replace(/\s+/g, ' ').trim())
        .toBe(expected);
      // Rendered as HTML: no tag or broken tail shows as text.
      expect(await shown.textContent()).not.toContain('<');
      // A short body is taken whole, so its dots must survive. A body cut inside a tag is left out
      // of this check because its dots are swallowed.
      if (item.yazi!.length < 150) expect(expected.endsWith('..')).toBe(true);
    });
  }

  test('a card opens its article, and back shows the list as it was', async ({ page }) => {
    const [item, index] = pick(
      'with a title, a date and a body',
      (i) => !!(i.baslik && i.tarih && i.yazi),
    );
    const details = recordRequests(page, 'haber');
    const news = await openNewsItem(page, index);
    // Cards and list requests are counted before going back. Equal numbers afterwards show that
    // the list was kept and not loaded again.
    const shownCards = await news.items.count();
    const listRequests = news.requests.length;

    const article = new Article(page, 'page-haber');
    await expect(article.heading()).toHaveText(item.baslik ?? '');
    expect(details.map((url) => url.pathname)).toEqual([`/api/haber/${item.id}`]);
    await expect(article.date().locator('ion-icon')).toHaveAttribute('name', 'time');
    // The no-break space between icon and date would be lost in `toHaveText`, which normalizes
    // whitespace.
    expect(await article.date().textContent()).toBe(`\u00a0${item.tarih}`);
    // The body is HTML: its text shows, not its markup.
    const bodyText = (await parsedText(page, item.yazi!)).replace(/\s+/g, ' ').trim();
    // Whitespace is collapsed on both sides, so line breaks in the source do not count as
    // differences.
    const shownBody = ((await article.body().textContent()) ?? '').replace(/\s+/g, ' ').trim();
    expect(shownBody).toBe(bodyText);
    expect(await article.root.textContent()).not.toContain('</');

    await currentPage(page).locator('ion-back-button').click();
    await expect.poll(() => stack(page)).toEqual(['page-home', 'page-haberler']);
    await expect(news.items).toHaveCount(shownCards);
    await expect(news.item(index)).toBeVisible();
    expect(news.requests).toHaveLength(listRequests);
  });

  test('an item without gallery records shows neither the heading nor slides', async ({ page }) => {
    const [item, index] = pick('without gallery', (i) => galleries.get(i.id) === 0);
    // The gallery's answer must have arrived before its absence on the screen means anything, and
    // the listener has to be in place before the item is opened.
    const gallery = page.waitForResponse(`**/api/habergaleri/${item.id}`);
    await openNewsItem(page, index);
    await gallery;
    const screen = page.locator('page-haber');
    await expect(new Article(page, 'page-haber').heading()).toHaveText(item.baslik ?? '');
    await expect(screen.getByText('Fotoğraflar')).toHaveCount(0);
    await expect(screen.locator('app-slides')).toHaveCount(0);
  });

  test('an item with one gallery record shows one slide and one pager dot', async ({
    page,
    server,
  }) => {
    const [item, index] = pick('with exactly one gallery record', (i) => galleries.get(i.id) === 1);
    await openNewsItem(page, index);
    const screen = page.locator('page-haber');
    await expect(screen.locator('h2', { hasText: 'Fotoğraflar' })).toHaveText('Fotoğraflar');
    await expect(screen.locator('app-slides swiper-slide')).toHaveCount(1);
    await expect(screen.locator('app-slides .swiper-pagination-bullet')).toHaveCount(1);
    const [record] = await readApi<News>(server, `habergaleri/${item.id}`);
    await expect(screen.locator('app-slides swiper-slide img')).toHaveAttribute(
      'src',
      new RegExp(`upload/fotograflar/${record.resim}$`),
    );
  });
});

test.describe('links in HTML', () => {
  // Each link's text, its address, and what the app opens outside itself for a tap on it.
  const links: [text: string, href: string, opens: string | undefined][] = [
    ['web', 'https://example.org/haber?id=1', 'https://example.org/haber?id=1'],
    ['düz web', 'http://example.org/', 'http://example.org/'],
    ['telefon', 'tel:+902121234567', 'tel:+902121234567'],
    ['e-posta', 'mailto:bilgi@tarnavel.bel.tr', 'mailto:bilgi@tarnavel.bel.tr'],
    ['göreli', '/duyurular/3', 'duyurular/3'],
    ['veri', 'data:text/html,<script>alert(1)</script>', undefined],
    ['niyet', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', undefined],
    ['dosya', 'file:///etc/passwd', undefined],
    ['betik', 'javascript:alert(1)', undefined],
    ['ftp', 'ftp://example.org/', undefined],
    ['bölüm', '#son', undefined],
  ];
  // The addresses go into double-quoted attributes unescaped, so none in the table may contain a
  // double quote. The `<script>` in the data address is therefore part of an attribute, not an
  // element.
  const body = `<p>${links.map(([text, href]) => `<a href="${href}">${text}</a>`).join(' ')}</p>`;

  test('a tap on each link of a news body goes through the opener, which refuses what it must', async ({
    page,
    server,
    opened,
  }) => {
    // Only the detail read is replaced. The list is the real one, and whichever item is opened
    // shows this body.
    await page.route('**/api/haber/*', (route) =>
      route.fulfill({ json: [{ id: 1, baslik: 'Bağlantılar', tarih: '01.01.2026', yazi: body }] }),
    );
    await openNewsItem(page, 0);
    const article = new Article(page, 'page-haber');
    await expect(article.heading()).toHaveText('Bağlantılar');
    const app = page.url();
    for (const [text] of links) {
      await article.link(text).click();
      // The web view follows none of them: the app stays where it was.
      expect(page.url(), text).toBe(app);
      await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haber');
    }
    // Relative entries are resolved against the server: 'duyurular/3' lands below `server.url`,
    // while entries with a scheme ignore the base. Refused links contribute nothing.
    const allowed = links.flatMap(([, , opens]) =>
      opens === undefined ? [] : [new URL(opens, server.url).href],
    );
    // Five of the eleven links are expected, in the order they were tapped, so a refused link that
    // got through would break the match.
    expect(await opened()).toEqual(allowed);
  });

  test("a link in a card's excerpt opens outside the app, not the card", async ({
    page,
    opened,
  }) => {
    const first = {
      id: 1,
      baslik: 'Kısa',
      yazi: '<p><a href="https://example.org/">bağlantı</a></p>',
    };
    // A single card on the first page and empty pages after it, so the link exists exactly once.
    await page.route('**/api/haberler?*', (route) => {
      const skip = new URL(route.request().url()).searchParams.get('skip');
      return route.fulfill({ json: skip === '0' ? [first] : [] });
    });
    await openApp(page);
    const screen = await openTile(page, 'HABERLER', 'page-haberler');
    await screen.locator('.excerpt').getByRole('link', { name: 'bağlantı' }).click();
    await expect.poll(opened).toEqual(['https://example.org/']);
    // The tap must not reach the card as well, which would have pushed the article onto the stack.
    expect(await stack(page)).toEqual(['page-home', 'page-haberler']);
  });
});

test.describe('announcements', () => {
  test('a row opens its announcement', async ({ page, server }) => {
    const [first] = await readApi<News>(server, 'duyurular?skip=0&take=10');
    // The row is checked against the list record and the article against the detail record, since
    // each screen shows its own read.
    const [record] = await readApi<News>(server, `duyuru/${first.id}`);
    const notices = new PagedList(page, 'page-duyurular');
    await openApp(page);
    await openTile(page, 'DUYURULAR');
    const row = notices.items.first();
    await expect(row).toHaveText(first.baslik ?? '');
    await expect(row.locator('app-inline-icon')).toHaveAttribute('name', 'megaphone');
    await notices.open(0);
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-duyuru');
    const article = new Article(page, 'page-duyuru');
    await expect(article.heading()).toHaveText(record.baslik ?? '');
    expect(await article.date().textContent()).toBe(`\u00a0${record.tarih ?? ''}`);
  });
});

test.describe('unknown ids', () => {
  for (const [kind, screen] of [
    ['haberler', 'page-haber'],
    ['duyurular', 'page-duyuru'],
  ]) {
    test(`a ${screen} for an id the server does not know shows its frame only`, async ({
      page,
      server,
    }) => {
      const resource = screen.replace('page-', '');
      // Listening starts before the app opens and is awaited after it, so the notification goes
      // out only once the push channel is up.
      const channel = pushChannelOpen(page);
      await openApp(page);
      await channel;
      const answer = page.waitForResponse(`**/api/${resource}/999999`);
      await notify(server, kind, 999999);
      await tapBanner(page);
      // The server answers an unknown id with an empty array and no error, so the screen has no
      // record to show. With this answer in, the empty content below is not just a page still
      // loading.
      expect(await (await answer).json()).toEqual([]);
      const shown = page.locator(screen);
      await expect(shown.locator('#logo')).toBeVisible();
      await expect(shown.locator('ion-back-button')).toBeVisible();
      await expect(shown.locator('ion-content')).toHaveText('');
      await expect(shown.locator('app-article')).toHaveCount(0);
    });
  }
});
