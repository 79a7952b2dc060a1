/*
 * Tests the question list and the two phone lists of the "İletişim" group: paging, order, text,
 * colours and wrapping. The `lists` table drives the shared tests, and `openList` returns a
 * `PagedList` with the records received and the queries asked, so cards are compared with what the
 * API sent. Tests that need a special record answer the API requests themselves before the app
 * opens.
 */
import { Page } from '@playwright/test';
import { expect, openApp, readApi, test } from './fixtures';
import { PagedList, openFromMenu } from './pages';

/**
 * The order matters: `lists[0]` is used as the question list, `lists[1]` as the phone directory,
 * and `lists.slice(1)` as both phone lists. `perpage` is the `take` expected in the requests.
 */
const lists = [
  { entry: 'Sıkça Sorulan Sorular', screen: 'page-sss', perpage: 4, card: 'app-text-card' },
  { entry: 'Telefon Rehberi', screen: 'page-telefonrehberi', perpage: 10, card: 'app-phone-card' },
  {
    entry: 'Belediye Telefonları',
    screen: 'page-belediyetelefonlari',
    perpage: 10,
    card: 'app-phone-card',
  },
] as const;

/** Opens a list of the "İletişim" group, watching its page requests from the start. */
async function openList(page: Page, { entry, screen }: (typeof lists)[number]): Promise<PagedList> {
  // Created before the app opens, or the first page request could pass unseen. The last argument
  // is the field that names a record: `soru` for a question, `ad` for a phone entry.
  const list = new PagedList(page, screen, screen === 'page-sss' ? 'soru' : 'ad');
  await openApp(page);
  await openFromMenu(page, 'İletişim', entry, screen);
  return list;
}

/** What the browser's HTML parser shows of a fragment, as text. */
function parsedText(page: Page, html: string): Promise<string> {
  // Parsing in the browser resolves tags and entities the way the page does, so the expected text
  // needs no hand-written rules.
  return page.evaluate(
    (fragment) => new DOMParser().parseFromString(fragment, 'text/html').body.textContent ?? '',
    html,
  );
}

/** The relative luminance of a computed `rgb(…)` colour. */
function luminance(color: string): number {
  // The WCAG formula: each channel is scaled to 0–1 and made linear before weighting. An alpha
  // value, if there is one, is dropped by the slice. White gives 1 and black gives 0.
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

const contrast = (a: string, b: string) => {
  // Sorted with the lighter colour first, so the order of the arguments does not matter. Black on
  // white gives 1.05 / 0.05 = 21, two equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
};

test.describe('question and phone lists', () => {
  for (const list of lists.filter((list) => list.card === 'app-phone-card')) {
    test(`${list.entry}: the name reads darker than the number, both legible`, async ({ page }) => {
      const shown = await openList(page, list);
      const card = shown.screen.locator('app-phone-card').first();
      await expect(card).toBeVisible();
      const [name, number, ground] = await Promise.all([
        card
          .locator('p')
          .first()
          .evaluate((p) => getComputedStyle(p).color),
        card
          .locator('p')
          .nth(1)
          .evaluate((p) => getComputedStyle(p).color),
        card.locator('app-text-card').evaluate((c) => getComputedStyle(c).backgroundColor),
      ]);
      expect(luminance(name)).toBeLessThan(luminance(number));
      // 4.5 and 7 are the WCAG contrast minimums for normal text at levels AA and AAA.
      expect(contrast(number, ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(name, ground)).toBeGreaterThanOrEqual(7);
    });
  }

  for (const list of lists) {
    test(`${list.entry}: its title, pages of ${list.perpage} in order, none tappable`, async ({
      page,
    }) => {
      const shown = await openList(page, list);
      await expect(shown.screen.locator('.page-title')).toHaveText(list.entry);
      await expect.poll(() => shown.records().length).toBeGreaterThanOrEqual(list.perpage);
      expect(shown.asked()[0]).toBe(`?skip=0&take=${list.perpage}`);

      // One record more than a page forces a second request: with 4 per page, the fifth record
      // needs `?skip=4&take=4`.
      await shown.load(list.perpage + 1);
      // Only the first two queries are compared, since scrolling may already have asked for
      // further pages.
      expect(shown.asked().slice(0, 2)).toEqual([
        `?skip=0&take=${list.perpage}`,
        `?skip=${list.perpage}&take=${list.perpage}`,
      ]);
      // The list window keeps only the records near the viewport: back to the first ones.
      await shown.screen.locator('ion-content').evaluate(async (content) => {
        // `ion-content` scrolls an inner element, not itself, so that element has to be fetched
        // before its position can be set.
        const scroller = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroller.scrollTop = 0;
      });
      const field = list.screen === 'page-sss' ? 'soru' : 'ad';
      const cards = shown.screen.locator(list.card);
      const first = shown.records().slice(0, 3);
      for (const [at, record] of first.entries()) {
        if (list.screen === 'page-sss') {
          await expect(cards.nth(at).locator('[role="heading"]')).toHaveText(String(record[field]));
        } else {
          await expect(cards.nth(at).locator('p')).toHaveText([
            String(record['ad']),
            `Telefon: ${String(record['telefon'])}`,
          ]);
        }
      }
      // Nothing on a card reacts to a tap: no buttons, no links.
      await expect(cards.locator('a, button, [role="button"], ion-card[button]')).toHaveCount(0);
    });
  }

  test('a question holding markup shows it as text, an answer shows it as formatting', async ({
    page,
    server,
  }) => {
    // The same query as the list's first request, so the question found here is among the first
    // cards shown.
    const all = await readApi(server, 'sss?skip=0&take=4');
    const marked = all.find((record) => String(record['soru']).includes('<'));
    expect(marked, 'a question with markup on the first page').toBeDefined();
    const sss = await openList(page, lists[0]);
    // Looks for the raw markup as visible text. Had the question been parsed as HTML, its tags
    // would be gone from the text and no card would match.
    const card = sss.screen
      .locator('app-text-card')
      .filter({ has: page.getByText(String(marked!['soru']), { exact: true }) });
    await expect(card).toHaveCount(1);
    await expect(card.locator('[role="heading"] small')).toHaveCount(0);

    const answer = card.locator('.answer');
    // The answer is the opposite case: its tags must not show in the text, and the `strong`
    // element must really exist.
    await expect(answer).toHaveText(await parsedText(page, String(marked!['cevap'])));
    await expect(answer.locator('strong')).toHaveCount(1);
  });

  test('the same record shows the same card on both phone lists', async ({ page }) => {
    const record = { id: 1, ad: 'Zabıta <Nöbet> Hattı', telefon: '0 (228) 212 10 14' };
    // The record is returned for the first page only; later pages are empty, so the list ends with
    // a single card.
    await page.route(/\/api\/(telefonrehberi|belediyetelefonlari)\?/, (route) =>
      route.fulfill({ json: route.request().url().includes('skip=0&') ? [record] : [] }),
    );
    await openApp(page);
    const cards: string[] = [];
    for (const list of lists.slice(1)) {
      const shown = await openFromMenu(page, 'İletişim', list.entry, list.screen);
      const card = shown.locator('app-phone-card');
      await expect(card).toHaveCount(1);
      await expect(card.locator('b')).toHaveText([record.ad, 'Telefon:']);
      // The inner markup is kept, not just the text, so a difference in structure between the two
      // lists also shows.
      cards.push(await card.locator('.card-content').innerHTML());
    }
    expect(cards[1]).toBe(cards[0]);
  });

  test('a name too long for a line wraps inside its card, none of it cut off', async ({ page }) => {
    // Neither text has a space to break at, so the lines wrap only if the card allows breaks
    // inside a word.
    const record = { id: 1, ad: 'Ç'.repeat(120), telefon: '0'.repeat(80) };
    await page.route(/\/api\/telefonrehberi\?/, (route) =>
      route.fulfill({ json: route.request().url().includes('skip=0&') ? [record] : [] }),
    );
    await openApp(page);
    const shown = await openFromMenu(page, 'İletişim', 'Telefon Rehberi', 'page-telefonrehberi');
    const card = shown.locator('app-text-card');
    await expect(card).toContainText(record.ad);
    // The range yields a rectangle for each line of text, which exposes a line that runs over the
    // edge even when the card's own box looks right. `toJSON` makes plain objects that can be
    // returned from the browser.
    const [box, texts] = await card.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return [
        element.getBoundingClientRect().toJSON(),
        [...range.getClientRects()].map((r) => r.toJSON()),
      ];
    });
    // Also keeps the loop below from passing on an empty list.
    expect(texts.length).toBeGreaterThan(2);
    for (const text of texts) {
      expect(text.left).toBeGreaterThanOrEqual(box.left);
      expect(text.right).toBeLessThanOrEqual(box.right);
    }
  });

  test('an empty phone still shows "Telefon:"', async ({ page, server }) => {
    // Reads the directory in one large request to find the position of the first entry without a
    // number.
    const all = await readApi(server, 'telefonrehberi?skip=0&take=1000');
    const at = all.findIndex((record) => record['telefon'] === '');
    expect(at, 'a directory entry without a number').toBeGreaterThanOrEqual(0);
    const directory = await openList(page, lists[1]);
    // `at` counts from 0, so an entry at 12 needs 13 records, which means a second page of 10.
    await directory.load(at + 1);
    // Cards far from the viewport are not kept in the document, so the list is scrolled to where
    // the entry was loaded.
    await directory.scrollToEnd();
    const card = directory.screen
      .locator('app-phone-card')
      .filter({ hasText: String(all[at]['ad']) });
    await expect(card.locator('p').nth(1)).toHaveText('Telefon:');
    // A missing value turned into text would show up as one of these words.
    await expect(card).not.toContainText(/undefined|null/);
  });
});
