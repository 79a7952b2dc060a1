/*
 * Drives the app in a browser and checks that it holds up for people who use a screen reader,
 * larger text, a keyboard alone or reduced motion. The helpers run code inside the page and hand
 * back plain data, so a test compares it with an empty list or a literal object and a failure
 * prints the offending element. The screens come from `tour`; every entry gets one test that
 * measures at the normal text size first and at the doubled size last, as the scaling stays in
 * force for the rest of that page.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import { currentPage, expect, openApp, settled, test } from './fixtures';
import { MENU_BUTTON, PagedList, openTile, tile } from './pages';
import { tour } from './tour';

/**
 * Violations accepted on purpose, by rule. The app locks the view at scale 1
 * with user zoom off, as the town's phone app requires.
 */
const accepted = new Set(['meta-viewport']);

/**
 * Two axe runs, because an exclusion holds for a whole run: leaving the tiles out of a single one
 * would exempt them from every rule. The results are joined, the accepted rules dropped, and each
 * violation cut down to its rule, help text and selectors.
 */
async function violations(page: Page) {
  // The tiles' colours are fixed by the town's design, so only their contrast
  // is left out; every other rule applies to them as well.
  const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
  const everything = await new AxeBuilder({ page })
    .withTags(tags)
    .disableRules(['color-contrast'])
    .analyze();
  const contrast = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude('page-home .tile')
    .analyze();
  return [...everything.violations, ...contrast.violations]
    .filter((violation) => !accepted.has(violation.id))
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** The visible headings of level 1 under `root`. */
function mainHeadings(root: Locator): Promise<string[]> {
  // An element that is not rendered has no client rects, so the headings of pages kept hidden in
  // the navigation stack do not count. A heading that matches both selectors is still listed once.
  return root.evaluate((element) =>
    [...element.querySelectorAll('h1, [role=heading][aria-level="1"]')]
      .filter((heading) => heading.getClientRects().length > 0)
      .map((heading) => (heading.textContent ?? '').trim()),
  );
}

/**
 * Text that does not fit its box under `root`: each block that holds text and
 * whose content is wider or taller than the box itself (cut off or spilling over
 * its neighbours), and the screen being wider than the phone.
 */
function overflow(root: Locator): Promise<string[]> {
  // Collects one line of text per problem, from the page as a whole down to single boxes; an empty
  // list means that everything fits. It measures once and does not wait, so callers poll it while
  // the layout is still moving.
  return root.evaluate((top) => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) {
      found.push(`page ${document.documentElement.scrollWidth}px wide`);
    }
    // Ionic's content areas, and the root screen's own.
    const scrollers = [...top.querySelectorAll('ion-content')]
      .map((content) => content.shadowRoot?.querySelector('.inner-scroll'))
      .concat([...top.querySelectorAll('.root-scroll')]);
    // Ionic's scrolling element sits in the shadow root of `ion-content`, where a query from
    // outside does not reach; content without one gives undefined and is skipped. The browser
    // rounds these sizes to whole pixels, hence the tolerance of one: 391 in 390 passes, 392 is
    // reported.
    for (const inner of scrollers) {
      if (inner && inner.scrollWidth > inner.clientWidth + 1) {
        found.push(`scrolls sideways: ${inner.scrollWidth} > ${inner.clientWidth}`);
      }
    }
    // A set, since a block whose text is broken up by inline elements has several text nodes but
    // should be measured and reported once.
    const boxes = new Set<Element>();
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      let box = node.parentElement;
      // Inline elements report a client width of 0 and would all look too narrow, so the climb
      // goes on to the nearest ancestor that is a block. The prefix test also passes over
      // `inline-block` and `inline-flex`.
      while (box && box !== top && getComputedStyle(box).display.startsWith('inline')) {
        box = box.parentElement;
      }
      if (box && box.getClientRects().length > 0 && box.checkVisibility()) boxes.add(box);
    }
    for (const box of boxes) {
      // Text for screen readers only sits in a one-pixel box on purpose.
      if (box.classList.contains('visually-hidden')) continue;
      const wide = box.scrollWidth > box.clientWidth + 1;
      const tall = box.scrollHeight > box.clientHeight + 1;
      if (wide || tall) {
        const text = (box.textContent ?? '').trim().slice(0, 30);
        // Reads like `p.note "Some text": 120×40 in 100×40`: first the size of the content, then
        // that of the box, here 20 px too wide.
        found.push(
          `${box.localName}.${[...box.classList].join('.')} "${text}": ` +
            `${box.scrollWidth}×${box.scrollHeight} in ${box.clientWidth}×${box.clientHeight}`,
        );
      }
    }
    return found;
  });
}

/** The text size `percent` of the default, as the browser's font-size setting sets it. */
async function scaleText(page: Page, percent: number): Promise<void> {
  // Lengths in rem follow the font size of the root element. The evaluated function is async and
  // `evaluate` waits for it, so the caller goes on only after both frames.
  await page.evaluate(async (size) => {
    document.documentElement.style.fontSize = size;
    // Two frames: Ionic's and the list window's measurements follow the new size.
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
  }, `${percent}%`);
}

/** Twice the default text size. */
const doubleText = (page: Page) => scaleText(page, 200);

/**
 * Each home tile's label: its words that the line breaks cut in two, and how
 * far it stands out of its tile (sideways or below), in px.
 */
function tileLabels(page: Page) {
  return page.locator('page-home .tile').evaluateAll((tiles) =>
    tiles.map((tile) => {
      const label = tile.querySelector('span');
      const text = label?.firstChild;
      // `setStart` and `setEnd` below count characters only within a text node, so the label's
      // text has to be the first child of its span.
      if (!label || !(text instanceof Text)) return { label: '', cut: [], out: 0, scrolls: false };
      const cut: string[] = [];
      // A range around each word tells where it was drawn: a word at index 5 with 7 letters spans
      // 5 to 12. It has one rect per line it touches, so two different tops, say 100 and 124, mean
      // a break inside the word. Rounding keeps 100.2 and 100.4 together as one line.
      for (const word of text.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        const tops = new Set([...range.getClientRects()].map((line) => Math.round(line.top)));
        if (tops.size > 1) cut.push(word[0]);
      }
      const inner = label.getBoundingClientRect();
      const outer = tile.getBoundingClientRect();
      // Each difference is positive only where the label passes that edge of the tile, and the 0
      // stands for a label wholly inside. A tile from 10 to 110 with a label from 6 to 108 gives 4
      // on the left and -2 on the right, so 4.
      const out = Math.max(
        outer.left - inner.left,
        inner.right - outer.right,
        outer.top - inner.top,
        inner.bottom - outer.bottom,
        0,
      );
      return {
        label: text.data,
        cut,
        out: Math.round(out),
        scrolls: tile.scrollWidth > tile.clientWidth,
      };
    }),
  );
}

test.describe('accessibility', () => {
  for (const { name, reach } of tour) {
    test(`${name}: no axe violations, one main heading, holds at 200 % text`, async ({
      page,
      server,
    }) => {
      const root = await reach(page, server);
      await settled(page);
      expect(await violations(page)).toEqual([]);
      // The menu is no screen; every screen has one heading for its title.
      if (name !== 'menu') expect(await mainHeadings(root)).toHaveLength(1);
      // Comes after the axe run and the heading count, which are meant for the default size.
      await doubleText(page);
      await expect.poll(() => overflow(root)).toEqual([]);
    });
  }
});

test.describe('home tiles at larger text', () => {
  for (const percent of [100, 150, 200, 300]) {
    test(`${percent} %: labels break between words only and stay inside their tiles`, async ({
      page,
    }) => {
      await openApp(page);
      await scaleText(page, percent);
      const labels = await tileLabels(page);
      // Proves that tiles were there and their labels were read; over an empty list the loop below
      // would pass without checking anything.
      expect(labels.map((label) => label.label)).toContain('BAŞKANIMIZ');
      for (const label of labels) {
        // The expected label is copied from the actual one, so only the other three fields can
        // differ, and the message names the tile.
        expect(label, label.label).toEqual({ label: label.label, cut: [], out: 0, scrolls: false });
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        page.viewportSize()?.width ?? 390,
      );
    });
  }
});

/** What has the keyboard focus, inside shadow roots too. */
function focused(page: Page) {
  return page.evaluate(() => {
    let active = document.activeElement;
    // `document.activeElement` stops at the host of a shadow root, so the loop steps inwards until
    // it reaches the element that really has the focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const host = (active?.getRootNode() as ShadowRoot | Document | undefined) ?? document;
    // Reports the host instead of the inner control: for a button in the shadow root of an
    // `ion-item`, `element` is `ion-item` and the text is the item's own. The label prefers the
    // inner element's `aria-label` and falls back to the host's when that is missing or empty.
    const owner = host instanceof ShadowRoot ? host.host : active;
    return {
      element: owner?.localName ?? '',
      role: owner?.getAttribute('role') ?? '',
      text: (owner?.textContent ?? '').trim(),
      label: active?.getAttribute('aria-label') || owner?.getAttribute('aria-label') || '',
      inMenu: !!owner?.closest('ion-menu'),
      page: owner?.closest('ion-nav > .ion-page')?.localName ?? '',
    };
  });
}

/** Presses `key` until the focus matches, at most `limit` times. */
async function tabTo(
  page: Page,
  wanted: (now: Awaited<ReturnType<typeof focused>>) => boolean,
  key = 'Tab',
  limit = 60,
): Promise<void> {
  // Looks before it presses, so a focus that already matches stays where it is. The error carries
  // the last focus found, which shows where the tabbing ended up.
  for (let press = 0; press < limit; press++) {
    if (wanted(await focused(page))) return;
    await page.keyboard.press(key);
  }
  throw new Error(`focus never got there: ${JSON.stringify(await focused(page))}`);
}

test.describe('keyboard', () => {
  test('menu, "Güncel", "Haberler", the first news item and back, focus where it belongs', async ({
    page,
  }) => {
    const news = new PagedList(page, 'page-haberler');
    await openApp(page);
    const menu = page.locator('ion-menu');

    await tabTo(page, (now) => now.label === 'Menüyü aç');
    expect((await focused(page)).label).toBe('Menüyü aç');
    await page.keyboard.press('Enter');
    await expect(menu).toHaveClass(/show-menu/);
    await expect.poll(async () => (await focused(page)).inMenu).toBe(true);

    // While it is open, the focus stays in the menu however far one tabs.
    for (let press = 0; press < 50; press++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inMenu).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect.poll(async () => (await focused(page)).label).toBe('Menüyü aç');

    // Relies on the focus being back on the menu button: nothing is clicked, so Enter opens the
    // menu only from there.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).inMenu).toBe(true);
    await tabTo(page, (now) => now.element === 'ion-item' && now.text === 'Güncel');
    await page.keyboard.press('Enter');
    const group = menu.locator('.menu-group', { hasText: 'Güncel' });
    await expect(group).toHaveAttribute('aria-expanded', 'true');
    // Opening the group must leave the focus on its header; the single Tab that follows then lands
    // on the group's first entry.
    expect((await focused(page)).text).toBe('Güncel');

    await page.keyboard.press('Tab');
    expect((await focused(page)).text).toBe('Haberler');
    await page.keyboard.press('Enter');
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haberler');
    await expect
      .poll(() => focused(page))
      .toMatchObject({ element: 'h1', text: 'Haberler', page: 'page-haberler' });

    await expect(news.items.first()).toBeVisible();
    const firstTitle = String(news.records()[0]?.['baslik']);
    await tabTo(page, (now) => now.role === 'button' && now.page === 'page-haberler');
    expect((await focused(page)).text).toContain(firstTitle);
    await page.keyboard.press('Enter');
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haber');
    await expect
      .poll(() => focused(page))
      .toMatchObject({ element: 'h1', text: firstTitle, page: 'page-haber' });

    // Backwards, because the focus was set on the heading and the back button comes before it in
    // the tab order.
    await tabTo(page, (now) => now.element === 'ion-back-button', 'Shift+Tab');
    expect((await focused(page)).label).toBe('Geri');
    await page.keyboard.press('Enter');
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haberler');
    // Going back returns to the item that was opened, not to the heading as on the way in.
    await expect.poll(() => focused(page)).toMatchObject({ role: 'button', page: 'page-haberler' });
    expect((await focused(page)).text).toContain(firstTitle);
  });

  test('a tile opens its screen from the keyboard and back returns to the tile', async ({
    page,
  }) => {
    await openApp(page);
    await tile(page, 'DUYURULAR').focus();
    await page.keyboard.press('Enter');
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-duyurular');
    await expect.poll(() => focused(page)).toMatchObject({ element: 'h1', text: 'Duyurular' });
    await currentPage(page).locator('ion-back-button').click();
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-home');
    await expect.poll(() => focused(page)).toMatchObject({ element: 'button', text: 'DUYURULAR' });
  });
});

test.describe('reduced motion', () => {
  for (const [motion, animated] of [
    ['reduce', false],
    ['no-preference', true],
  ] as const) {
    test(`${motion}: the push and the menu ${animated ? 'slide' : 'do not move'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      // Counts the animations the app starts that last any time at all.
      await page.addInitScript(() => {
        // The init script runs before the app's own scripts in each new document, so the wrapper
        // is in place for the first animation and the count starts at 0. The original `animate` is
        // kept and called with the same element, so animations still run.
        const animate = Element.prototype.animate;
        const counter = { moving: 0 };
        Object.defineProperty(window, '__moving', { value: counter });
        Element.prototype.animate = function (keyframes, options) {
          // `options` may be a bare number of milliseconds or an object. A missing duration counts
          // as 0, and one such as `auto` becomes NaN, which is not above 0 either.
          const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
          if (duration > 0) counter.moving++;
          return animate.call(this, keyframes, options);
        };
      });
      const moving = () =>
        page.evaluate(
          () => (window as unknown as { __moving: { moving: number } }).__moving.moving,
        );
      await openApp(page);
      // Taken after start-up, so that animations of the opening app do not count towards the push
      // or the menu.
      const before = await moving();
      await openTile(page, 'HABERLER', 'page-haberler');
      await settled(page);
      const afterPush = await moving();
      await currentPage(page).locator('ion-back-button').click();
      await expect(currentPage(page)).toHaveJSProperty('localName', 'page-home');
      await currentPage(page).locator(MENU_BUTTON).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      const afterMenu = await moving();
      if (animated) {
        expect(afterPush).toBeGreaterThan(before);
        expect(afterMenu).toBeGreaterThan(afterPush);
      } else {
        // Equal over the whole walk: the push, the way back and the menu together may not start a
        // single animation with a duration.
        expect(afterMenu).toBe(before);
      }
    });
  }
});
