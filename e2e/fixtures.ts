import { Page, expect, test as base } from '@playwright/test';
import { RunningServer, startServer } from './server';

interface Fixtures {
  /** Addresses the app handed to the system browser / dialler (window.open), in order. */
  opened: () => Promise<string[]>;
  /** Uncaught errors of the page; each test ends by checking there were none. */
  pageErrors: string[];
}

interface WorkerFixtures {
  server: RunningServer;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ server }, use) => use(server.url),

  context: async ({ context, server }, use) => {
    const own = new URL(server.url).host;
    // Nothing leaves this machine: the maps script is stubbed, every other outside host refused.
    await context.route(
      (url) => url.host !== own,
      (route) =>
        route.request().url().startsWith('https://maps.googleapis.com/')
          ? route.fulfill({ contentType: 'text/javascript', body: '/* maps stub */' })
          : route.abort('blockedbyclient'),
    );
    await context.addInitScript(() => {
      const opened: string[] = [];
      Object.defineProperty(window, '__opened', { value: opened });
      window.open = (address?: string | URL) => {
        opened.push(String(address));
        return null;
      };
    });
    await use(context);
  },

  opened: async ({ page }, use) => {
    await use(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened));
  },

  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The page that is showing (the navigation stack keeps the others hidden). */
export function currentPage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Opens the app and waits until the home screen's tiles are there. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-home .tile')).toHaveCount(12);
}

/**
 * Opens the side menu: with the menu button on the root screen, by a swipe from
 * the left edge elsewhere (the button shows on the root screen only).
 */
export async function openMenu(page: Page): Promise<void> {
  // A screen still sliding in has not decided yet which header control it shows.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  const button = currentPage(page).locator('ion-menu-button');
  if (await button.isVisible()) {
    await button.click();
  } else {
    const { height } = page.viewportSize() ?? { height: 844 };
    await page.mouse.move(4, height / 2);
    await page.mouse.down();
    await page.mouse.move(120, height / 2, { steps: 8 });
    await page.mouse.move(300, height / 2, { steps: 8 });
    await page.mouse.up();
  }
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // Until its animation ends the menu does not count as open (a back press then pops).
  await expect
    .poll(() =>
      menu.evaluate((element) =>
        (element as HTMLElement & { isOpen(): Promise<boolean> }).isOpen(),
      ),
    )
    .toBe(true);
}

/**
 * Opens a menu group (if closed) and taps one of its entries; with `screen`,
 * waits until that screen shows.
 */
export async function chooseMenuEntry(
  page: Page,
  group: string,
  entry: string,
  screen?: string,
): Promise<void> {
  await openMenu(page);
  const groupItem = page.locator('ion-menu .menu-group', { hasText: group });
  if ((await groupItem.getAttribute('aria-expanded')) !== 'true') await groupItem.click();
  await page.locator('ion-menu .submenu.open .menu-sub').getByText(entry, { exact: true }).click();
  if (screen) {
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(currentPage(page)).toHaveJSProperty('localName', screen);
  }
}

/**
 * Sends a development push notification through the reference server, again
 * until at least one app is listening, so a test does not race the app's
 * connection to the channel.
 */
export async function notify(
  server: RunningServer,
  title: string,
  id: string | number,
): Promise<void> {
  await expect
    .poll(
      async () => {
        const response = await fetch(`${server.url}dev/push`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ title, id }),
        });
        expect(response.ok).toBe(true);
        const { sent } = (await response.json()) as { sent: number };
        return sent;
      },
      { message: 'an app listening to the development push channel' },
    )
    .toBeGreaterThanOrEqual(1);
}

/**
 * Resolves once the page's development push channel is connected; call it
 * before the page opens the app.
 */
export function pushChannelOpen(page: Page): Promise<unknown> {
  return page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/dev/push' && response.request().method() === 'GET',
  );
}

/** Taps the newest notification banner. */
export async function tapBanner(page: Page): Promise<void> {
  await page.locator('ion-toast').last().getByRole('button', { name: 'Aç' }).click();
}

/** The selectors of the screens on the navigation stack, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return page
    .locator('ion-nav > .ion-page')
    .evaluateAll((pages) => pages.map((element) => element.localName));
}

/**
 * Records the app's requests for one resource ("haberler" matches
 * "api/haberler?skip=0&take=3" and "api/haberler/5", not "api/haberlerx").
 */
export function recordRequests(page: Page, resource: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const path = url.pathname;
    if (path === `/api/${resource}` || path.startsWith(`/api/${resource}/`)) seen.push(url);
  });
  return seen;
}

/** Reads a resource straight from the reference server. */
export async function readApi<T = Record<string, unknown>>(
  server: RunningServer,
  path: string,
): Promise<T[]> {
  const response = await fetch(`${server.url}api/${path}`);
  expect(response.ok, `api/${path}`).toBe(true);
  return (await response.json()) as T[];
}

/**
 * Scrolls the showing screen's content to its end, once its infinite-scroll
 * control is ready to fire again. It first scrolls to the top, so that a list
 * whose last page added nothing still sees a scroll to its end.
 */
export async function scrollToBottom(page: Page): Promise<void> {
  const screen = currentPage(page);
  await expect(screen.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  await screen.locator('ion-content').evaluate(async (content) => {
    const element = await (
      content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    element.scrollTop = 0;
    await new Promise(requestAnimationFrame);
    element.scrollTop = element.scrollHeight;
  });
}
