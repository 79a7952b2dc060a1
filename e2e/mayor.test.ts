/*
 * Drives the mayor's screens in a browser and compares what they show with records read straight
 * from the test server. The expected values come from readApi, so the checks follow the demo data
 * instead of fixed texts. Request recorders, held answers and replaced replies are set up before
 * the navigation that triggers the request, because a request already sent can't be caught
 * afterwards. Screens are reached by the home tile, the side menu or the profile's buttons, and
 * the stack of open screens is compared to show which way was taken.
 */
import { Page } from '@playwright/test';
import {
  currentPage,
  expect,
  openApp,
  readApi,
  recordRequests,
  settled,
  stack,
  test,
} from './fixtures';
import { groupEntries } from './entries';
import { holdAnswers } from './held';
import { Article, PagedList, openFromMenu, openTile } from './pages';

/**
 * Starts the app afresh and returns the profile screen that openTile hands back, so callers can
 * search inside it without matching the home screen still below it in the stack.
 */
async function openProfile(page: Page) {
  await openApp(page);
  return openTile(page, 'BAŞKANIMIZ', 'page-baskan');
}

test.describe('mayor profile', () => {
  test('shows nothing below the header until mobileapp arrives, then the whole profile', async ({
    page,
    server,
  }) => {
    // Only the first record of the reply supplies the expected name, office and pictures.
    const [mobileapp] = await readApi(server, 'mobileapp');
    await openApp(page);
    // Put in place after the app has opened and before the tile is tapped, so it is ready when the
    // profile asks for its record.
    const release = await holdAnswers(page, 'mobileapp');
    // Kept as a promise and not awaited yet: nothing asks before the tap, so awaiting here would
    // hang, while starting to listen after the tap could miss the request.
    const asked = page.waitForRequest('**/api/mobileapp');
    const profile = await openTile(page, 'BAŞKANIMIZ', 'page-baskan');
    // From here the request is known to be out and unanswered, so the emptiness checked next
    // belongs to the waiting state and not to a screen that has yet to ask.
    await asked;
    // Only the heading screen readers land on.
    await expect(profile.locator('ion-content')).toHaveText('Başkanımız');
    await expect(profile.locator('#logo')).toHaveCount(0);

    // Lets the held answer through. The checks below retry until the record has been drawn.
    release();
    const panel = profile.locator('.profile');
    await expect(panel.getByRole('heading', { level: 2 })).toHaveText(String(mobileapp['baskan']));
    await expect(panel.getByRole('heading', { level: 3 })).toHaveText(
      `${String(mobileapp['belediye'])} Belediye Başkanı`,
    );
    await expect(profile.locator('ion-button')).toHaveCount(4);
    await expect(profile.getByRole('heading', { name: 'Başkanın Özgeçmişi' })).toBeVisible();

    // The name and office are white on the background picture.
    for (const heading of await panel.getByRole('heading').all()) {
      // toHaveCSS compares the computed value, so the colour is written in rgb form whatever
      // notation the stylesheet uses.
      await expect(heading).toHaveCSS('color', 'rgb(255, 255, 255)');
    }
    // The pattern has no start anchor, so the server's own address does not matter, but the
    // picture's file name must end the address.
    await expect(panel.locator('.backdrop img')).toHaveAttribute(
      'src',
      new RegExp(`upload/mobileapp/${String(mobileapp['baskanbg'])}$`),
    );
    const portrait = panel.locator('.portrait');
    await expect(portrait.locator('img')).toHaveAttribute(
      'src',
      new RegExp(`upload/mobileapp/${String(mobileapp['baskanresim'])}$`),
    );
    // Measured once the screen has slid in: a moving page's boxes are fractions off.
    await settled(page);
    // boundingBox gives null for an element that isn't visible. The optional chaining turns that
    // into two undefined values, which fail the comparison instead of throwing.
    const box = await portrait.boundingBox();
    expect([box?.width, box?.height]).toEqual([100, 100]);
    // On a box of 100 by 100 a radius of 50% makes a full circle, so this check relies on the
    // equal sides above.
    await expect(portrait).toHaveCSS('border-radius', '50%');
    await expect(portrait).toHaveCSS('border-top-color', 'rgb(255, 255, 255)');

    // The biography is HTML: its markup takes effect.
    const biography = profile.locator('.biography');
    // A strong element exists only if the text was parsed as HTML. If it had been escaped, the
    // tags would appear as text and the next check would find a "<".
    await expect(biography.locator('strong').first()).toBeVisible();
    expect(await biography.textContent()).not.toContain('<');
  });

  test('four full-width buttons in the secondary colour, each with its icon before its title', async ({
    page,
  }) => {
    const profile = await openProfile(page);
    const buttons = profile.locator('ion-button');
    // evaluateAll below reads the page once without retrying, so the four buttons must be waited
    // for first.
    await expect(buttons).toHaveCount(4);
    const shown = await buttons.evaluateAll((all) =>
      all.map((button) => ({
        title: button.textContent?.trim(),
        icon: button.querySelector('ion-icon')?.getAttribute('name'),
        slot: button.querySelector('ion-icon')?.getAttribute('slot'),
        colour: button.getAttribute('color'),
        width: button.getBoundingClientRect().width,
      })),
    );
    // Each pair is expanded to a full object, for example title "BAŞKAN'A MESAJ" with icon
    // "create" in slot "start". The comparison also fixes the order of the buttons, and the exact
    // width of 390 ties it to the screen width the tests run at.
    expect(shown).toEqual(
      [
        ["BAŞKAN'IN MESAJI", 'mail'],
        ['BAŞKAN VİDEOLARI', 'videocam'],
        ["BAŞKAN'A MESAJ", 'create'],
        ['BAŞKAN YAZILARI', 'document'],
      ].map(([title, icon]) => ({ title, icon, slot: 'start', colour: 'secondary', width: 390 })),
    );
    // ion-button paints its colour on a button inside its shadow root, which Playwright's CSS
    // locators can enter, so the background is read there and not on the host element.
    const inner = buttons.first().locator('button');
    await expect(inner).toHaveCSS('background-color', 'rgb(0, 131, 143)');
  });

  // The loop runs while tests are being collected and registers a separate test for each pair, so
  // one broken button doesn't hide the others.
  for (const [title, screen] of [
    ["BAŞKAN'IN MESAJI", 'page-baskanmesaj'],
    ['BAŞKAN VİDEOLARI', 'page-baskanvideo'],
    ["BAŞKAN'A MESAJ", 'page-baskanayaz'],
    ['BAŞKAN YAZILARI', 'page-baskanyazilari'],
  ]) {
    test(`"${title}" pushes ${screen}`, async ({ page }) => {
      const profile = await openProfile(page);
      await profile.locator('ion-button', { hasText: title }).click();
      // Retries until the pushed screen is the current one, which makes the single, non-retrying
      // read of the stack below dependable.
      await expect(currentPage(page)).toHaveJSProperty('localName', screen);
      expect(await stack(page)).toEqual(['page-home', 'page-baskan', screen]);
    });
  }
});

test.describe('mayor menu', () => {
  // The cases come from the shared menu table, so an entry added to this group there gets its own
  // test without a change here.
  for (const { entry, screen } of groupEntries('Başkanımız')) {
    test(`"${entry}" opens ${screen}`, async ({ page }) => {
      await openApp(page);
      await openFromMenu(page, 'Başkanımız', entry, screen);
      // The screen lies directly on the home screen: coming from the menu leaves no profile in
      // between, unlike the profile's buttons.
      expect(await stack(page)).toEqual(['page-home', screen]);
    });
  }
});

test.describe("mayor's message", () => {
  test('shows the first record of the reply and ignores the others', async ({ page, server }) => {
    const [message] = await readApi(server, 'baskanmesaj');
    // The second record copies the first but has its own title and body, so anything drawn from it
    // would bring the word "Eski" onto the screen.
    await page.route('**/api/baskanmesaj', (route) =>
      route.fulfill({
        json: [message, { ...message, baslik: 'Eski Mesaj', mesaj: '<p>Eski</p>' }],
      }),
    );
    await openApp(page);
    await openFromMenu(page, 'Başkanımız', "Başkan'dan", 'page-baskanmesaj');
    const article = new Article(page, 'page-baskanmesaj');
    await expect(article.heading()).toHaveText(String(message['baslik']));
    // Read as raw textContent because toHaveText folds white space and would accept an ordinary
    // blank in place of the non-breaking space before the date.
    expect(await article.date().textContent()).toBe(`\u00a0${String(message['tarih'])}`);
    await expect(article.date().locator('ion-icon')).toHaveAttribute('name', 'time');
    await expect(article.root.locator('img')).toHaveAttribute(
      'src',
      new RegExp(`upload/baskanmesajlari/${String(message['resim'])}$`),
    );
    await expect(article.body().locator('strong').first()).toBeVisible();
    await expect(page.locator('page-baskanmesaj')).not.toContainText('Eski');
  });

  test('an empty reply leaves the body hidden', async ({ page }) => {
    await page.route('**/api/baskanmesaj', (route) => route.fulfill({ json: [] }));
    const answer = page.waitForResponse('**/api/baskanmesaj');
    await openApp(page);
    await openFromMenu(page, 'Başkanımız', "Başkan'dan", 'page-baskanmesaj');
    await answer;
    const screen = page.locator('page-baskanmesaj');
    // The visible logo shows that the screen itself has been drawn, so the empty content checked
    // next is not just a screen still being built.
    await expect(screen.locator('#logo')).toBeVisible();
    await expect(screen.locator('ion-content')).toHaveText('');
  });
});

test.describe("mayor's videos", () => {
  test('asks once for skip 0 and take 5 and shows five frames of the eight videos', async ({
    page,
    server,
  }) => {
    const all = await readApi(server, 'baskanvideo?skip=0&take=100');
    // With five videos or fewer, a single request would prove nothing about the limit. The message
    // is what a failing run prints.
    expect(all.length, 'more demo videos than one page').toBeGreaterThan(5);
    const asked = recordRequests(page, 'baskanvideo');
    await openApp(page);
    const screen = await openFromMenu(page, 'Başkanımız', 'Başkan Videoları', 'page-baskanvideo');
    await expect(screen.locator('h1')).toHaveText('Başkan Videoları');
    const cards = screen.locator('app-video-card');
    await expect(cards).toHaveCount(5);

    // The position pairs each card with the record at the same place in the full list, so the
    // order is checked along with the titles.
    for (const [index, card] of (await cards.all()).entries()) {
      await expect(card.locator('ion-card-title')).toHaveText(String(all[index]['baslik']));
      const frame = card.locator('iframe');
      // The address goes to the frame unchanged.
      await expect(frame).toHaveAttribute('src', String(all[index]['embedurl']));
      await expect(frame).toHaveAttribute('allowfullscreen', '');
      await expect(frame).toHaveCSS('height', '200px');
      await expect(frame).toHaveCSS('border-top-width', '0px');
    }

    // ion-content scrolls an inner element that getScrollElement hands out, so setting scrollTop
    // on the host would move nothing.
    await screen.locator('ion-content').evaluate(async (content) => {
      const scroller = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
      // Five painted frames give a scroll listener time to react. Without the pause, the check
      // that no second request was made could pass too early.
      for (let frame = 0; frame < 5; frame++) await new Promise(requestAnimationFrame);
    });
    await expect(screen.locator('ion-infinite-scroll')).toHaveCount(0);
    expect(asked.map((url) => url.search)).toEqual(['?skip=0&take=5']);
    await expect(cards).toHaveCount(5);
  });
});

test.describe("mayor's articles", () => {
  test('pages of five, short bodies whole with "..", and a card opens its article', async ({
    page,
    server,
  }) => {
    const all = await readApi(server, 'baskanyazilari?skip=0&take=100');
    // Finds the first article whose body, markup included, is under 150 characters. A missing body
    // counts as length 0, and findIndex gives -1 when none fits, which the next check reports.
    const index = all.findIndex((item) => String(item['yazi'] ?? '').length < 150);
    expect(index, 'a demo article with a short body').toBeGreaterThanOrEqual(0);
    const item = all[index];

    const list = new PagedList(page, 'page-baskanyazilari');
    // Collects requests for single articles. The check after opening the card allows exactly one
    // address, so the list's own requests must not end up here.
    const details = recordRequests(page, 'baskanyazi');
    await openApp(page);
    await openTile(page, 'BAŞKANIMIZ', 'page-baskan');
    await page.locator('page-baskan ion-button', { hasText: 'BAŞKAN YAZILARI' }).click();
    await expect(list.screen.locator('h1')).toHaveText('Başkan Yazıları');
    // Six records can't come from one page of five, so the second request must have been made by
    // the time this returns. Later pages may follow, hence the slice to the first two.
    await list.load(6);
    expect(list.asked().slice(0, 2)).toEqual(['?skip=0&take=5', '?skip=5&take=5']);

    const card = list.item(index);
    await expect(card.locator('img')).toHaveAttribute(
      'src',
      new RegExp(`upload/baskanyazilari/${String(item['resim'])}$`),
    );
    // Parsed in the browser because Node has no DOMParser. Tags go and entities are decoded:
    // "<p>Eski</p>" becomes "Eski", and its card would have to read "Eski..".
    const text = await page.evaluate(
      (html) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '',
      String(item['yazi']),
    );
    await expect(card.locator('.excerpt')).toHaveText(`${text}..`);

    await list.open(index);
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-baskanyazi');
    await expect
      .poll(() => details.map((url) => url.pathname))
      .toEqual([`/api/baskanyazi/${String(item['id'])}`]);
    const article = new Article(page, 'page-baskanyazi');
    await expect(article.heading()).toHaveText(String(item['baslik']));
    expect(await article.date().textContent()).toBe(`\u00a0${String(item['tarih'])}`);
    await expect(article.body()).toHaveText(text);
    await expect(article.root.locator('img')).toHaveAttribute(
      'src',
      new RegExp(`upload/baskanyazilari/${String(item['resim'])}$`),
    );

    // Counted before going back. An equal count afterwards shows that the list screen was kept in
    // the stack and did not load its pages again.
    const requested = list.requests.length;
    await currentPage(page).locator('ion-back-button').click();
    await expect
      .poll(() => stack(page))
      .toEqual(['page-home', 'page-baskan', 'page-baskanyazilari']);
    await expect(list.item(index)).toBeVisible();
    expect(list.requests).toHaveLength(requested);
  });
});
