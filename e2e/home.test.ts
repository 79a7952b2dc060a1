/*
 * Checks the home screen's tiles, what each of them opens, and the slider above them. The `tiles`
 * table drives both the comparison of titles and colours and one navigation test per tile that
 * stays in the app. Results are read from the navigation stack, the recorded requests and the
 * addresses passed to `window.open`. Recorders and routes come before `openApp`, since the home
 * screen asks for its slides while it opens.
 */
import { expect, openApp, readApi, recordRequests, stack, test } from './fixtures';
import { openFromMenu, openTile, tile as homeTile } from './pages';

/**
 * The twelve tiles in display order and the screen each opens ("outside" for
 * the portal).
 */
const tiles = [
  { title: 'HABERLER', color: '#2196F3', opens: 'page-haberler' },
  { title: 'DUYURULAR', color: '#03A9F4', opens: 'page-duyurular' },
  { title: 'BAŞKANIMIZ', color: '#00BCD4', opens: 'page-baskan' },
  { title: 'PROJELER', color: '#1E88E5', opens: 'page-projeler' },
  { title: 'İHALELER', color: '#039BE5', opens: 'page-ihaleler' },
  { title: 'VEFAT EDENLER', color: '#00ACC1', opens: 'page-vefatedenler' },
  { title: 'FAALİYET RAPORLARI', color: '#1976D2', opens: 'page-faaliyetraporlari' },
  { title: 'MECLİS KARARLARI', color: '#0288D1', opens: 'page-mecliskararlari' },
  { title: 'VİDEOLAR', color: '#0097a7', opens: 'page-videolar' },
  { title: 'E-BELEDİYE', color: '#66bb6a', opens: 'outside' },
  { title: 'ÇEK GÖNDER!', color: '#81c784', opens: 'page-cekgonder' },
  { title: 'İLETİŞİM', color: '#00838f', opens: 'page-iletisimbilgileri' },
] as const;

/**
 * Browsers report computed colours in `rgb()` form, so the table's hex values are converted first.
 * The pairs start at 1, 3 and 5, after the `#`: `#2196F3` gives 33, 150 and 243, hence `rgb(33,
 * 150, 243)`.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

test.describe('home tiles', () => {
  test('twelve tiles with their titles and colours, in order', async ({ page }) => {
    await openApp(page);
    // `evaluateAll` does not wait for elements; it can read at once because `openApp` has already
    // waited for twelve tiles.
    const shown = await page.locator('page-home .tile').evaluateAll((buttons) =>
      buttons.map((button) => ({
        title: button.textContent?.trim(),
        color: getComputedStyle(button).backgroundColor,
      })),
    );
    expect(shown).toEqual(tiles.map((tile) => ({ title: tile.title, color: rgb(tile.color) })));
  });

  for (const tile of tiles.filter((tile) => tile.opens !== 'outside')) {
    test(`"${tile.title}" pushes ${tile.opens}`, async ({ page }) => {
      await openApp(page);
      await openTile(page, tile.title, tile.opens);
      // The whole stack is compared, so a screen pushed twice or a missing home screen fails too.
      expect(await stack(page)).toEqual(['page-home', tile.opens]);
    });
  }

  test('a tile tapped twice pushes two screens', async ({ page }) => {
    const news = recordRequests(page, 'haberler');
    await openApp(page);
    // Both taps come before the first push has covered the tile, which is why two equal screens
    // are expected on the stack.
    await homeTile(page, 'HABERLER').dblclick();
    await expect.poll(() => stack(page)).toEqual(['page-home', 'page-haberler', 'page-haberler']);
    // Each screen asks for its own first page.
    await expect
      .poll(() => news.map((url) => url.search))
      .toEqual(['?skip=0&take=3', '?skip=0&take=3']);
  });

  test('"E-BELEDİYE" opens the portal outside and pushes nothing', async ({ page, opened }) => {
    await openApp(page);
    await openTile(page, 'E-BELEDİYE');
    // Polled because the address may be recorded a moment after the tap.
    await expect.poll(opened).toHaveLength(1);
    expect((await opened())[0]).toMatch(/^https?:\/\/.+\/web\/guest\/2$/);

    // A later push lands directly on the home screen: the portal tap pushed nothing.
    await openTile(page, 'HABERLER', 'page-haberler');
    expect(await stack(page)).toEqual(['page-home', 'page-haberler']);
  });
});

test.describe('home slider', () => {
  for (const answer of ['the demo slides', 'an empty answer']) {
    test(`takes the content height less 360 px above the tiles with ${answer}`, async ({
      page,
    }) => {
      if (answer === 'an empty answer') {
        // Set before the app opens, because the slider is requested on the way in. The same
        // measurements must hold with no slides at all.
        await page.route('**/api/slider', (route) => route.fulfill({ json: [] }));
      }
      const slider = recordRequests(page, 'slider');
      await openApp(page);
      await expect.poll(() => slider.length).toBe(1);

      const home = page.locator('page-home');
      const content = await home.getByRole('main').boundingBox();
      const slides = await home.locator('app-slides').boundingBox();
      const firstTile = await home.locator('.tile').first().boundingBox();
      // A box is null when its element is not visible. This check fails first in that case, which
      // is what allows the `!` on the lines below.
      expect(content && slides && firstTile).toBeTruthy();
      // A content area 700 px high would leave 340 px for the slides. The next two checks place
      // them at the top of the content and the first tile right under them, each within half a
      // pixel.
      expect(slides!.height).toBeCloseTo(content!.height - 360, 0);
      expect(slides!.y).toBeCloseTo(content!.y, 0);
      expect(firstTile!.y).toBeCloseTo(slides!.y + slides!.height, 0);
    });
  }

  test('"Anasayfa" makes a new home screen that shows its slides once', async ({
    page,
    server,
  }) => {
    const records = await readApi(server, 'slider');
    // With no records the later counts would match an empty slider and `records[0]` would not
    // exist.
    expect(records.length, 'demo slides').toBeGreaterThan(0);
    const slider = recordRequests(page, 'slider');
    await openApp(page);
    const slides = page.locator('page-home app-slides swiper-slide');
    await expect(slides).toHaveCount(records.length);
    // The attribute marks this very element. A new home screen comes without it, so the two can be
    // told apart although their tag is the same.
    await page.locator('page-home').evaluate((home) => home.setAttribute('data-first', ''));

    // Leaves the home screen first, so that "Anasayfa" is chosen with another screen on top.
    await openTile(page, 'HABERLER', 'page-haberler');
    await openFromMenu(page, 'Anasayfa');

    // The marked element has to be gone from the DOM, not just hidden under the new one.
    await expect(page.locator('page-home[data-first]')).toHaveCount(0);
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    await expect(page.locator('page-home')).toHaveCount(1);
    // One request from each home screen. The slide count below must still equal the number of
    // records, so slides added twice would show up.
    await expect.poll(() => slider.length).toBe(2);
    await expect(slides).toHaveCount(records.length);
    await expect(slides.first().locator('img')).toHaveAttribute(
      'src',
      new RegExp(`upload/slayt/${String(records[0]['resim'])}$`),
    );
  });
});
