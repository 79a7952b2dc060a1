import { Page, Request, expect, test as base } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isMapsScript, mapsStub } from '../harness/phone';
import { RunningServer, startServer } from '../harness/server';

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
        isMapsScript(route.request().url())
          ? route.fulfill(mapsStub)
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

/** The screens showing: two while one slides over or away from the other. */
const SHOWING = 'ion-nav > .ion-page:not(.ion-page-hidden)';

/** The page that is showing (the navigation stack keeps the others hidden). */
export function currentPage(page: Page) {
  return page.locator(SHOWING).last();
}

/**
 * Waits until a push or pop has ended and one screen alone shows: until then the
 * one below also counts as the page (axe, a photograph, a measure would see both).
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator(SHOWING)).toHaveCount(1);
}

/** Opens the app and waits until the home screen's tiles are there. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-home .tile')).toHaveCount(12);
  // The home screen's overlay has come and gone: a tap or a key during it goes to the overlay.
  await expect(page.locator('#app-announcer')).toHaveText('Yükleniyor..');
  await expect(page.locator('ion-loading')).toHaveCount(0);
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
  // The server made this secret in its data folder; `npm run notify` sends it too.
  const secret = readFileSync(join(server.dataDir, 'dev-push.secret'), 'utf8').trim();
  await expect
    .poll(
      async () => {
        const response = await fetch(`${server.url}dev/push`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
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

/** Resolves once the next request that `matches` has been answered or has failed. */
export function requestEnded(page: Page, matches: (request: Request) => boolean): Promise<unknown> {
  return Promise.race(
    [
      page.waitForEvent('requestfinished', { predicate: matches }),
      page.waitForEvent('requestfailed', { predicate: matches }),
    ].map((ended) => ended.catch(() => undefined)),
  );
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
