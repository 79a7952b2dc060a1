/*
 * Checks in a real browser what the app's Content-Security-Policy lets through and what it stops.
 * The first two tests start collecting policy reports before the app loads, walk through screens,
 * and then judge the collected list, so a report from a step along the way counts too. The maps
 * test replaces the vendor's script with the source text of a probe function, which runs inside
 * the page and leaves its outcomes on window for the test to read. The framing test starts a small
 * HTTP server of its own, whose page embeds the app, and expects the app not to load there.
 */
import { Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pagePolicy } from '../scripts/page-policy';
import { currentPage, expect, openApp, test } from './fixtures';
import { PagedList, openTile } from './pages';

interface Probe {
  name: string;
  outcome: 'ok' | 'refused';
}

/** Every report of the page's Content-Security-Policy: console messages and violation events. */
function watchPolicy(page: Page): string[] {
  // The caller gets this same array and the listener keeps adding to it, so it has to be read at
  // the end of a test. The length at the time of return is 0.
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) reports.push(message.text());
  });
  // Init scripts run only in documents created after they are registered, so this function has to
  // be called before the first navigation. The listener is then set again in each new document.
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // The event exists only inside the page, so it is written to the console, where the listener
      // above picks it up. The words "Content Security Policy" with spaces match its pattern. One
      // violation may therefore appear twice, as the browser's own message and as this one.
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
    // goto may give null instead of a response. The optional chaining below then yields undefined
    // and the expectation fails, so a missing header cannot pass.
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("object-src 'none'");
    // The phone's web view gets no header: the page carries its own policy.
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      pagePolicy(process.env['APP_URL'] ?? ''),
    );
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
    // Compared with an empty list rather than by length, so a failure prints the reports
    // themselves.
    expect(reports).toEqual([]);
  });

  test("the contact map's script may do what its vendor's guidance names, and no more", async ({
    page,
  }) => {
    const reports = watchPolicy(page);
    // Every outside host the probes reach answers, so a refusal can only be the policy's.
    const pixel = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
      'base64',
    );
    // Playwright tries the route registered last first. The maps script's route below therefore
    // wins over the googleapis.com wildcard here. In the opposite order the script request would
    // be answered with the picture and no probe would run.
    for (const host of [
      'https://*.googleapis.com/**',
      'https://*.gstatic.com/**',
      'https://*.google.com/**',
      'https://*.googleusercontent.com/**',
      'https://example.org/**',
    ]) {
      await page.route(host, (route) => route.fulfill({ contentType: 'image/png', body: pixel }));
    }
    // In place of the maps script: what the vendor's guidance says its script does.
    await page.route('https://maps.googleapis.com/maps/api/js?*', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: `(${mapsProbes})();` }),
    );
    await openApp(page);
    await openTile(page, 'İLETİŞİM', 'page-iletisimbilgileri');
    // The probes set window.__probes once, after the last of them has ended, so the first truthy
    // value seen here is already the complete list.
    const probes = await page.waitForFunction(
      () => (window as unknown as { __probes?: Probe[] }).__probes,
    );
    expect(await probes.jsonValue()).toEqual([
      { name: 'eval', outcome: 'ok' },
      { name: 'blob: script', outcome: 'ok' },
      { name: 'blob: worker', outcome: 'ok' },
      { name: 'connect https://mapsresources-pa.googleapis.com', outcome: 'ok' },
      { name: 'connect https://maps.gstatic.com', outcome: 'ok' },
      { name: 'connect https://www.google.com', outcome: 'ok' },
      { name: 'connect data:', outcome: 'ok' },
      { name: 'connect blob:', outcome: 'ok' },
      { name: 'image https://khms0.googleapis.com', outcome: 'ok' },
      { name: 'image https://maps.gstatic.com', outcome: 'ok' },
      { name: 'image https://www.google.com', outcome: 'ok' },
      { name: 'image https://lh3.googleusercontent.com', outcome: 'ok' },
      { name: 'image data:', outcome: 'ok' },
      { name: 'connect https://example.org', outcome: 'refused' },
      { name: 'script https://example.org', outcome: 'refused' },
    ]);
    // Nothing but the host no guidance names was reported (by the page's policy and the server's).
    expect(reports.length).toBeGreaterThan(0);
    // The count above keeps this loop from passing on an empty list. Each report must name the one
    // host that was meant to be refused.
    for (const report of reports) expect(report).toContain('example.org');
  });

  test('a page of another origin cannot frame the app', async ({ page, server }) => {
    // A stranger's page on another port of this machine, framing the app.
    const stranger: Server = createServer((_request, response) => {
      response.setHeader('Content-Type', 'text/html');
      response.end(`<!doctype html><iframe id="app" src="${server.url}"></iframe>`);
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    // That is why the promise is awaited before address() is called.
    await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = stranger.address() as AddressInfo;
      // The app and this page differ at least in their port, which already makes them different
      // origins.
      const strangerUrl = `http://localhost:${port}/`;
      // The fixtures let only the server's own host through; this page is the test's own.
      await page.context().route(
        (url) => url.host === `localhost:${port}`,
        (route) => route.continue(),
      );
      // The wait starts before the navigation and is awaited after it, since the browser may print
      // the message while goto is still running.
      const blocked = page.waitForEvent('console', (message) =>
        /frame-ancestors|Refused to (frame|display)/i.test(message.text()),
      );
      await page.goto(strangerUrl);
      await blocked;
      // The refused frame may be absent, or may reject the evaluation. Both cases end as false
      // below: a missing frame through the ?? and a rejection through the catch.
      const frame = page.frames().find((f) => f !== page.mainFrame());
      const loadedApp = await frame
        ?.evaluate(() => document.querySelector('app-root') !== null)
        .catch(() => false);
      expect(loadedApp ?? false).toBe(false);
    } finally {
      // In the finally block, so a failed expectation does not leave the port listening.
      await new Promise((resolve) => stranger.close(resolve));
    }
  });
});

/**
 * Runs in the page as the maps script would: evaluates code, loads a script and
 * a worker from blob: addresses, fetches from the vendor's hosts and shows its
 * pictures; then tries a host the guidance does not name. Leaves each outcome
 * in window.__probes.
 */
function mapsProbes(): void {
  // The test sends this function to the page as source text. Its body may therefore use only names
  // declared inside it and browser globals; a reference to an import or a constant of this module
  // would throw in the page.
  const blob = (code: string) => URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
  // A script element starts to load only once it is in the document, so it is appended after its
  // handlers and src are set. An image starts loading as soon as src is set and needs no place in
  // the document.
  const load = (element: HTMLScriptElement | HTMLImageElement, src: string) =>
    new Promise<void>((resolve, reject) => {
      element.onload = () => resolve();
      element.onerror = () => reject(new Error('refused'));
      element.src = src;
      if (element instanceof HTMLScriptElement) document.head.append(element);
    });
  // Each name is paired with a function, so nothing starts until the loop below calls it. The eval
  // probe is async so that a thrown error becomes a rejection like the others. The fetches use
  // no-cors, with which an answer without CORS headers still resolves as an opaque response.
  const probes: [string, () => Promise<unknown>][] = [
    ['eval', async () => (0, eval)('1 + 1')],
    ['blob: script', () => load(document.createElement('script'), blob('void 0'))],
    [
      'blob: worker',
      () =>
        new Promise((resolve, reject) => {
          const worker = new Worker(blob('postMessage(1)'));
          worker.onmessage = resolve;
          worker.onerror = reject;
        }),
    ],
    ...[
      'https://mapsresources-pa.googleapis.com',
      'https://maps.gstatic.com',
      'https://www.google.com',
      'data:',
      'blob:',
    ].map((host): [string, () => Promise<unknown>] => [
      `connect ${host}`,
      () =>
        fetch(host === 'data:' ? 'data:,x' : host === 'blob:' ? blob('x') : `${host}/probe`, {
          mode: 'no-cors',
        }),
    ]),
    ...[
      'https://khms0.googleapis.com',
      'https://maps.gstatic.com',
      'https://www.google.com',
      'https://lh3.googleusercontent.com',
      'data:',
    ].map((host): [string, () => Promise<unknown>] => [
      `image ${host}`,
      () =>
        load(
          new Image(),
          host === 'data:'
            ? 'data:image/gif;base64,R0lGODlhAQABAAAAACwAAAAAAQABAAA='
            : `${host}/probe.png`,
        ),
    ]),
    ['connect https://example.org', () => fetch('https://example.org/probe', { mode: 'no-cors' })],
    [
      'script https://example.org',
      () => load(document.createElement('script'), 'https://example.org/probe.js'),
    ],
  ];
  void (async () => {
    const outcomes: { name: string; outcome: string }[] = [];
    // The probes run one after another, which keeps the outcomes in the order the test compares
    // them.
    for (const [name, probe] of probes) {
      // Both handlers return a value, so a refused probe is recorded and the loop goes on to the
      // next.
      const outcome = await probe().then(
        () => 'ok',
        () => 'refused',
      );
      outcomes.push({ name, outcome });
    }
    (window as unknown as { __probes: unknown }).__probes = outcomes;
  })();
}
