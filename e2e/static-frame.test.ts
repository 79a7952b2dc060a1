/*
 * Compares the home screen drawn by the page's own HTML with the live one the app puts in its
 * place, and tests the hand-over between them. Most tests hold or refuse a script or picture, act
 * on the static frame, then let the app go on and look at the result. What is held is set up
 * before the navigation, and such navigations wait only for the commit, as the load event could
 * not come while a request it depends on is held. Boxes, colours, request counts and the screen
 * stack are the evidence; for the last, a fixed wait gives a second, unwanted screen time to
 * appear.
 */
import { Page } from '@playwright/test';
import { currentPage, expect, recordRequests, settled, stack, test } from './fixtures';
import { openTile, tapFrame } from './pages';

/**
 * A rectangle in CSS pixels, measured from the top left corner of the viewport.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * Besides the whole tile, its icon and title are measured on their own, since either could move
 * inside a tile that stays in place.
 */
interface Tile {
  title: string;
  color: string;
  box: Box;
  icon: Box;
  text: Box;
}

/**
 * Holds the app's script (with `all`, the page's start-up script too) back
 * until the returned function is called.
 */
async function holdScript(page: Page, all = false): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before the function goes on; the
  // compiler cannot see that, hence the exclamation mark.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const cdp = await page.context().newCDPSession(page);
  // Each paused request waits on the same promise. One that is paused after the release finds it
  // already resolved and continues without delay. The catch covers a request or page that is gone
  // by then.
  cdp.on('Fetch.requestPaused', ({ requestId }) => {
    void held.then(() => cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined));
  });
  const scripts = all ? ['*/main-*.js', '*/chunk-startup-*.js'] : ['*/main-*.js'];
  // Has to be in force before the page is requested: a script that has already been fetched is no
  // longer paused.
  await cdp.send('Fetch.enable', { patterns: scripts.map((urlPattern) => ({ urlPattern })) });
  return release;
}

/**
 * Refuses outside hosts through the DevTools protocol instead of routing.
 * Routing turns the browser's cache off, and Chromium 147 then fetches the
 * first slide again for the live slider, which 156, or any browser with its
 * cache on, takes from memory. The page's own policy lets no plain-http host
 * but this machine's through.
 */
async function refuseOutsideWithCacheOn(page: Page): Promise<void> {
  // This removes the context's routes, since a single one left would keep the cache off. Outside
  // https hosts are then refused by the block list below, which needs no routing.
  await page.context().unrouteAll();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBlockedURLs', { urls: ['https://*'] });
}

/** Layout shifts of the whole visit, from before the page's first paint. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The observer adds to this array and window.__shifts refers to the same one, so the test can
    // read it at any later time. `buffered` also delivers shifts recorded before the observer
    // started.
    const shifts: number[] = [];
    Object.defineProperty(window, '__shifts', { value: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** What a resident sees of the header, the slider's box and the tiles under `root`. */
function frameOf(page: Page, root: string, tile: string, header: string, slider: string) {
  // The function runs in the browser and cannot see the variables of this one, so the selectors
  // are handed over as an argument.
  return page.evaluate(
    ({ root, tile, header, slider }) => {
      const scope = document.querySelector(root)!;
      const box = (el: Element | null | undefined) => {
        // A missing element throws here instead of giving an empty box, so two frames that both
        // lack a part cannot count as equal.
        const r = el!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      // The tiles come in document order, which is what lets the caller compare the two frames
      // index by index. The icon may be a plain svg or an ion-icon, whichever the frame uses.
      const tiles = [...scope.querySelectorAll(tile)].map((el) => ({
        title: el.textContent!.trim(),
        color: getComputedStyle(el).backgroundColor,
        box: box(el),
        icon: box(el.querySelector('svg, ion-icon')),
        text: box(el.querySelector('span')),
      }));
      const band = scope.querySelector(header)!;
      return {
        header: box(band),
        headerColor: getComputedStyle(band).backgroundColor,
        slider: box(scope.querySelector(slider)),
        tiles,
      };
    },
    { root, tile, header, slider },
  );
}

/**
 * Can be read only while the static frame is in the page; after the hand-over its root is gone and
 * the call throws.
 */
const staticFrame = (page: Page) =>
  frameOf(page, '#boot-frame', '.boot-tile', '.boot-header', '.boot-slider');
const liveFrame = (page: Page) =>
  frameOf(page, 'page-home', '.tile', '.bar-toolbar', '.slider').then(async (frame) => ({
    ...frame,
    // The bar paints its colour on a layer of its own.
    headerColor: await page
      .locator('page-home .bar-background')
      .evaluate((layer) => getComputedStyle(layer).backgroundColor),
  }));

function expectSameBox(live: Box, seen: Box, what: string): void {
  // Each side may differ by up to half a pixel, which leaves room for rounding: 100 against 100.4
  // passes, 100 against 100.6 fails. The message names the part and the side.
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(live[side] - seen[side]), `${what} ${side}`).toBeLessThanOrEqual(0.5);
  }
}

test.describe('the static home frame', () => {
  test('is the live home screen to a resident: tiles, titles, colours, order, places; no shift at the hand-over', async ({
    page,
  }) => {
    // The cache setting, the shift observer, the recorders and the held script all come before
    // goto. Set later, they could miss the first paint or the first requests.
    await refuseOutsideWithCacheOn(page);
    await watchShifts(page);
    const slider = recordRequests(page, 'slider');
    const mobileapp = recordRequests(page, 'mobileapp');
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/upload/slayt/')) pictures.push(request.url());
    });
    const release = await holdScript(page);
    // Waiting for the load event would never end here, because the page's load depends on the
    // script that is being held.
    await page.goto('/', { waitUntil: 'commit' });
    // Painted with the page, before any of the app's code has run; the first slide too.
    await expect(page.locator('#boot-frame .boot-tile')).toHaveCount(12);
    const staticSlide = page.locator('#boot-frame .boot-slider img');
    // The slide's picture must have finished before the frame is measured and its address read.
    await expect(staticSlide).toHaveJSProperty('complete', true);
    // An empty app root shows that the app has not rendered yet, so what is measured next is the
    // static frame alone.
    expect(await page.locator('app-root').evaluate((root) => root.childElementCount)).toBe(0);
    // Measured before the release, because the hand-over takes the static frame out of the page.
    const before = await staticFrame(page);
    const slideShown = await staticSlide.evaluate((img: HTMLImageElement) => img.src);

    release();
    await expect(page.locator('#boot-frame')).toHaveCount(0);
    await expect(page.locator('page-home .tile')).toHaveCount(12);
    const after = await liveFrame(page);

    // Titles and colours are compared as whole lists first. This also settles that both have the
    // same number and order of tiles, on which the pairing by index below relies.
    expect(before.tiles.map(({ title, color }) => ({ title, color }))).toEqual(
      after.tiles.map(({ title, color }) => ({ title, color })),
    );
    expect(before.headerColor).toBe(after.headerColor);
    expectSameBox(after.header, before.header, 'header');
    expectSameBox(after.slider, before.slider, 'slider');
    after.tiles.forEach((tile: Tile, i) => {
      expectSameBox(tile.box, before.tiles[i].box, `${tile.title} tile`);
      expectSameBox(tile.icon, before.tiles[i].icon, `${tile.title} icon`);
      expectSameBox(tile.text, before.tiles[i].text, `${tile.title} title`);
    });
    // The live slider shows the same picture, fetched once; the start-up reads went once each.
    const liveSlide = page.locator('page-home app-slides img').first();
    expect(await liveSlide.evaluate((img: HTMLImageElement) => img.src)).toBe(slideShown);
    // Other slides may be fetched as well, so only requests for the picture that was on show are
    // counted. A second one would mean that the live slider loaded it again.
    expect(pictures.filter((url) => url === slideShown)).toHaveLength(1);
    expect(slider).toHaveLength(1);
    expect(mobileapp).toHaveLength(2);
    // The overlay of the home screen's load still shows and goes.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Each recorded shift is kept with its value, so an empty list means not even a small one was
    // seen during the visit.
    expect(
      await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts),
    ).toEqual([]);
  });

  // A busy device's parser may stop midway and paint: half the tiles, the grid
  // then growing under them. The page here ends where the parser stopped.
  for (const { parsed, tiles, shown } of [
    { parsed: 'up to the seventh tile', tiles: 6, shown: false },
    { parsed: 'whole', tiles: 12, shown: true },
  ]) {
    test(`shows ${shown ? 'all' : 'nothing'} of the frame parsed ${parsed}`, async ({ page }) => {
      await page.route('/', async (route) => {
        const html = await (await route.fetch()).text();
        // The search for a tile's opening tag starts after the mark data-tap="5", which belongs to
        // the sixth tile, so it finds the seventh. Cutting there leaves six whole tiles, the count
        // expected above.
        const seventh = html.indexOf('<a class="boot-tile"', html.indexOf('data-tap="5"'));
        const body = shown ? html : html.slice(0, seventh);
        await route.fulfill({ contentType: 'text/html', body });
      });
      // The release function is not kept: both scripts stay held to the end, so the page's own
      // markup and styles decide what is visible.
      await holdScript(page, true);
      await page.goto('/', { waitUntil: 'commit' });
      // The count includes hidden elements. It shows that the six tiles are in the document even
      // though none may be seen, so the checks below do not pass for want of tiles.
      await expect(page.locator('#boot-frame .boot-tile')).toHaveCount(tiles);
      for (const part of ['.boot-header', '.boot-menu', '.boot-tile']) {
        const seen = page.locator(`#boot-frame ${part}`).first();
        if (shown) await expect(seen).toBeVisible();
        else await expect(seen).toBeHidden();
      }
    });
  }

  test('without the start-up script the app shows the first slide in the frame, the reads going once each', async ({
    page,
  }) => {
    // Only the start-up script fails; the main script still arrives, so the app itself has to do
    // that script's work.
    await page.route(/\/chunk-startup-[^/]*\.js$/, (route) => route.abort());
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.defineProperty(window, '__frameSlides', { value: seen });
      // Watches the whole document from its start and notes each different picture address once.
      // The frame is gone by the end of the start-up, so its slide could not be read afterwards.
      new MutationObserver(() => {
        const img = document.querySelector<HTMLImageElement>('#boot-frame .boot-slider img');
        if (img && !seen.includes(img.src)) seen.push(img.src);
      }).observe(document, { subtree: true, childList: true });
    });
    const slider = recordRequests(page, 'slider');
    const mobileapp = recordRequests(page, 'mobileapp');
    await page.goto('/');
    await expect(page.locator('page-home app-slides img').first()).toHaveJSProperty(
      'complete',
      true,
    );
    const live = await page
      .locator('page-home app-slides img')
      .first()
      .evaluate((img: HTMLImageElement) => img.src);
    // Exactly one entry, equal to the live slide: the frame showed a picture, never a different
    // one, and the live screen took over the same one.
    expect(
      await page.evaluate(() => (window as unknown as { __frameSlides: string[] }).__frameSlides),
    ).toEqual([live]);
    expect(slider).toHaveLength(1);
    // The same counts as in the test with the start-up script, so its failure neither repeats a
    // read nor drops one.
    expect(mobileapp).toHaveLength(2);
  });

  // Where two tiles are tapped, the first tap decides: PROJELER and then VİDEOLAR opens only
  // page-projeler. The same tile tapped twice still opens one screen.
  for (const { taps, screen, all } of [
    { taps: ['İLETİŞİM'], screen: 'page-iletisimbilgileri', all: false },
    { taps: ['HABERLER', 'HABERLER'], screen: 'page-haberler', all: false },
    { taps: ['PROJELER', 'VİDEOLAR'], screen: 'page-projeler', all: false },
    // Before the page's start-up script too: the frame alone keeps the tap.
    { taps: ['İLETİŞİM'], screen: 'page-iletisimbilgileri', all: true },
    { taps: ['HABERLER', 'HABERLER'], screen: 'page-haberler', all: true },
  ]) {
    test(`taps on ${taps.join(', ')} before ${all ? 'any script' : 'the app'} has started open ${screen} once`, async ({
      page,
    }) => {
      // With `all` false the start-up script may run and handle the taps; with `all` true neither
      // script has run when they fall.
      const release = await holdScript(page, all);
      await page.goto('/', { waitUntil: 'commit' });
      for (const title of taps) await tapFrame(page, title);
      release();
      await expect(currentPage(page)).toHaveJSProperty('localName', screen);
      await expect(page.locator('#boot-frame')).toHaveCount(0);
      await page.waitForTimeout(500);
      // The whole stack is compared, so a second copy of the screen or another one beneath it
      // would show.
      expect(await stack(page)).toEqual(['page-home', screen]);
      // The address keeps no mark of the tap.
      expect(new URL(page.url()).hash).toBe('');
      // Back home, a tap lands on the live screen, once.
      await settled(page);
      await currentPage(page).locator('ion-back-button').click();
      await expect.poll(() => stack(page)).toEqual(['page-home']);
      await openTile(page, 'DUYURULAR', 'page-duyurular');
      await page.waitForTimeout(500);
      // If the early tap were still kept somewhere, or a tap were handled twice, a further screen
      // would stand in this list.
      expect(await stack(page)).toEqual(['page-home', 'page-duyurular']);
    });
  }

  test('a tap on the menu button before any script has started opens the menu', async ({
    page,
  }) => {
    const release = await holdScript(page, true);
    await page.goto('/', { waitUntil: 'commit' });
    // Both scripts are still held here, so the tap has to outlast the wait until the app can act
    // on it.
    await tapFrame(page, 'menu');
    release();
    await expect(page.locator('ion-menu .menu-group', { hasText: 'Güncel' })).toBeVisible();
    expect(await stack(page)).toEqual(['page-home']);
  });

  test('a tap on the slider before the app has started opens nothing', async ({ page }) => {
    const release = await holdScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const box = (await page.locator('#boot-frame .boot-slider').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    release();
    // Once the frame is gone the app has taken over, and an early tap it had kept would be acted
    // on about now. The wait after this leaves time for that.
    await expect(page.locator('#boot-frame')).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(['page-home']);
    // The stack would not show an opened menu, so that is ruled out separately.
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  });

  test('the app starts on the scripts the page names in its head: no stage of the start-up waits for a request of its own', async ({
    page,
  }) => {
    // Fetched as plain text, without running the page, so these are the scripts named by the HTML
    // itself and not ones added later by code.
    const head = await (await page.request.get('/')).text();
    // Collects the files of modulepreload links and script tags as paths from the root: main-x.js
    // becomes /main-x.js. This is the form of a request's pathname, against which the set is
    // checked below.
    const named = new Set(
      [...head.matchAll(/<(?:link rel="modulepreload" href|script src)="([^"]+\.js)"/g)].map(
        (m) => `/${m[1]}`,
      ),
    );
    expect(named.size).toBeGreaterThan(2);
    // Each stage's file keeps its compile hint through the build's minifier, so that its
    // functions compile while it streams in, not in the stage's task.
    const main = [...named].find((path) => /\/main-[^/]+\.js$/.test(path))!;
    const mainCode = await (await page.request.get(main)).text();
    // Finds the dynamic imports in the main script's text: import("./chunk-a.js") gives
    // /chunk-a.js. The pattern takes any of the three kinds of quotes, so it does not depend on
    // which one the minifier writes.
    const stages = [...mainCode.matchAll(/\bimport\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g)].map(
      (m) => `/${m[1]}`,
    );
    // Without this, a pattern that finds nothing would let the loop below pass without checking a
    // single stage.
    expect(stages.length).toBeGreaterThan(0);
    for (const stage of stages) {
      expect(named, stage).toContain(stage);
      const code = await (await page.request.get(stage)).text();
      // The hint must be the very first line, including its line break; anything placed before it
      // fails the check.
      expect(code.startsWith('//# allFunctionsCalledOnLoad\n'), stage).toBe(true);
    }
    // Any other script (the loading overlay's, which the home screen asks for) never comes.
    await page.route(/\.js(\?.*)?$/, async (route) => {
      const path = new URL(route.request().url()).pathname;
      // A script that was not named is left without an answer, because its handler waits on a
      // promise that never resolves. A refusal would be an error the app could react to; silence
      // shows whether the start-up waits for the file.
      if (named.has(path)) return route.continue();
      await new Promise(() => undefined);
    });
    await page.goto('/');
    // This accepts both ends of the hand-over: the frame is gone, or it still lies under the live
    // screen with the class boot-under.
    await expect(page.locator('#boot-frame:not(.boot-under)')).toHaveCount(0);
    await expect(page.locator('page-home .tile')).toHaveCount(12);
  });

  test('a first slide slower than the app stays under the live screen until it comes, fetched once', async ({
    page,
  }) => {
    // The single fetch expected at the end depends on the browser's cache, which routing would
    // turn off.
    await refuseOutsideWithCacheOn(page);
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/upload/slayt/')) pictures.push(request.url());
    });
    // The first slide's picture is held until the app is live.
    let release!: () => void;
    // Works as holdScript does, but holds the slide pictures while the scripts go through.
    const held = new Promise<void>((resolve) => (release = resolve));
    const cdp = await page.context().newCDPSession(page);
    cdp.on('Fetch.requestPaused', ({ requestId }) => {
      void held.then(() => cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined));
    });
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/upload/slayt/*' }] });
    // The page's load waits for the held picture.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#boot-frame:not(.boot-under)')).toHaveCount(0);
    await expect(page.locator('page-home .tile')).toHaveCount(12);
    const frameSlide = page.locator('#boot-frame.boot-under .boot-slider img');
    // Not complete yet although the tiles are live: this shows that the picture was still on its
    // way when the app took over.
    await expect(frameSlide).toHaveJSProperty('complete', false);
    const shown = await frameSlide.evaluate((img: HTMLImageElement) => img.src);

    release();
    await expect(page.locator('#boot-frame')).toHaveCount(0);
    const liveSlide = page.locator('page-home app-slides img').first();
    await expect(liveSlide).toHaveJSProperty('complete', true);
    expect(await liveSlide.evaluate((img: HTMLImageElement) => img.src)).toBe(shown);
    // The live slider must reuse the picture the frame had asked for, so its address may appear
    // only once among the requests.
    expect(pictures.filter((url) => url === shown)).toHaveLength(1);
  });

  test('a tap while the app takes the frame over opens its screen once', async ({ page }) => {
    // A slow phone, so that the tap falls while both frames are in the page.
    const cdp = await page.context().newCDPSession(page);
    // Slowing the processor six times stretches the short time in which the static and the live
    // frame are both in the page.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.goto('/');
    // Checked at each animation frame, so that the tap comes as soon as possible after the twelfth
    // live tile appears. The undefined only fills the place of the function's argument.
    await page.waitForFunction(
      () => document.querySelectorAll('page-home .tile').length === 12,
      undefined,
      { polling: 'raf' },
    );
    const box = (await page.locator('page-home .tile').first().boundingBox())!;
    // Tapped by coordinates, so whichever of the two frames is on top receives it. An action on
    // the locator would first wait until the live tile itself could be hit.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Back to full speed once the tap has been made, so the rest of the test does not run slowed
    // down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(page.locator('#boot-frame')).toHaveCount(0);
    await page.waitForTimeout(1000);
    expect(await stack(page)).toEqual(['page-home', 'page-haberler']);
  });
});
