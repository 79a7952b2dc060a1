/*
 * Follows the application guides from the menu to the list and on to a single guide, comparing
 * both screens with what the reference server returns. The first test uses real answers and checks
 * the requests, the texts and the spacing. The others hold back the guide's answer to look at the
 * screen before it arrives, then let through a made-up record, an empty array or a failure.
 * Request recorders and routes are set up before the app opens, so that no early request is
 * missed.
 */
import { Page, Route } from '@playwright/test';
import {
  currentPage,
  expect,
  openApp,
  readApi,
  recordRequests,
  requestEnded,
  settled as slidIn,
  stack,
  test,
} from './fixtures';
import { Article, openFromMenu } from './pages';

async function openGuides(page: Page) {
  await openApp(page);
  return openFromMenu(page, 'Hizmet Rehberi', 'Başvuru Kılavuzları', 'page-basvurukilavuzlari');
}

/** What the browser's HTML parser shows of a fragment, as text. */
function parsedText(page: Page, html: string): Promise<string> {
  // The fragment goes in as an argument because the function runs in the browser and cannot see
  // this file's variables. Parsing there decodes entities and drops tags as the page itself would.
  return page.evaluate(
    (fragment) => new DOMParser().parseFromString(fragment, 'text/html').body.textContent ?? '',
    html,
  );
}

/** Resolves once the next request whose address holds `part` has been answered or has failed. */
const settled = (page: Page, part: string) =>
  requestEnded(page, (request) => request.url().includes(part));

test.describe('application guides', () => {
  test('the whole list after one request, book rows in order; a tap opens the guide', async ({
    page,
    server,
  }) => {
    const guides = await readApi(server, 'basvurukilavuzlari');
    const asked = recordRequests(page, 'basvurukilavuzlari');
    // The list and the single guide are different resources, so their requests are recorded apart.
    const opened = recordRequests(page, 'basvurukilavuzu');
    const list = await openGuides(page);
    await expect(list.locator('.page-title')).toHaveText('Başvuru Kılavuzları');
    const rows = list.locator('app-icon-row');
    // Passing an array checks the number of rows and their order as well as each text.
    await expect(rows).toHaveText(guides.map((guide) => String(guide['baslik'])));
    await expect(rows.locator('app-inline-icon[name="book"]')).toHaveCount(guides.length);
    // One entry with an empty query: the list was asked for once, without `skip` or `take`.
    expect(asked.map((url) => url.search)).toEqual(['']);
    await expect(list.locator('ion-infinite-scroll')).toHaveCount(0);

    // The last row is tapped, so a screen that always opened the first guide would be caught when
    // the list holds more than one.
    const last = guides.length - 1;
    await rows.nth(last).click();
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-basvurukilavuzu');
    expect(await stack(page)).toEqual([
      'page-home',
      'page-basvurukilavuzlari',
      'page-basvurukilavuzu',
    ]);
    // The screen is in the DOM a moment before its read goes out.
    await expect
      .poll(() => opened.map((url) => url.pathname))
      .toEqual([`/api/basvurukilavuzu/${String(guides[last]['id'])}`]);

    const [guide] = await readApi(server, `basvurukilavuzu/${String(guides[last]['id'])}`);
    const article = new Article(page, 'page-basvurukilavuzu');
    await expect(article.heading()).toHaveText(String(guide['baslik']));
    // The text expected has a no-break space between the icon and the date.
    await expect(article.date()).toHaveText(`\u00a0${String(guide['tarih'])}`);
    await expect(article.date().locator('ion-icon[name="time"]')).toHaveCount(1);
    await expect(article.body()).toHaveText(await parsedText(page, String(guide['text'])));
    await expect(article.body().locator('li').first()).toBeVisible();
    await expect(article.root.locator('img')).toHaveCount(0);

    // Measured once the screen has slid in: the two boxes are read one after the other.
    await slidIn(page);
    const date = await article.date().boundingBox();
    const body = await article.body().boundingBox();
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so a gap from just over 19.5 to
    // just under 20.5 px passes.
    expect(body!.y - (date!.y + date!.height)).toBeCloseTo(20, 0);
  });

  // Each row holds the words for the test's name, the way the route answers, and whether an
  // article must appear afterwards.
  const answers: [string, (route: Route) => Promise<void>, boolean][] = [
    [
      'a record with markup in its title and date',
      (route) =>
        route.fulfill({
          json: [
            {
              id: 1,
              baslik: 'Ruhsat <b>Yenileme</b>',
              tarih: '<i>1 Mart</i>',
              text: '<p>Metin</p>',
            },
          ],
        }),
      true,
    ],
    ['an empty answer', (route) => route.fulfill({ json: [] }), false],
    ['a failed request', (route) => route.abort(), false],
  ];
  for (const [what, answer, shows] of answers) {
    test(`no heading until the guide arrives; with ${what}`, async ({ page }) => {
      // The promise runs its executor at once, so `release` is set before the route can use it;
      // the `!` tells the compiler so.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/basvurukilavuzu/*', async (route) => {
        await held;
        await answer(route);
      });
      const list = await openGuides(page);
      await list.locator('app-icon-row').first().click();
      const guide = page.locator('page-basvurukilavuzu');
      // The logo shows that the guide's screen is there, so the missing heading is not just a
      // screen that has yet to open.
      await expect(guide.locator('#logo')).toBeVisible();
      await expect(guide.getByRole('heading')).toHaveCount(0);

      // The wait has to exist before `release` lets the answer go, or the end of the request could
      // pass unseen.
      const answered = settled(page, '/api/basvurukilavuzu/');
      release();
      if (shows) {
        const article = new Article(page, 'page-basvurukilavuzu');
        // The tags are expected as visible characters: title and date are shown as plain text,
        // while `text` is rendered as HTML and shows only "Metin".
        await expect(article.heading()).toHaveText('Ruhsat <b>Yenileme</b>');
        await expect(article.date()).toHaveText('\u00a0<i>1 Mart</i>');
        await expect(article.body()).toHaveText('Metin');
      } else {
        // Without this wait the count of 0 would pass at once, before the answer had any chance to
        // add an article.
        await answered;
        await expect(guide.locator('app-article')).toHaveCount(0);
      }
    });
  }
});
