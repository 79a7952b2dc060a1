/*
 * Drives the tender and event screens in a browser and compares them with the records behind them,
 * which come from the demo server through `readApi` or from an answer the test routes itself. The
 * tender tests cover the state line derived from `durum`, the spacing of a card without one, and
 * the button that opens the site's own page. The event tests follow one record from its card to
 * its article and back. Routes and request recorders are set up before the navigation they
 * concern, because they catch nothing sent earlier.
 */
import { Locator, Page } from '@playwright/test';
import { currentPage, expect, openApp, readApi, recordRequests, stack, test } from './fixtures';
import { Article, PagedList, openFromMenu, openTile } from './pages';

interface Tender {
  id: number | string;
  baslik: string;
  /**
   * Left as `unknown` because the value arrives as a number, a text or a boolean, or is absent
   * altogether.
   */
  durum?: unknown;
  tarih?: string;
  yazi?: string;
}

/**
 * Within this module the name hides the DOM's global `Event` type.
 */
interface Event {
  id: number | string;
  baslik: string;
  tarih?: string;
  saat?: string;
}

const RUNNING = 'Devam Eden İhale';
const DONE = 'Tamamlanan İhale';

/** Each form of `durum` the site sends and the state line it shows (null: none). */
const states: { form: string; durum: unknown; shows: string | null }[] = [
  { form: 'the number 1', durum: 1, shows: RUNNING },
  { form: 'the text 1', durum: '1', shows: RUNNING },
  { form: 'true', durum: true, shows: RUNNING },
  { form: 'the number 0', durum: 0, shows: DONE },
  { form: 'the text 0', durum: '0', shows: DONE },
  { form: 'false', durum: false, shows: DONE },
  { form: 'an empty text', durum: '', shows: DONE },
  { form: 'the number 2', durum: 2, shows: null },
  { form: 'no durum', durum: undefined, shows: null },
];

/** The title and state line of every tender card in the DOM. */
function shownStates(list: PagedList): Promise<[string, string | null][]> {
  return list.items.evaluateAll((cards) =>
    cards.map((card) => [
      card.querySelector('.card-title')?.textContent ?? '',
      card.querySelector('.state')?.textContent ?? null,
    ]),
  );
}

test.describe('tenders', () => {
  test('the state line for each form of durum', async ({ page, server }) => {
    const all = await readApi<Tender>(server, 'ihaleler?skip=0&take=100');
    const list = new PagedList(page, 'page-ihaleler');
    await openApp(page);
    await openTile(page, 'İHALELER', 'page-ihaleler');
    await expect(currentPage(page).locator('.page-title')).toHaveText('İhaleler');

    // The list window keeps only the cards near the viewport: read them page by page.
    const seen = new Map<string, string | null>();
    // Steps by three, the page size asserted at the end. With 7 tenders it loads 3, 6 and then 7
    // cards, and stops when `count` is 9. Cards are keyed by title, so the demo titles must differ
    // or a later card would overwrite an earlier one.
    for (let count = 3; ; count += 3) {
      await list.load(Math.min(count, all.length));
      await expect(list.items.first()).toBeVisible();
      for (const [title, state] of await shownStates(list)) seen.set(title, state);
      if (count >= all.length) break;
    }
    for (const { form, durum, shows } of states) {
      // Strict equality keeps the number 1, the text '1' and `true` apart, so each form finds its
      // own tender. JSON cannot carry `undefined`, so the last form matches only a record that
      // lacks the key.
      const tender = all.find((t) => ('durum' in t ? t.durum === durum : durum === undefined));
      expect(tender, `a demo tender with ${form}`).toBeDefined();
      // A title that was never read gives `undefined`, not `null`, so even the forms without a
      // state line need their card to have been seen.
      expect(seen.get(tender!.baslik), `the card of the tender with ${form}`).toBe(shows);
    }
    expect(list.asked().every((query) => query.endsWith('&take=3'))).toBe(true);
  });

  test('a card without a state line ends at its title, like one with it at its line', async ({
    page,
  }) => {
    // Only the first page has records. Any later page is answered with an empty list, so the count
    // stays at two however far the list asks.
    await page.route('**/api/ihaleler?*', (route) =>
      route.fulfill({
        json: route.request().url().includes('skip=0&')
          ? [
              { id: 1, baslik: 'Durumsuz ihale', resim: '' },
              { id: 2, baslik: 'Süren ihale', resim: '', durum: 1 },
            ]
          : [],
      }),
    );
    const list = new PagedList(page, 'page-ihaleler');
    await openApp(page);
    await openTile(page, 'İHALELER', 'page-ihaleler');
    await expect(list.items).toHaveCount(2);
    // Below its last line of text each card keeps the same room.
    const room = (card: Locator, last: string) =>
      card.evaluate((element, selector) => {
        // Both edges are read in one call inside the page, so scrolling cannot shift one against
        // the other. A card ending at 300 with its last line ending at 280 gives 20.
        const bottom = element.querySelector('.card')!.getBoundingClientRect().bottom;
        return bottom - element.querySelector(selector)!.getBoundingClientRect().bottom;
      }, last);
    const [bare, stated] = [list.items.nth(0), list.items.nth(1)];
    await expect(bare.locator('.state')).toHaveCount(0);
    // The content block must take no visible space when there is no state line, or its padding
    // would add to the room below the title.
    await expect(bare.locator('.card-content')).toBeHidden();
    const [without, within] = [await room(bare, '.card-title'), await room(stated, '.state')];
    expect(
      Math.abs(without - within),
      `${without} px below the title, ${within} below the state`,
    ).toBeLessThanOrEqual(4);
  });

  // Without an `id` the server's record is used as it is and the address follows from the listed
  // tender. With one, the detail answer is replaced and the address is fixed.
  for (const { what, id, address } of [
    { what: 'its id', id: undefined, address: (id: string) => `ihaleler/${id}` },
    {
      what: 'an id that would leave the tender pages, encoded',
      id: '57/../../yonetim?x=1',
      // Slashes, the question mark and the equals sign are percent-encoded while dots stay. Left
      // raw, the `..` parts would be resolved as steps up the path and `?x=1` would become a
      // query.
      address: () => 'ihaleler/57%2F..%2F..%2Fyonetim%3Fx%3D1',
    },
  ]) {
    test(`"Detay İçin Tıklayınız" opens the tender's page by ${what}; the app stays`, async ({
      page,
      server,
      opened,
    }) => {
      const [first] = await readApi<Tender>(server, 'ihaleler?skip=0&take=3');
      const [record] = await readApi<Tender>(server, `ihale/${first.id}`);
      expect(record.yazi, 'a tender record with a body').toBeTruthy();
      if (id !== undefined) {
        // Only the detail answer changes. The list still holds the real id, so the app's request
        // matches this route, and the opened address shows that the id is taken from the record.
        await page.route(`**/api/ihale/${first.id}`, (route) =>
          route.fulfill({ json: [{ ...record, id }] }),
        );
      }
      const list = new PagedList(page, 'page-ihaleler');
      await openApp(page);
      await openTile(page, 'İHALELER', 'page-ihaleler');
      await list.open(0);
      await expect(currentPage(page)).toHaveJSProperty('localName', 'page-ihale');

      const article = new Article(page, 'page-ihale');
      await expect(article.heading()).toHaveText(record.baslik);
      // Read as raw text because `toHaveText` normalizes white space and would accept a plain
      // space here.
      expect(await article.date().textContent()).toBe(`\u00a0${record.tarih ?? ''}`);
      // The details are on the site: the record's body is not shown.
      await expect(article.body()).toHaveCount(0);
      // The demo body starts with the title; the words after it show nowhere.
      const bodyText = record.yazi!.replace(/<[^>]+>/g, '').replace(record.baslik, '');
      await expect(article.root).not.toContainText(bodyText.slice(0, 40).trim());

      await article.root.getByText('Detay İçin Tıklayınız', { exact: true }).click();
      // The address is reported some time after the click, hence the poll. The stack is compared
      // afterwards, to show that no app page was pushed or popped.
      await expect.poll(opened).toEqual([`${server.url}${address(String(first.id))}`]);
      expect(await stack(page)).toEqual(['page-home', 'page-ihaleler', 'page-ihale']);
      await expect(currentPage(page)).toHaveJSProperty('localName', 'page-ihale');
    });
  }
});

test.describe('events', () => {
  // Leaves the list showing with enough cards loaded, but opens none. `load` takes a count, so the
  // event at index 4 needs 5 cards.
  async function openEvent(page: Page, index: number): Promise<PagedList> {
    const list = new PagedList(page, 'page-etkinlikler');
    await openApp(page);
    await openFromMenu(page, 'Güncel', 'Etkinlikler', 'page-etkinlikler');
    await expect(currentPage(page).locator('.page-title')).toHaveText('Etkinlikler');
    await list.load(index + 1);
    return list;
  }

  for (const { what, fits } of [
    { what: 'with a time', fits: (e: Event) => !!e.saat },
    { what: 'without a time', fits: (e: Event) => !e.saat },
  ]) {
    test(`an event ${what}: card and article join date and time with " | "`, async ({
      page,
      server,
    }) => {
      const all = await readApi<Event>(server, 'etkinlikler?skip=0&take=100');
      const index = all.findIndex(fits);
      expect(index, `a demo event ${what}`).toBeGreaterThanOrEqual(0);
      const event = all[index];
      const details = recordRequests(page, 'etkinlik');
      const list = await openEvent(page, index);
      await list.open(index);
      await expect(currentPage(page)).toHaveJSProperty('localName', 'page-etkinlik');
      const article = new Article(page, 'page-etkinlik');
      await expect(article.heading()).toHaveText(event.baslik);
      // Exactly one detail request is expected, and the list's own requests to `etkinlikler` must
      // not be among those recorded.
      expect(details.map((url) => url.pathname)).toEqual([`/api/etkinlik/${event.id}`]);
      await expect(article.date().locator('ion-icon')).toHaveAttribute('name', 'time');
      // A no-break space before the date in the article.
      expect(await article.date().textContent()).toBe(
        `\u00a0${event.tarih ?? ''} | ${event.saat ?? ''}`,
      );
      await expect(article.body()).not.toBeEmpty();

      await currentPage(page).locator('ion-back-button').click();
      await expect(currentPage(page)).toHaveJSProperty('localName', 'page-etkinlikler');
      // A plain space before the date on the card.
      const line = list.item(index).locator('.when');
      await expect(line.locator('ion-icon')).toHaveAttribute('name', 'time');
      // The separator stays even without a time: a date of '1.1' gives ' 1.1 | ', whose outer
      // spaces only the raw text preserves.
      expect(await line.textContent()).toBe(` ${event.tarih ?? ''} | ${event.saat ?? ''}`);
    });
  }
});
