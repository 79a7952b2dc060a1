/*
 * Checks the photo slides, the video categories with their paging, the video cards, and how player
 * frames behave inside the app. Some tests compare the screens with the test server's own records;
 * others replace a reply with made-up records to reach cases such as missing pictures, an endless
 * list or unusual embed addresses. Routes and recorders are installed before the screen that makes
 * the request is opened. The last group goes into the frames themselves, where timing matters
 * most, so it waits for the slide-in and for each frame's document before tapping.
 */
import { Locator } from '@playwright/test';
import { currentPage, expect, openApp, readApi, recordRequests, settled, test } from './fixtures';
import { PagedList, openFromMenu, openTile } from './pages';

/**
 * Any field may be missing from a record, so values are passed through String before they are
 * compared with text on the screen.
 */
type Row = Record<string, string | number | undefined>;

test.describe('photos', () => {
  test('asks once for 10 photos and shows them as slides with one dot each', async ({
    page,
    server,
  }) => {
    const all = await readApi<Row>(server, 'fotograflar?skip=0&take=100');
    // Without an eleventh photo on the server, ten slides could simply be the whole list and would
    // say nothing about the page size.
    expect(all.length, 'more photos on the server than one page').toBeGreaterThan(10);
    const requests = recordRequests(page, 'fotograflar');
    await openApp(page);
    const screen = await openFromMenu(
      page,
      'Başkanımız',
      "Başkan'dan Fotoğraflar ",
      'page-fotograflar',
    );
    const slides = screen.locator('app-slides swiper-slide');
    await expect(slides).toHaveCount(10);
    await expect(screen.locator('app-slides .swiper-pagination-bullet')).toHaveCount(10);
    await expect(screen.locator('h1.page-title')).toHaveCount(0);
    const sources = await slides
      .locator('img')
      .evaluateAll((images) => images.map((img) => img.getAttribute('src')));
    // Compares complete addresses in order, so a photo that is missing, doubled or out of place
    // fails. The path is appended directly, which relies on server.url ending in a slash.
    expect(sources).toEqual(
      all.slice(0, 10).map((photo) => `${server.url}upload/contentgaleri/${photo.resim}`),
    );
    // One decimal place in toBeCloseTo allows a difference below 0.05, enough for rounding in
    // layout. A missing box gives undefined and fails.
    expect((await slides.first().boundingBox())?.height).toBeCloseTo(300, 1);
    // Each photo whole, on a neutral ground.
    await expect(slides.first().locator('img')).toHaveCSS('object-fit', 'contain');
    await expect(slides.first()).toHaveCSS('background-color', 'rgb(31, 41, 51)');
    // Swiping to the last slide asks for nothing more.
    await screen.locator('app-slides .swiper-pagination-bullet').last().click();
    // Waits for the slider to settle on one active dot before the requests are compared, so that
    // one caused by the swipe would have had its chance to be recorded.
    await expect(screen.locator('.swiper-pagination-bullet-active')).toHaveCount(1);
    expect(requests.map((url) => url.search)).toEqual(['?skip=0&take=10']);
  });

  test('a photo without a picture gets no slide', async ({ page }) => {
    // Of these four records one has a file name; the others have an empty, an absent and a null
    // one. One slide and one dot must remain, so empty slides may not be left behind.
    await page.route('**/api/fotograflar?*', (route) =>
      route.fulfill({ json: [{ resim: 'a.jpg' }, { resim: '' }, {}, { resim: null }] }),
    );
    await openApp(page);
    const screen = await openFromMenu(
      page,
      'Başkanımız',
      "Başkan'dan Fotoğraflar ",
      'page-fotograflar',
    );
    await expect(screen.locator('app-slides swiper-slide')).toHaveCount(1);
    await expect(screen.locator('app-slides .swiper-pagination-bullet')).toHaveCount(1);
  });
});

test.describe('videos', () => {
  test('the categories come 10 a page, with play icons', async ({ page, server }) => {
    const all = await readApi<Row>(server, 'videolar?skip=0&take=100');
    expect(all.length, 'more categories than one page').toBeGreaterThan(10);
    const list = new PagedList(page, 'page-videolar', 'kategori');
    await openApp(page);
    const screen = await openTile(page, 'VİDEOLAR', 'page-videolar');
    await expect(screen.locator('h1.page-title')).toHaveText('Videolar');
    // Ten rows do not fill the screen, so the list asks for the next page by
    // itself, and once more after that (the empty page ends it).
    await expect(list.items).toHaveCount(all.length);
    // These three requests fit a demo list of 11 to 19 categories: the first page is full, the
    // second is partly filled and the third is empty. A change in the size of the demo data would
    // change this expectation.
    await expect
      .poll(() => list.asked())
      .toEqual(['?skip=0&take=10', '?skip=10&take=10', '?skip=20&take=10']);
    await expect(list.items.first()).toHaveText(String(all[0].kategori));
    await expect(list.items.first().locator('app-inline-icon')).toHaveAttribute('name', 'play');
  });

  test('a list longer than the screen asks for the next 10 on each scroll to its end', async ({
    page,
  }) => {
    // Acts as a list without an end: skip 20 answers with ids 21 to 30. No page is ever short or
    // empty, so the list has no reason to stop by itself other than a full screen.
    await page.route('**/api/videolar?*', (route) => {
      const skip = Number(new URL(route.request().url()).searchParams.get('skip'));
      // This page is an array of ten numbers and hides the browser page of the same name inside
      // the handler.
      const page = Array.from({ length: 10 }, (_, i) => skip + i + 1);
      return route.fulfill({ json: page.map((id) => ({ id, kategori: `Kategori ${id}` })) });
    });
    const list = new PagedList(page, 'page-videolar', 'kategori');
    await openApp(page);
    await openTile(page, 'VİDEOLAR', 'page-videolar');
    // Pages come by themselves until the screen is full; then only by scrolling.
    await expect.poll(() => list.records().length).toBeGreaterThanOrEqual(20);
    // Waits until no load is running. Otherwise a page still on its way would be counted as the
    // one caused by the scroll below.
    await expect(list.screen.locator('ion-infinite-scroll')).not.toHaveClass(
      /infinite-scroll-loading/,
    );
    const before = list.asked().length;
    await list.scrollToEnd();
    // Exactly one more request may follow one scroll. If two pages had been asked for before, the
    // addresses must now have skip 0, 10 and 20, without gaps or repeats.
    await expect.poll(() => list.asked().length).toBe(before + 1);
    expect(list.asked()).toEqual(
      Array.from({ length: before + 1 }, (_, k) => `?skip=${k * 10}&take=10`),
    );
  });

  test('a category shows its first 5 videos, asked for once, titled by the category', async ({
    page,
    server,
  }) => {
    const categories = await readApi<Row>(server, 'videolar?skip=0&take=100');
    // Minus one means that no category has been found yet, and the check after the loop turns it
    // into a readable failure.
    let index = -1;
    let videos: Row[] = [];
    for (const [at, category] of categories.entries()) {
      videos = await readApi<Row>(server, `video/${category.id}?skip=0&take=100`);
      // The break matters for both variables: it leaves videos holding the records of the chosen
      // category, which the expectations below use. Going on would overwrite them with the next
      // category's.
      if (videos.length > 5) {
        index = at;
        break;
      }
    }
    expect(index, 'a category with more than 5 videos').toBeGreaterThanOrEqual(0);
    // Recording starts before the app opens and sees what the page asks for. The readApi calls
    // above are the test's own, and the final check allows just one address.
    const requests = recordRequests(page, 'video');
    const list = new PagedList(page, 'page-videolar', 'kategori');
    await openApp(page);
    await openFromMenu(page, 'Güncel', 'Videolar', 'page-videolar');
    await list.open(index);
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-video');

    const screen = page.locator('page-video');
    // The expected title is taken from the first video's record and not from the category list,
    // which is why a category without videos has no title to show.
    await expect(screen.locator('h1.page-title')).toHaveText(String(videos[0].ustkategoriad));
    const cards = screen.locator('app-video-card');
    await expect(cards).toHaveCount(5);
    // Given an array, toHaveText demands the same number of elements in the same order, so this
    // covers the five titles at once.
    await expect(cards.locator('ion-card-title')).toHaveText(
      videos.slice(0, 5).map((video) => String(video.title)),
    );
    const frame = cards.first().locator('iframe');
    await expect(frame).toHaveAttribute('src', String(videos[0].embedurl));
    await expect(frame).toHaveAttribute('allowfullscreen', '');
    await expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    await expect(frame).toHaveAttribute('loading', 'lazy');
    // Both boxes are requested together, so they describe the layout at nearly the same moment.
    const [frameBox, cardBox] = await Promise.all([
      frame.boundingBox(),
      cards.first().locator('ion-card-content').boundingBox(),
    ]);
    expect(frameBox?.height).toBeCloseTo(200, 1);
    expect(await frame.evaluate((f) => getComputedStyle(f).borderTopWidth)).toBe('0px');
    // The card's whole width: no padding around the frame.
    const card = await cards.first().locator('ion-card').boundingBox();
    expect([frameBox!.x, frameBox!.width]).toEqual([card!.x, card!.width]);
    expect(frameBox!.width).toBeCloseTo(cardBox!.width, 0);
    expect(requests.map((url) => url.pathname + url.search)).toEqual([
      `/api/video/${categories[index].id}?skip=0&take=5`,
    ]);
  });

  test('a category without videos shows neither a title nor cards', async ({ page, server }) => {
    const categories = await readApi<Row>(server, 'videolar?skip=0&take=100');
    let index = -1;
    for (const [at, category] of categories.entries()) {
      // There is no break here, so the last category without videos is the one used. Any of them
      // would do.
      if ((await readApi(server, `video/${category.id}`)).length === 0) index = at;
    }
    expect(index, 'a category without videos').toBeGreaterThanOrEqual(0);
    const list = new PagedList(page, 'page-videolar', 'kategori');
    await openApp(page);
    await openTile(page, 'VİDEOLAR', 'page-videolar');
    // The question mark after the id ends the match there, so id 1 isn't confused with id 12. The
    // listener is set before the category is opened, or a quick answer could be missed.
    const answer = page.waitForResponse((response) =>
      response.url().includes(`/api/video/${categories[index].id}?`),
    );
    await list.open(index);
    // Confirms that the screen really received an empty list, so that the missing title and cards
    // below are its reaction to that and not to a slow reply.
    expect(await (await answer).json()).toEqual([]);
    const screen = page.locator('page-video');
    await expect(screen.locator('#logo')).toBeVisible();
    await expect(screen.locator('h1.page-title')).toHaveCount(0);
    await expect(screen.locator('app-video-card')).toHaveCount(0);
  });

  test('an embed address that is not a web address never reaches a frame', async ({ page }) => {
    // Covers a script address, the same scheme with a leading blank and mixed case, a document
    // packed into a data address, and a relative path, which would resolve against the app's own
    // address.
    const hostile = [
      'javascript:alert(document.domain)',
      ' JavaScript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'embed/1',
    ];
    // The pattern matches whichever category is asked for, so opening the first one is enough.
    await page.route('**/api/video/*', (route) =>
      route.fulfill({
        json: hostile.map((embedurl, i) => ({ ustkategoriad: 'Deneme', title: `V${i}`, embedurl })),
      }),
    );
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs++;
      // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself. Without
      // this call an alert would block the page and the test would hang instead of failing on the
      // count.
      void dialog.dismiss();
    });
    const list = new PagedList(page, 'page-videolar', 'kategori');
    await openApp(page);
    await openTile(page, 'VİDEOLAR', 'page-videolar');
    await list.open(0);
    const frames = page.locator('page-video iframe');
    // The cards keep their frames even though the addresses are refused. The count also ensures
    // that the loop below has frames to look at.
    await expect(frames).toHaveCount(hostile.length);
    for (const frame of await frames.all())
      await expect(frame).toHaveAttribute('src', 'about:blank');
    expect(dialogs).toBe(0);
  });

  test('an embed address without a scheme is read as https', async ({ page }) => {
    // Answers the made-up host locally, so the frame can load without a network.
    await page.route('https://video.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>oynatıcı</p>' }),
    );
    await page.route('**/api/video/*', (route) =>
      route.fulfill({
        json: [{ ustkategoriad: 'Deneme', title: 'V', embedurl: '//video.example/embed/7' }],
      }),
    );
    const list = new PagedList(page, 'page-videolar', 'kategori');
    await openApp(page);
    await openTile(page, 'VİDEOLAR', 'page-videolar');
    // Checks that the browser truly asks for the completed address, beyond the attribute saying
    // so. It must listen before the screen opens.
    const loaded = page.waitForRequest('https://video.example/embed/7');
    await list.open(0);
    await expect(page.locator('page-video iframe')).toHaveAttribute(
      'src',
      'https://video.example/embed/7',
    );
    await loaded;
  });
});

test.describe('player frames', () => {
  // Shared by the replaced reply and by the wait for the frame's document, which must agree
  // exactly.
  const FOREIGN = 'https://www.youtube-nocookie.com/embed/abc';
  /** Waits until the frame shows `address` and its document has run its scripts. */
  async function loaded(frame: Locator, address: unknown): Promise<void> {
    // An element handle gives the real Frame, which has url and waitForLoadState. The contentFrame
    // of a locator, used further down for finding elements, offers neither.
    const content = await (await frame.elementHandle())?.contentFrame();
    // The frames load lazily: first comes the blank document.
    await expect.poll(() => content?.url()).toBe(address);
    // The address alone isn't enough: the player's script attaches its click handler while the
    // document is parsed, so a tap before that would do nothing.
    await content?.waitForLoadState('domcontentloaded');
  }

  /**
   * Taps a player until it shows it plays: the browser drops taps on a frame that
   * has only just painted or moved, as a resident's first tap may be.
   */
  async function play(button: Locator, playing: () => Promise<void>): Promise<void> {
    // Remembers across attempts that a tap has been made. The next attempt then first looks
    // whether that tap took effect late, and does not tap a player that is already playing.
    let tapped = false;
    await expect(async () => {
      if (tapped) {
        try {
          return await playing();
        } catch {
          // Dropped: tap again.
        }
      }
      await button.click();
      tapped = true;
      // Throws if the player hasn't started, which makes toPass run the block again. The callers
      // give their check a timeout of 1000 ms, so a dropped tap costs about a second per look.
      await playing();
    }).toPass();
  }

  /** A YouTube-style player that, on a tap, plays, tries to take the whole app away and opens its page. */
  const foreignPlayer = `<!doctype html><title>Player</title>
<body style="margin:0"><button id="play" style="width:100%;height:150px">Oynat</button>
<a id="watch" href="https://www.youtube.com/watch?v=abc" target="_blank">YouTube'da izle</a>
<script>
document.body.dataset.fullscreen = String(document.fullscreenEnabled);
document.getElementById('play').addEventListener('click', function () {
  document.body.dataset.playing = 'yes';
  try { top.location.href = 'https://evil.example/'; document.body.dataset.top = 'moved'; }
  catch (error) { document.body.dataset.top = 'refused'; }
});
</script></body>`;

  test('players play, open their page in a new window, and cannot replace the app', async ({
    page,
    server,
  }) => {
    const categories = await readApi<Row>(server, 'videolar?skip=0&take=100');
    let own: Row | undefined;
    for (const category of categories) {
      // Once own holds a video, the right side of ??= is no longer evaluated and no further
      // requests are made. A category without videos yields undefined, so the search moves on.
      own ??= (await readApi<Row>(server, `video/${category.id}?skip=0&take=1`))[0];
    }
    expect(own, 'a video of the reference server').toBeDefined();
    await page.route('https://www.youtube-nocookie.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: foreignPlayer }),
    );
    // Puts one playable video of the server and one from another site on the same screen, in this
    // order; the frames are later picked by position.
    await page.route('**/api/video/*', (route) =>
      route.fulfill({
        json: [
          { ustkategoriad: 'Deneme', title: 'Bizim', embedurl: own?.embedurl },
          {
            ustkategoriad: 'Deneme',
            title: 'Yabancı',
            embedurl: FOREIGN,
          },
        ],
      }),
    );
    const list = new PagedList(page, 'page-videolar', 'kategori');
    await openApp(page);
    await openTile(page, 'VİDEOLAR', 'page-videolar');
    await list.open(0);
    // A click into a frame is aimed where the frame is, and the screen still slides in.
    await settled(page);
    // Taken before any tap, as the address the app must still have after the foreign player has
    // tried to move the top window.
    const app = page.url();
    const frames = page.locator('page-video iframe');
    await expect(frames).toHaveCount(2);

    // The reference server's player runs its script.
    const ours = frames.nth(0).contentFrame();
    await loaded(frames.nth(0), own?.embedurl);
    await play(ours.getByRole('button', { name: 'Oynat' }), () =>
      expect(ours.locator('.player')).toHaveClass(/playing/, { timeout: 1000 }),
    );

    // The foreign one plays and may go full screen, but its move of the top window is refused.
    const foreign = frames.nth(1).contentFrame();
    await loaded(frames.nth(1), FOREIGN);
    const body = foreign.locator('body');
    await play(foreign.getByRole('button', { name: 'Oynat' }), () =>
      expect(body).toHaveAttribute('data-playing', 'yes', { timeout: 1000 }),
    );
    // The player's click handler writes this after trying to set the top window's address: "moved"
    // if the assignment went through, "refused" if it threw. Waiting for the value also makes sure
    // that the attempt was made.
    await expect(body).toHaveAttribute('data-top', 'refused');
    await expect(body).toHaveAttribute('data-fullscreen', 'true');
    expect(page.url()).toBe(app);
    await expect(page.locator('page-video')).toBeVisible();
    // Its own page opens in a window of its own.
    await page
      .context()
      .route('https://www.youtube.com/watch?*', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>YouTube</title>' }),
      );
    // Listens before the click, since the window may open at once. The route above is set on the
    // context because routes of a single page don't cover the first request of a window it opens.
    const popup = page.context().waitForEvent('page');
    await foreign.getByRole('link', { name: "YouTube'da izle" }).click();
    expect((await popup).url()).toBe('https://www.youtube.com/watch?v=abc');
    // Opening the player's own page must leave the app where it was.
    expect(page.url()).toBe(app);
  });
});
