import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import { currentPage, expect, openApp, test } from './fixtures';
import { PagedList, openTile, tile } from './pages';
import { tour } from './tour';

/**
 * Violations accepted on purpose, by rule. The app locks the view at scale 1
 * with user zoom off, as the town's phone app requires.
 */
const accepted = new Set(['meta-viewport']);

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
  return root.evaluate((top) => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) {
      found.push(`page ${document.documentElement.scrollWidth}px wide`);
    }
    for (const scroller of top.querySelectorAll('ion-content')) {
      const inner = scroller.shadowRoot?.querySelector('.inner-scroll');
      if (inner && inner.scrollWidth > inner.clientWidth + 1) {
        found.push(`scrolls sideways: ${inner.scrollWidth} > ${inner.clientWidth}`);
      }
    }
    const boxes = new Set<Element>();
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      let box = node.parentElement;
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
        found.push(
          `${box.localName}.${[...box.classList].join('.')} "${text}": ` +
            `${box.scrollWidth}×${box.scrollHeight} in ${box.clientWidth}×${box.clientHeight}`,
        );
      }
    }
    return found;
  });
}

/** Twice the default text size, as the browser's font-size setting sets it. */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(async () => {
    document.documentElement.style.fontSize = '200%';
    // Two frames: Ionic's and the list window's measurements follow the new size.
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
  });
}

test.describe('accessibility', () => {
  for (const { name, reach } of tour) {
    test(`${name}: no axe violations, one main heading, holds at 200 % text`, async ({
      page,
      server,
    }) => {
      const root = await reach(page, server);
      // Until the screen below has slid away, axe would see both.
      await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      expect(await violations(page)).toEqual([]);
      // The menu is no screen; every screen has one heading for its title.
      if (name !== 'menu') expect(await mainHeadings(root)).toHaveLength(1);
      await doubleText(page);
      await expect.poll(() => overflow(root)).toEqual([]);
    });
  }
});

/** What has the keyboard focus, inside shadow roots too. */
function focused(page: Page) {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const host = (active?.getRootNode() as ShadowRoot | Document | undefined) ?? document;
    const owner = host instanceof ShadowRoot ? host.host : active;
    return {
      element: owner?.localName ?? '',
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

    await tabTo(page, (now) => now.element === 'ion-menu-button');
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
    await expect.poll(async () => (await focused(page)).element).toBe('ion-menu-button');

    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).inMenu).toBe(true);
    await tabTo(page, (now) => now.element === 'ion-item' && now.text === 'Güncel');
    await page.keyboard.press('Enter');
    const group = menu.locator('.menu-group', { hasText: 'Güncel' });
    await expect(group).toHaveAttribute('aria-expanded', 'true');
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
    await tabTo(page, (now) => now.element === 'ion-card');
    expect((await focused(page)).text).toContain(firstTitle);
    await page.keyboard.press('Enter');
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haber');
    await expect
      .poll(() => focused(page))
      .toMatchObject({ element: 'h1', text: firstTitle, page: 'page-haber' });

    await tabTo(page, (now) => now.element === 'ion-back-button', 'Shift+Tab');
    expect((await focused(page)).label).toBe('Geri');
    await page.keyboard.press('Enter');
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haberler');
    await expect
      .poll(() => focused(page))
      .toMatchObject({ element: 'ion-card', page: 'page-haberler' });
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
        const animate = Element.prototype.animate;
        const counter = { moving: 0 };
        Object.defineProperty(window, '__moving', { value: counter });
        Element.prototype.animate = function (keyframes, options) {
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
      const before = await moving();
      await openTile(page, 'HABERLER', 'page-haberler');
      await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      const afterPush = await moving();
      await currentPage(page).locator('ion-back-button').click();
      await expect(currentPage(page)).toHaveJSProperty('localName', 'page-home');
      await currentPage(page).locator('ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      const afterMenu = await moving();
      if (animated) {
        expect(afterPush).toBeGreaterThan(before);
        expect(afterMenu).toBeGreaterThan(afterPush);
      } else {
        expect(afterMenu).toBe(before);
      }
    });
  }
});
