/*
 * Tests what the app does before and after the browser's first idle moment, with that moment put
 * under the test's control. A hook replaces the idle callback functions before each page loads;
 * work the app hands to them waits in a list until the test calls releaseIdle in the page. Some
 * tests release it and check what follows, while others never do and show that the menu and a
 * pushed screen work without it. Request recorders and routes are set before the navigation, since
 * they see only what comes later.
 */
import { CDPSession, Page } from '@playwright/test';
import { currentPage, expect, recordRequests, requestEnded, stack, test } from './fixtures';
import { isMapsScript } from '../harness/phone';
import { MENU_BUTTON, openMenu, openTile } from './pages';

/**
 * Holds back the browser's idle callbacks until the test releases them, so a
 * test can act in the moment before the app's deferred work has run.
 */
async function holdIdle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The list and the flag live in the page and are shared by the two functions below. A new
    // document starts again with an empty list and nothing released.
    const held: (() => void)[] = [];
    let released = false;
    Object.assign(window, {
      requestIdleCallback: (callback: IdleRequestCallback) => {
        // The callback gets a deadline that claims 50 ms left and no timeout, so work that checks
        // timeRemaining() goes ahead.
        const run = () => callback({ didTimeout: false, timeRemaining: () => 50 });
        // After the release, later requests still run, but in a task of their own, so a callback
        // is never called from inside the request for it.
        if (released) setTimeout(run);
        else held.push(run);
        return 0;
      },
      cancelIdleCallback: () => undefined,
      releaseIdle: () => {
        // The flag is set before the held callbacks run. One that asks for another idle moment
        // then gets a timer instead of landing in a list nobody empties again.
        released = true;
        held.splice(0).forEach((run) => run());
      },
    });
  });
}

/** A finger drawn from right to left across the given height of the screen. */
async function swipeLeft(cdp: CDPSession, y: number): Promise<void> {
  // From x = 320 to x = 60 in ten moves of 26 pixels each. The caller chooses the height.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = 320 - step * 26;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('before the browser is first idle', () => {
  test.beforeEach(({ page }) => holdIdle(page));

  test('the push registration, the maps script and the menu wait for the live home screen and the first idle moment', async ({
    page,
  }) => {
    const tokens = recordRequests(page, 'sendToken');
    const maps: string[] = [];
    page.on('request', (request) => isMapsScript(request.url()) && maps.push(request.url()));
    // The menu's own read goes once the shell has rendered: by then the rest would have too.
    const menuRead = requestEnded(page, (request) => request.url().includes('/api/temelbilgiler'));
    await page.goto('/');
    await expect(page.locator('#boot-frame .boot-tile')).toHaveCount(0);
    await expect(page.locator('page-home .tile').first()).toBeVisible();
    await menuRead;
    const menuDefined = () => page.evaluate(() => customElements.get('ion-menu') !== undefined);
    // The three values are compared as one object, so a failure shows all of them at once.
    expect({ tokens: tokens.length, maps: maps.length, menu: await menuDefined() }).toEqual({
      tokens: 0,
      maps: 0,
      menu: false,
    });
    await expect(page.locator('app-side-menu')).toHaveCount(0);

    await page.evaluate(() => (window as unknown as { releaseIdle(): void }).releaseIdle());
    await expect.poll(() => tokens.length).toBe(1);
    await expect.poll(() => maps.length).toBe(1);
    await expect.poll(menuDefined).toBe(true);
    // The rows are there before the menu first opens.
    await expect(page.locator('ion-menu .menu-group')).toHaveCount(8);
  });

  test('the menu opened at once shows its rows', async ({ page }) => {
    await page.goto('/');
    // This test never calls releaseIdle, so the rows cannot come from a held idle callback; the
    // tap itself has to bring the menu.
    await page.locator('page-home').locator(MENU_BUTTON).click();
    await expect(page.locator('ion-menu .menu-group', { hasText: 'Güncel' })).toBeVisible();
    await expect(page.locator('ion-menu .menu-group')).toHaveCount(8);
  });

  test('a pushed screen opens the menu by a swipe from the edge', async ({ page }) => {
    await page.goto('/');
    await openTile(page, 'HABERLER', 'page-haberler');
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-group')).toHaveCount(8);
  });

  test('a menu whose code did not arrive keeps no screen from opening, and comes at the next toggle', async ({
    page,
  }) => {
    let refused = 0;
    await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
      // The chunk that holds the menu is recognised by its text, not its name, so each chunk is
      // fetched in full before it is decided whether to pass it on.
      const response = await route.fetch();
      const body = await response.text();
      // Only the first match is refused, so a later attempt succeeds. No await stands between the
      // check and the increment, so two chunks handled at the same time cannot both be refused.
      if (refused === 0 && body.includes('menu-type-overlay')) {
        refused++;
        return route.abort();
      }
      return route.fulfill({ response, body });
    });
    await page.goto('/');
    await openTile(page, 'HABERLER', 'page-haberler');
    // Proves that the failure really took place before the screen opened. Without it the test
    // could pass with the menu never refused.
    expect(refused).toBe(1);
    await currentPage(page).locator('ion-back-button').click();
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-group')).toHaveCount(8);
  });

  test('a swipe on the slider moves to slide 2, and the pager takes over there', async ({
    page,
  }) => {
    await page.goto('/');
    const slider = page.locator('page-home app-slides swiper-container');
    const first = slider.locator('swiper-slide').first().locator('img');
    await expect(first).toBeVisible();
    const box = (await slider.boundingBox())!;
    await swipeLeft(await page.context().newCDPSession(page), box.y + box.height / 2);
    const second = slider.locator('swiper-slide').nth(1);
    // A precision of 0 digits accepts less than half a pixel from 0, the screen's left edge. While
    // the slide has no box the value is undefined and the poll goes on.
    await expect.poll(async () => (await second.boundingBox())?.x).toBeCloseTo(0, 0);

    await page.evaluate(() => (window as unknown as { releaseIdle(): void }).releaseIdle());
    const bullets = slider.locator('.swiper-pagination-bullet');
    await expect(bullets.nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
    // Read again after the deferred work has run: the slider must not jump back to the first slide
    // when the pager appears.
    expect((await second.boundingBox())?.x).toBeCloseTo(0, 0);
  });
});
