import { Page } from '@playwright/test';
import { currentPage, expect, openApp, settled, stack, test } from './fixtures';
import { Article, PagedList, openTile } from './pages';

const COUNT = 120;
/** Well under the list: what a phone screen and the buffers around it hold. */
const MOST_CARDS = 20;

/** Titles and bodies of several lengths, so the cards differ in height. */
function record(n: number) {
  return {
    id: n,
    baslik: `Haber ${n}${' ve uzun başlığı'.repeat(n % 4)}`,
    yazi: `<p>${'Belediye meclisi toplandı. '.repeat(1 + (n % 6))}</p>`,
    tarih: '01.02.2026',
  };
}

/** Serves COUNT synthetic news page by page, and each as an article. */
async function serveNews(page: Page): Promise<void> {
  const all = Array.from({ length: COUNT }, (_, i) => record(i + 1));
  await page.route('**/api/haberler?*', (route) => {
    const url = new URL(route.request().url());
    const skip = Number(url.searchParams.get('skip'));
    const take = Number(url.searchParams.get('take'));
    return route.fulfill({ json: all.slice(skip, skip + take) });
  });
  await page.route('**/api/haber/*', (route) => {
    const id = Number(new URL(route.request().url()).pathname.split('/').pop());
    return route.fulfill({ json: all.filter((item) => item.id === id) });
  });
  await page.route('**/api/habergaleri/*', (route) => route.fulfill({ json: [] }));
}

interface Shown {
  /** The numbers of the cards in the DOM, in DOM order. */
  cards: number[];
  /** Those of the drawn cards that meet the viewport. */
  visible: number[];
  /** The tops of the visible cards, from the top of the viewport. */
  tops: number[];
  /** Those of the drawn cards wholly inside it. */
  whole: number[];
  scrollTop: number;
  scrollMax: number;
  height: number;
}

function shown(page: Page): Promise<Shown> {
  return page.locator('page-haberler ion-content').evaluate(async (content) => {
    const scroller = await (
      content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    const view = scroller.getBoundingClientRect();
    const cards = [...content.querySelectorAll('app-picture-card')];
    const number = (card: Element) =>
      Number(/^Haber (\d+)/.exec(card.querySelector('.card-title')?.textContent ?? '')?.[1]);
    const drawn = (card: Element) => card.getBoundingClientRect().height > 0;
    const visible = cards.filter((card) => {
      const box = card.getBoundingClientRect();
      return drawn(card) && box.bottom > view.top && box.top < view.bottom;
    });
    const whole = visible.filter((card) => {
      const box = card.getBoundingClientRect();
      return box.top >= view.top && box.bottom <= view.bottom;
    });
    return {
      cards: cards.map(number),
      visible: visible.map(number),
      whole: whole.map(number),
      tops: visible.map((card) => card.getBoundingClientRect().top - view.top),
      scrollTop: scroller.scrollTop,
      scrollMax: scroller.scrollHeight - scroller.clientHeight,
      height: scroller.clientHeight,
    };
  });
}

/** Checks the DOM holds a bounded run of consecutive records, and returns what shows. */
async function bounded(page: Page): Promise<Shown> {
  const now = await shown(page);
  expect(now.cards.length).toBeLessThanOrEqual(MOST_CARDS);
  const from = now.cards[0];
  expect(now.cards).toEqual(now.cards.map((_, k) => from + k));
  for (const n of now.visible) expect(now.cards).toContain(n);
  return now;
}

/** Scrolls the news list to `top` and waits until drawn cards fill the viewport again. */
async function scrollListTo(page: Page, top: number): Promise<Shown> {
  await page.locator('page-haberler ion-content').evaluate(async (content, y) => {
    const scroller = await (
      content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    scroller.scrollTop = y;
  }, top);
  await expect.poll(async () => (await shown(page)).visible.length).toBeGreaterThan(0);
  return bounded(page);
}

/**
 * What shows once the window has stopped filling in around the viewport (it adds
 * a record a frame or every other frame): the same cards over a few frames.
 */
async function steady(page: Page): Promise<Shown> {
  const key = (now: Shown) => `${now.cards.join()} ${now.scrollTop}`;
  let last = await bounded(page);
  await expect
    .poll(async () => {
      await page.evaluate(async () => {
        for (let k = 0; k < 4; k++) await new Promise(requestAnimationFrame);
      });
      const now = await bounded(page);
      const same = key(now) === key(last);
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

/**
 * Scrolls by `step` a frame to the top or the end; returns the frames where the
 * list did not end up where it was scrolled to.
 */
function fling(page: Page, step: number): Promise<string[]> {
  return page.locator('page-haberler ion-content').evaluate(async (content, by) => {
    const scroller = await (
      content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    const max = scroller.scrollHeight - scroller.clientHeight;
    const off: string[] = [];
    for (let frame = 0; frame < 500; frame++) {
      const from = scroller.scrollTop;
      const to = Math.min(max, Math.max(0, from + by));
      if (Math.abs(to - from) < 1) break;
      scroller.scrollTop = to;
      await new Promise(requestAnimationFrame);
      if (Math.abs(scroller.scrollTop - to) > 1) off.push(`${to} → ${scroller.scrollTop}`);
    }
    return off;
  }, step);
}

/** Scrolls to the end again and again until the list holds `count` records. */
async function loadRecords(page: Page, list: PagedList, count: number): Promise<void> {
  let last = Math.max(...(await bounded(page)).cards);
  while (last < count) {
    await list.scrollToEnd();
    await expect.poll(async () => Math.max(...(await shown(page)).cards)).toBeGreaterThan(last);
    last = Math.max(...(await bounded(page)).cards);
  }
}

async function openNews(page: Page): Promise<PagedList> {
  await serveNews(page);
  const list = new PagedList(page, 'page-haberler');
  await openApp(page);
  await openTile(page, 'HABERLER');
  await expect(list.items).toHaveCount(3);
  return list;
}

test.describe('a long news list', () => {
  test('keeps a bounded run of cards in the DOM while every record stays reachable in order', async ({
    page,
  }) => {
    test.slow();
    const news = await openNews(page);
    const start = await scrollListTo(page, 0);

    await loadRecords(page, news, COUNT);
    const end = await bounded(page);
    expect(end.cards.at(-1)).toBe(COUNT);
    // One request per page, in order, as without the window.
    const skips = news.requests.map((url) => Number(url.searchParams.get('skip')));
    expect(skips.slice(0, COUNT / 3)).toEqual(Array.from({ length: COUNT / 3 }, (_, k) => k * 3));

    // Fast scrolls up and down, one step a frame: the list moves by the steps and no
    // more, though the window moves under it.
    for (const step of [-900, 900, -1500, 1500, -2000, 2000]) {
      expect(await fling(page, step), `${step} px a frame`).toEqual([]);
    }

    // Back up half a screen at a time: every record shows on the way, in order.
    const seen: number[] = [];
    let at = await scrollListTo(page, end.scrollMax);
    for (;;) {
      seen.push(...at.visible.filter((n) => !seen.includes(n)).reverse());
      if (at.scrollTop === 0) break;
      const was = at;
      at = await scrollListTo(page, Math.max(0, at.scrollTop - at.height / 2));
      // A card on screen before and after moved by the scroll and nothing else.
      const moved = was.scrollTop - at.scrollTop;
      was.visible.forEach((n, k) => {
        const now = at.visible.indexOf(n);
        if (now >= 0) expect(at.tops[now] - was.tops[k], `card ${n}`).toBeCloseTo(moved, 0);
      });
    }
    expect(seen).toEqual(Array.from({ length: COUNT }, (_, k) => COUNT - k));
    // At the top again the first card is where it was at the start.
    expect(at.cards[0]).toBe(1);
    expect(at.tops[0]).toBeCloseTo(start.tops[0], 0);
    // The scroll height stood for the whole list throughout.
    expect(at.scrollMax).toBeCloseTo(end.scrollMax, 0);
  });

  test('a card from the middle opens its own article, and back shows the list as it was', async ({
    page,
  }) => {
    test.slow();
    const news = await openNews(page);
    await loadRecords(page, news, 60);
    await scrollListTo(page, (await shown(page)).scrollMax / 2);
    const before = await steady(page);
    expect(before.cards[0]).toBeGreaterThan(1);
    const picked = before.whole[0];

    await news.item(picked - 1).click();
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haber');
    await expect(new Article(page, 'page-haber').heading()).toHaveText(record(picked).baslik);

    await currentPage(page).locator('ion-back-button').click();
    await expect.poll(() => stack(page)).toEqual(['page-home', 'page-haberler']);
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haberler');
    // The same layout drawn again may put a card a fraction of a pixel off.
    const near = (now: Shown): Shown => ({
      ...now,
      tops: now.tops.map((top, k) => (Math.abs(top - before.tops[k]) < 0.5 ? before.tops[k] : top)),
    });
    await expect.poll(async () => near(await shown(page))).toEqual(before);
  });

  test('records created above the viewport never move the cards drawn on it', async ({ page }) => {
    test.slow();
    const news = await openNews(page);
    await loadRecords(page, news, 60);
    // Where each card on screen is drawn, taken as each frame is drawn: an
    // intersection observer's entries are computed after the frame's layout and the
    // list window's corrections, just before paint. With scrollTop fixed, a card's
    // top within the viewport must not change.
    await page.locator('page-haberler ion-content').evaluate(async (content) => {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      const seen = new Map<string, number>();
      const moved: string[] = [];
      const observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            if (!entry.boundingClientRect.height || !entry.rootBounds) continue;
            const title = entry.target.querySelector('.card-title')?.textContent ?? '';
            const top = entry.boundingClientRect.top - entry.rootBounds.top;
            const was = seen.get(title);
            if (was === undefined) seen.set(title, top);
            else if (Math.abs(top - was) > 1) moved.push(`${title}: ${was} → ${top}`);
          }
        },
        // Fine steps, so that a card moving by a few pixels at the viewport's edge counts.
        { root: scroller, threshold: Array.from({ length: 101 }, (_, k) => k / 100) },
      );
      const watch = () =>
        content.querySelectorAll('app-picture-card').forEach((card) => observer.observe(card));
      watch();
      new MutationObserver(watch).observe(content, { childList: true, subtree: true });
      Object.assign(window, {
        moved,
        jump: (fraction: number) => {
          seen.clear();
          scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * fraction;
        },
      });
    });

    // Far up and down: the window starts over around the viewport and fills in above
    // and below what is on screen, a record at a time.
    for (const fraction of [0.5, 0.2, 0.8]) {
      await page.evaluate(
        (f) => (window as unknown as { jump(f: number): void }).jump(f),
        fraction,
      );
      await expect.poll(async () => (await shown(page)).visible.length).toBeGreaterThan(0);
      const now = await steady(page);
      expect(now.cards[0], 'records were created above the viewport').toBeLessThan(now.visible[0]);
      const moved = await page.evaluate(() => (window as unknown as { moved: string[] }).moved);
      expect(moved, `at ${fraction} of the list`).toEqual([]);
    }
  });

  test('a card tapped while the list still fills in: back, the list is where it was and fills in the rest', async ({
    page,
  }) => {
    test.slow();
    const news = await openNews(page);
    await loadRecords(page, news, 60);
    // A slow phone: the window is still creating the records around the viewport
    // while the article slides in, and stops once the list is hidden under it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // Jump, and tap the first whole card as soon as a frame draws one.
    const tapped = await page.locator('page-haberler ion-content').evaluate(async (content) => {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) / 2;
      for (;;) {
        await new Promise(requestAnimationFrame);
        const view = scroller.getBoundingClientRect();
        const card = [...content.querySelectorAll('app-picture-card')].find((element) => {
          const box = element.getBoundingClientRect();
          return box.height > 0 && box.top >= view.top && box.bottom <= view.bottom;
        });
        if (!card) continue;
        const box = card.getBoundingClientRect();
        return {
          title: card.querySelector('.card-title')?.textContent ?? '',
          top: box.top - view.top,
          x: box.left + box.width / 2,
          y: box.top + box.height / 2,
          cards: content.querySelectorAll('app-picture-card').length,
        };
      }
    });
    await page.mouse.click(tapped.x, tapped.y);
    await expect(new Article(page, 'page-haber').heading()).toHaveText(tapped.title);
    await settled(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await currentPage(page).locator('ion-back-button').click();
    await expect.poll(() => stack(page)).toEqual(['page-home', 'page-haberler']);
    await settled(page);
    const back = await steady(page);
    const title = Number(/^Haber (\d+)/.exec(tapped.title)?.[1]);
    expect(back.tops[back.visible.indexOf(title)]).toBeCloseTo(tapped.top, 0);
    // The window went on where it stopped: at least half a screen of records on
    // each side of the viewport, as the strategy keeps (a screen, less its slack).
    const reach = await page.locator('page-haberler ion-content').evaluate(async (content) => {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      const view = scroller.getBoundingClientRect();
      const cards = [...content.querySelectorAll('app-picture-card')];
      return {
        above: view.top - cards[0].getBoundingClientRect().top,
        below: cards[cards.length - 1].getBoundingClientRect().bottom - view.bottom,
      };
    });
    expect(reach.above).toBeGreaterThanOrEqual(0.5 * back.height);
    expect(reach.below).toBeGreaterThanOrEqual(0.5 * back.height);
  });
});
