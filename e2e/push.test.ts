/*
 * Checks which screens a push notification opens in the app, and which notifications must change
 * nothing. Tests that send one first wait until the app listens on its channel, then send through
 * the server and compare the navigation stack, and in places the recorded requests, with what is
 * expected. To show that something did not happen, a second notification is sent as a marker: once
 * its screen is open, any effect of the first would be on the stack as well. The records come from
 * the server once, before the tests.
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
import { Article, openFromMenu } from './pages';

interface Titled {
  id: number | string;
  baslik?: string;
}

const banners = (page: Page) => page.locator('ion-toast');

/** Opens the app and waits until it listens to the development push channel. */
async function openListening(page: Page): Promise<void> {
  // Created before the app opens, since the channel may open during startup.
  const channel = pushChannelOpen(page);
  await openApp(page);
  await channel;
}

test.describe('push notifications', () => {
  let news: Titled[];
  let notices: Titled[];

  test.beforeAll(async ({ server }) => {
    news = await readApi<Titled>(server, 'haberler?skip=0&take=3');
    notices = await readApi<Titled>(server, 'duyurular?skip=0&take=3');
  });

  test('the app registers its token with the server', async ({ page }) => {
    // Recording starts before the app opens, or the registration sent at startup would be missed.
    const tokens = recordRequests(page, 'sendToken');
    await openApp(page);
    await expect.poll(() => tokens.length).toBe(1);
    expect(tokens[0].searchParams.get('token')).toMatch(/\S/);
    // The token must be the only parameter: "?token=abc" passes, "?token=abc&x=1" does not.
    expect(tokens[0].search).toMatch(/^\?token=[^&]+$/);
  });

  for (const [kind, screen, resource] of [
    ['haberler', 'page-haber', 'haber'],
    ['duyurular', 'page-duyuru', 'duyuru'],
  ] as const) {
    test(`a tapped "${kind}" notification opens ${screen} with its id`, async ({
      page,
      server,
    }) => {
      // Chosen inside the test because the loop runs when the tests are declared, before beforeAll
      // has filled the arrays.
      const record = (kind === 'haberler' ? news : notices)[1];
      const reads = recordRequests(page, resource);
      await openListening(page);
      await notify(server, kind, record.id);
      await tapBanner(page);
      await expect(currentPage(page)).toHaveJSProperty('localName', screen);
      await expect(new Article(page, screen).heading()).toHaveText(record.baslik ?? '');
      // Comparing the whole list also rules out a second read of the same record.
      expect(reads.map((url) => url.pathname)).toEqual([`/api/${resource}/${record.id}`]);
      expect(await stack(page)).toEqual(['page-home', screen]);
    });
  }

  // The kind is matched with its case: "haberler" opens a screen when tapped, "Haberler" does not.
  for (const { what, title, tapped } of [
    { what: 'one that arrives in the foreground', title: 'haberler', tapped: false },
    { what: 'a tapped "Haberler" one', title: 'Haberler', tapped: true },
    { what: 'a tapped one of another kind', title: 'etkinlikler', tapped: true },
  ]) {
    test(`${what} changes nothing`, async ({ page, server }) => {
      const [ignored, opened] = news;
      const reads = recordRequests(page, 'haber');
      await openListening(page);
      await notify(server, title, ignored.id);
      await expect(banners(page)).toHaveCount(1);
      if (tapped) {
        await tapBanner(page);
        await expect(banners(page)).toHaveCount(0);
      }
      // A tapped notification sent afterwards lands directly on the home screen.
      await notify(server, 'haberler', opened.id);
      // An untapped first banner is still showing beside the new one, which makes two. A tapped
      // one has already gone.
      await expect(banners(page)).toHaveCount(tapped ? 1 : 2);
      await tapBanner(page);
      // Pushes are queued in order: once this one shows, an earlier one would be on the stack.
      await expect(currentPage(page).locator('h1')).toHaveText(opened.baslik ?? '');
      // A screen opened by the ignored notification would stand between these two.
      expect(await stack(page)).toEqual(['page-home', 'page-haber']);
      expect(reads.map((url) => url.pathname)).toEqual([`/api/haber/${opened.id}`]);
    });
  }

  test('two tapped notifications open two screens, one above the other', async ({
    page,
    server,
  }) => {
    const reads = recordRequests(page, 'haber');
    await openListening(page);
    for (const record of news.slice(0, 2)) {
      await notify(server, 'haberler', record.id);
      await tapBanner(page);
      await expect(currentPage(page).locator('h1')).toHaveText(record.baslik ?? '');
    }
    // Both screens are of the same kind, so the second must be pushed on top and not reuse the
    // first.
    expect(await stack(page)).toEqual(['page-home', 'page-haber', 'page-haber']);
    expect(reads.map((url) => url.pathname)).toEqual(
      news.slice(0, 2).map((record) => `/api/haber/${record.id}`),
    );
    // Going back removes just the top screen and must uncover the first item, still with its own
    // title.
    await currentPage(page).locator('ion-back-button').click();
    await expect(currentPage(page).locator('h1')).toHaveText(news[0].baslik ?? '');
  });

  test('after "Anasayfa" a tapped notification opens exactly one screen', async ({
    page,
    server,
  }) => {
    // Counts from the first start, so the home screen opened later through the menu brings the
    // total to 2.
    const tokens = recordRequests(page, 'sendToken');
    await openListening(page);
    await openFromMenu(page, 'Güncel', 'Haberler', 'page-haberler');
    await openFromMenu(page, 'Anasayfa');
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    // The new home screen has registered again.
    await expect.poll(() => tokens.length).toBe(2);

    await notify(server, 'haberler', news[0].id);
    // If the earlier home screen were still listening too, this one tap would open page-haber
    // twice.
    await tapBanner(page);
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haber');
    // Pushes are queued in order: once this one shows, a duplicate of the first would be there.
    await notify(server, 'duyurular', notices[0].id);
    await tapBanner(page);
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-duyuru');
    // The marker is of the other kind, so a repeated page-haber could not be mistaken for it.
    expect(await stack(page)).toEqual(['page-home', 'page-haber', 'page-duyuru']);
  });
});
