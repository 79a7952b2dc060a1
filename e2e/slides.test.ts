/*
 * Drives the home screen's slider with made-up records: swipes, pager dots, keyboard and a picture
 * that fails to load. Each test first registers its answers for the slider's list and pictures,
 * then opens the app, because the app asks for them while loading. Two readers take the state from
 * the page, one for the slides and one for the dots, and the tests poll the first after a gesture
 * until the movement has ended. Both count slides from 1, matching the labels and file names in
 * the records.
 */
import { Page } from '@playwright/test';
import { expect, openApp, stack, test } from './fixtures';

/** `count` slider records, each with its own picture file. */
function records(count: number) {
  // The index starts at 0 and everything visible at 1: index 0 gives id 1, "Slayt 1" and s1.svg.
  // The file name thus tells which record a shown picture belongs to.
  return Array.from({ length: count }, (_, at) => ({
    id: at + 1,
    baslik: `Slayt ${at + 1}`,
    resim: `s${at + 1}.svg`,
  }));
}

/** Answers the slider with `count` records and every slide picture but the `missing` ones. */
async function sliderOf(page: Page, count: number, missing: string[] = []): Promise<void> {
  const all = records(count);
  await page.route('**/api/slider', (route) => route.fulfill({ json: all }));
  await page.route('**/upload/slayt/*', (route) => {
    // The last part of the path is the file's name: /upload/slayt/s2.svg gives s2.svg, the form in
    // which `missing` lists it.
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    return missing.includes(name)
      ? route.fulfill({ status: 404 })
      : route.fulfill({
          contentType: 'image/svg+xml',
          body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#4a7"/></svg>',
        });
  });
}

const slider = (page: Page) => page.locator('page-home app-slides');
const dots = (page: Page) => slider(page).locator('.swiper-pagination-bullet');

/** The slides in the DOM and the one in view: its place in the list and its picture's file. */
function slidesShown(page: Page) {
  // Everything is read in a single call inside the page, so the counts and the slide in view
  // belong to the same moment even while the slider moves.
  return slider(page).evaluate((host) => {
    const box = host.getBoundingClientRect();
    const slides = [...host.querySelectorAll('swiper-slide')];
    // The slide in view is the one whose left edge lies less than 1 pixel from the slider's own.
    // In the middle of a swipe there may be none.
    const inView = slides.find((slide) => Math.abs(slide.getBoundingClientRect().x - box.x) < 1);
    // Swiper's index attribute starts at 0, so index 3 is reported as 4. With no slide in view the
    // result is -1 + 1 = 0 and an empty file name, which match no slide, so a poll goes on trying.
    return {
      inDom: slides.length,
      pictures: host.querySelectorAll('img').length,
      inView: Number(inView?.getAttribute('data-swiper-slide-index') ?? -1) + 1,
      file: inView?.querySelector('img')?.getAttribute('src')?.split('/').pop() ?? '',
    };
  });
}

/** A finger drawn from right to left across the middle of the slider. */
async function swipeLeft(page: Page): Promise<void> {
  const box = (await slider(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The finger goes down at x = 320 and moves left by 26 pixels ten times, to x = 60. That is 260
  // pixels in all, at a constant height so that it does not read as a vertical scroll.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = 320 - step * 26;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The pager's dots as a screen reader meets them. */
function pager(page: Page) {
  // evaluateAll does not wait for elements and gives an empty list when there are none. The tests
  // therefore wait for the dots before they call this.
  return dots(page).evaluateAll((buttons) =>
    buttons.map((button) => ({
      role: button.localName,
      name: button.getAttribute('aria-label'),
      current: button.getAttribute('aria-current') === 'true',
    })),
  );
}

const dot = (name: string, current = false) => ({ role: 'button', name, current });

test.describe('home slider', () => {
  test('40,000 slides: a few in the DOM, swiped through, the pager shows where', async ({
    page,
  }) => {
    await sliderOf(page, 40_000);
    await openApp(page);
    await expect(page.locator('page-home .tile').last()).toBeVisible();
    await expect(dots(page).first()).toBeVisible();
    expect(await slidesShown(page)).toMatchObject({ inView: 1, file: 's1.svg' });
    // The bound shows that the DOM does not grow with the list: 40,000 records, at most three
    // slide elements.
    expect((await slidesShown(page)).inDom).toBeLessThanOrEqual(3);
    // The pager stays readable: a few dots around the current slide, each named.
    expect(await pager(page)).toEqual([
      dot('Slayt 1 / 40000', true),
      dot('Slayt 2 / 40000'),
      dot('Slayt 3 / 40000'),
      dot('Slayt 4 / 40000'),
      dot('Slayt 5 / 40000'),
    ]);

    // The poll waits out the slide's movement. Checking the number together with the file catches
    // a slide element that is reused but still carries another record's picture.
    for (const at of [2, 3, 4]) {
      await swipeLeft(page);
      await expect.poll(() => slidesShown(page)).toMatchObject({ inView: at, file: `s${at}.svg` });
      const shown = await slidesShown(page);
      expect(shown.inDom).toBeLessThanOrEqual(3);
      expect(shown.pictures).toBe(shown.inDom);
      await expect(dots(page).and(page.locator('[aria-current=true]'))).toHaveAccessibleName(
        `Slayt ${at} / 40000`,
      );
    }
    // Five dots are kept around the current slide: at slide 4 they run from 2 to 6. At slide 1
    // there is nothing before it, so there they ran from 1 to 5.
    expect((await pager(page)).map((shown) => shown.name)).toEqual(
      [2, 3, 4, 5, 6].map((at) => `Slayt ${at} / 40000`),
    );

    // A dot farther on jumps there.
    await dots(page).last().click();
    // The last of the five dots stands for slide 6, so this is a jump of two from slide 4.
    await expect.poll(() => slidesShown(page)).toMatchObject({ inView: 6, file: 's6.svg' });
    expect((await slidesShown(page)).inDom).toBeLessThanOrEqual(3);
  });

  test('4 slides: all in the DOM with a named dot each; a tap on a slide does nothing', async ({
    page,
  }) => {
    await sliderOf(page, 4);
    await openApp(page);
    await expect(dots(page)).toHaveCount(4);
    await expect(slider(page).locator('swiper-slide')).toHaveCount(4);
    await expect(slider(page).locator('img')).toHaveCount(4);
    // An empty alt hides the pictures from screen readers; the region's name and the dots' labels
    // speak for the slider instead.
    await expect(slider(page).locator('img[alt=""]')).toHaveCount(4);
    await expect(page.getByRole('region', { name: 'Slaytlar' })).toBeVisible();
    expect(await pager(page)).toEqual([
      dot('Slayt 1 / 4', true),
      dot('Slayt 2 / 4'),
      dot('Slayt 3 / 4'),
      dot('Slayt 4 / 4'),
    ]);

    await slider(page).locator('swiper-slide').first().click();
    // Nothing happening gives no event to wait for, so the test leaves time for a wrong movement
    // or a pushed screen to show.
    await page.waitForTimeout(400);
    expect(await slidesShown(page)).toMatchObject({ inView: 1 });
    expect(await stack(page)).toEqual(['page-home']);

    await swipeLeft(page);
    await expect.poll(() => slidesShown(page)).toMatchObject({ inView: 2, file: 's2.svg' });
    expect((await pager(page)).map((shown) => shown.current)).toEqual([false, true, false, false]);
  });

  test('a picture that does not load leaves its slide empty, without a broken icon', async ({
    page,
  }) => {
    await sliderOf(page, 3, ['s2.svg']);
    await openApp(page);
    const pictures = slider(page).locator('img');
    await expect(pictures.nth(0)).toBeVisible();
    // The element stays in its slide and is only hidden, so the pictures after it keep their
    // positions for nth().
    await expect(pictures.nth(1)).toHaveCSS('visibility', 'hidden');
    await expect(pictures.nth(2)).not.toHaveCSS('visibility', 'hidden');
  });
});

test.describe('pager from the keyboard', () => {
  for (const key of ['Enter', 'Space']) {
    test(`Tab to dot 2 and ${key} shows slide 2, the focus staying on the dot`, async ({
      page,
    }) => {
      await sliderOf(page, 4);
      await openApp(page);
      await expect(dots(page)).toHaveCount(4);
      const second = dots(page).nth(1);
      // The focus is checked before each press, so the loop stops on the dot and does not tab past
      // it. After 20 presses it gives up, and the expectation below reports the failure.
      for (let press = 0; press < 20; press++) {
        if (await second.evaluate((button) => button === document.activeElement)) break;
        await page.keyboard.press('Tab');
      }
      await expect(second).toBeFocused();
      await page.keyboard.press(key);
      await expect.poll(() => slidesShown(page)).toMatchObject({ inView: 2, file: 's2.svg' });
      await expect(second).toHaveAttribute('aria-current', 'true');
      // The attribute must be gone altogether from the dot that is no longer current, not merely
      // set to "false".
      await expect(dots(page).first()).not.toHaveAttribute('aria-current');
      // Checked again after the slide has changed: if the pager replaced its buttons on a change,
      // the focus would be lost here.
      await expect(second).toBeFocused();
    });
  }
});
