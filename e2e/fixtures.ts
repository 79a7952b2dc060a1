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

export async function openMenu(page: Page): Promise<void> {
  await currentPage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** Opens a menu group (if closed) and taps one of its entries. */
export async function chooseMenuEntry(page: Page, group: string, entry: string): Promise<void> {
  await openMenu(page);
  const groupItem = page.locator('ion-menu .menu-group', { hasText: group });
  if ((await groupItem.getAttribute('aria-expanded')) !== 'true') await groupItem.click();
  await page.locator('ion-menu .submenu.open .menu-sub').getByText(entry, { exact: true }).click();
}

/** Sends a development push notification through the reference server. */
export async function notify(
  server: RunningServer,
  title: string,
  id: string | number,
): Promise<void> {
  const response = await fetch(`${server.url}dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ title, id }),
  });
  expect(response.ok).toBe(true);
}
