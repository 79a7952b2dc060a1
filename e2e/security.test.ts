import { Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { currentPage, expect, openApp, test } from './fixtures';
import { PagedList, openTile } from './pages';

/** Every report of the page's Content-Security-Policy: console messages and violation events. */
function watchPolicy(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) reports.push(message.text());
  });
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });
  return reports;
}

test.describe('under its content security policy', () => {
  test('home, a list, a news item and the photo report run without a violation', async ({
    page,
  }) => {
    const reports = watchPolicy(page);
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("object-src 'none'");
    await expect(page.locator('page-home .tile')).toHaveCount(12);
    await expect(
      page.locator('page-home swiper-slide, page-home .swiper-slide').first(),
    ).toBeVisible();

    const list = new PagedList(page, 'page-haberler');
    await openTile(page, 'HABERLER', 'page-haberler');
    await expect(list.items.first()).toBeVisible();
    await list.open(0);
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haber');
    await page.goBack();

    await openApp(page);
    await openTile(page, 'ÇEK GÖNDER!', 'page-cekgonder');
    await expect(currentPage(page).locator('form, ion-list').first()).toBeVisible();
    // Lazy loads and late style insertions report after the screen shows.
    await page.waitForTimeout(500);
    expect(reports).toEqual([]);
  });

  test('a page of another origin cannot frame the app', async ({ page, server }) => {
    // A stranger's page on another port of this machine, framing the app.
    const stranger: Server = createServer((_request, response) => {
      response.setHeader('Content-Type', 'text/html');
      response.end(`<!doctype html><iframe id="app" src="${server.url}"></iframe>`);
    });
    await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = stranger.address() as AddressInfo;
      const strangerUrl = `http://localhost:${port}/`;
      // The fixtures let only the server's own host through; this page is the test's own.
      await page.context().route(
        (url) => url.host === `localhost:${port}`,
        (route) => route.continue(),
      );
      const blocked = page.waitForEvent('console', (message) =>
        /frame-ancestors|Refused to (frame|display)/i.test(message.text()),
      );
      await page.goto(strangerUrl);
      await blocked;
      const frame = page.frames().find((f) => f !== page.mainFrame());
      const loadedApp = await frame
        ?.evaluate(() => document.querySelector('app-root') !== null)
        .catch(() => false);
      expect(loadedApp ?? false).toBe(false);
    } finally {
      await new Promise((resolve) => stranger.close(resolve));
    }
  });
});
