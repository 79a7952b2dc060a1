/*
 * Tests the contact screen: a map drawn through a fake maps script, and a block with a name and
 * five lines filled from two API resources. Each test installs the fake before it opens the app,
 * and the function it gets back reports the scripts, maps and markers that the page asked for. The
 * last test runs on a second build with another map centre; a worker fixture makes that build when
 * needed, serves it and stops the server afterwards.
 */
import { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { RunningServer, startServer } from '../harness/server';
import { currentPage, expect, openApp, readApi, requestEnded, stack, test } from './fixtures';
import { fakeMaps } from './maps-fake';
import { openFromMenu, openTile } from './pages';

// The map centre of the build under test: the settings it was built with, or the demo point.
const x = process.env['APP_GOOGLEX'] || '40.143125';
/**
 * `||` rather than `??`, so a variable that is set but empty also falls back to the demo point.
 */
const y = process.env['APP_GOOGLEY'] || '29.977842';
/**
 * X is the latitude and Y the longitude. The strings are kept beside the numbers because the
 * fallback text of the map area is compared with them as written; a number would turn "40.10" into
 * 40.1.
 */
const centre = { lat: Number(x), lng: Number(y) };

/**
 * In display order. The tests pair these with the values by position, so a new line needs its
 * place in both lists.
 */
const labels = ['Adres:', 'Telefon:', 'Telefon 2:', 'Email:', 'Web Sitesi:'];

async function openContact(page: Page): Promise<void> {
  await openApp(page);
  await openTile(page, 'İLETİŞİM', 'page-iletisimbilgileri');
}

const contact = (page: Page) => page.locator('page-iletisimbilgileri .contact');

/** Resolves once the next request for `resource` has been answered or has failed. */
const settled = (page: Page, resource: string) =>
  requestEnded(page, (request) => new URL(request.url()).pathname === `/api/${resource}`);

test.describe('contact map', () => {
  test('a road map at zoom 15 on the configured centre with one plain marker there', async ({
    page,
  }) => {
    const asked = await fakeMaps(page);
    await openContact(page);
    // A marker names the map it sits on, so once it is there the script and the map are there too.
    await expect.poll(async () => (await asked()).markers.length).toBe(1);
    const { scripts, maps, markers } = await asked();
    // The whole record is compared, names of the passed options included, so one additional map
    // option fails the test.
    expect(maps).toEqual([
      {
        center: centre,
        zoom: 15,
        mapTypeId: 'roadmap',
        options: ['center', 'mapTypeId', 'zoom'],
        width: 390,
        height: 250,
      },
    ]);
    // No title, label or information window: a marker of its map and position only.
    expect(markers).toEqual([{ map: 0, position: centre, options: ['map', 'position'] }]);
    expect(scripts).toHaveLength(1);
    expect(scripts[0].searchParams.get('key') ?? '').toBe(process.env['APP_GOOGLEKEY'] ?? '');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('each opening draws a new map with the script loaded once', async ({ page }) => {
    const asked = await fakeMaps(page);
    await openContact(page);
    await expect.poll(async () => (await asked()).markers.length).toBe(1);
    await openFromMenu(page, 'İletişim', 'İletişim Bilgileri', 'page-iletisimbilgileri');
    // Opening the screen from the menu pushes a second copy and leaves the first below it. That is
    // why two maps are expected, with marker 0 on map 0 and marker 1 on map 1.
    expect(await stack(page)).toEqual([
      'page-home',
      'page-iletisimbilgileri',
      'page-iletisimbilgileri',
    ]);
    await expect
      .poll(async () => (await asked()).markers.map((marker) => marker.map))
      .toEqual([0, 1]);
    expect((await asked()).scripts).toHaveLength(1);
  });

  test('without the maps script the map area says so and the rest works', async ({
    page,
    server,
  }) => {
    const [basics] = await readApi(server, 'temelbilgiler');
    await fakeMaps(page, 'unreachable');
    await openContact(page);
    const area = currentPage(page).locator('.map-area');
    await expect(area).toContainText('Harita şu anda gösterilemiyor.');
    // The map area shows the configured point as text when there is no map to draw.
    await expect(area).toContainText(`Konum: ${x}, ${y}`);
    await expect(contact(page).getByRole('heading')).toHaveText(String(basics['kurumadi']));
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('contact block', () => {
  test('the name, then the five labelled lines in order, none a link', async ({ page, server }) => {
    const [basics] = await readApi(server, 'temelbilgiler');
    const [site] = await readApi(server, 'sitebilgileri');
    await fakeMaps(page);
    await openContact(page);
    await expect(contact(page).getByRole('heading', { level: 2 })).toHaveText(
      String(basics['kurumadi']),
    );
    const values = [
      basics['adres'],
      basics['tel1'],
      basics['tel2'],
      site['email'],
      site['webadresi'],
    ];
    // The array fixes the count and the order: value 0 belongs to "Adres:", value 4 to "Web
    // Sitesi:".
    await expect(contact(page).locator('p')).toHaveText(
      labels.map((label, at) => `${label} ${String(values[at])}`),
    );
    await expect(contact(page).locator('p b')).toHaveText(labels);
    await expect(contact(page).locator('a')).toHaveCount(0);
  });

  test('an empty field shows its label alone', async ({ page, server }) => {
    const [basics] = await readApi(server, 'temelbilgiler');
    // Covers three kinds of empty: `tel2` is an empty string, `adres` is null, and `tel1` is
    // absent altogether, because JSON leaves out undefined values.
    await page.route('**/api/temelbilgiler', (route) =>
      route.fulfill({ json: [{ ...basics, tel2: '', adres: null, tel1: undefined }] }),
    );
    await fakeMaps(page);
    await openContact(page);
    const lines = contact(page).locator('p');
    await expect(lines).toHaveCount(5);
    // Only the first three lines come from the altered record; the email and web site lines are
    // filled from `sitebilgileri`.
    expect((await lines.allTextContents()).slice(0, 3).map((line) => line.trim())).toEqual([
      'Adres:',
      'Telefon:',
      'Telefon 2:',
    ]);
  });

  // Three different failures: a request that never gets an answer, a good answer without a record,
  // and an error status. Either resource failing is enough to drop the whole block.
  const missing: [string, (page: Page) => Promise<unknown>][] = [
    ['temelbilgiler fails', (page) => page.route('**/api/temelbilgiler', (r) => r.abort())],
    [
      'temelbilgiler is empty',
      (page) => page.route('**/api/temelbilgiler', (r) => r.fulfill({ json: [] })),
    ],
    [
      'sitebilgileri fails',
      (page) => page.route('**/api/sitebilgileri', (r) => r.fulfill({ status: 500 })),
    ],
  ];
  for (const [what, arrange] of missing) {
    test(`no contact line at all when ${what}, while the map shows`, async ({ page }) => {
      await arrange(page);
      const asked = await fakeMaps(page);
      await openApp(page);
      // Registered after the app has started and before the tile is tapped: earlier, a request
      // made at startup could satisfy the waits; later, they could miss the answers.
      const answered = Promise.all([
        settled(page, 'temelbilgiler'),
        settled(page, 'sitebilgileri'),
      ]);
      await openTile(page, 'İLETİŞİM', 'page-iletisimbilgileri');
      await answered;
      await expect.poll(async () => (await asked()).markers.length).toBe(1);
      // A few frames after the answers, so that a block they would bring is drawn.
      await page.evaluate(async () => {
        for (let frame = 0; frame < 5; frame++) await new Promise(requestAnimationFrame);
      });
      const screen = currentPage(page);
      // A count of 0 passes at once when nothing is drawn yet, so this means something only after
      // the answers and frames awaited above.
      await expect(screen.locator('.contact')).toHaveCount(0);
      for (const label of labels) await expect(screen.getByText(label)).toHaveCount(0);
    });
  }
});

const other = { x: '39.925533', y: '32.866287' };

/** The same tests' fixtures, served from a build with another map centre. */
const otherBuild = test.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Built outside the work tree, one folder per build under test, and again only when
      // that one is newer.
      const www = resolve(process.env['WWW_DIR'] ?? 'www');
      // The folder name is derived from the full path of the build under test, so two work trees
      // on one machine do not overwrite each other's copy.
      const key = createHash('sha256').update(www).digest('hex').slice(0, 12);
      const built = join(tmpdir(), `tarnavel-other-centre-${key}`);
      const index = join(built, 'index.html');
      // Compares the age of the two index files: a copy from 10:00 is reused for a build from
      // 09:55 and made again for one from 10:05.
      if (
        !existsSync(index) ||
        statSync(index).mtimeMs < statSync(join(www, 'index.html')).mtimeMs
      ) {
        // Runs the build with the same Node and environment, changing only the output folder and
        // the map centre. The script path is relative, so the tests must be started from the
        // project root.
        const result = spawnSync(process.execPath, ['scripts/build.mjs'], {
          env: { ...process.env, WWW_DIR: built, APP_GOOGLEX: other.x, APP_GOOGLEY: other.y },
          stdio: 'ignore',
        });
        // The build's output is discarded, so the exit status is the only sign of failure. It is
        // null when the process could not start or was killed, which fails here as well.
        expect(result.status, 'the build with another map centre').toBe(0);
      }
      const server = await startServer({ WWW_DIR: built });
      // The tests run while this is pending; the line after it is the teardown, when the worker is
      // done with the server.
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
});

otherBuild(
  'a build with another map centre moves both the centre and the marker',
  async ({ page }) => {
    const asked = await fakeMaps(page);
    await openContact(page);
    await expect.poll(async () => (await asked()).markers.length).toBe(1);
    const moved = { lat: Number(other.x), lng: Number(other.y) };
    const { maps, markers } = await asked();
    // Centre and marker are checked apart, so a build that moves one and leaves the other at the
    // old point is noticed.
    expect(maps.map((map) => map.center)).toEqual([moved]);
    expect(markers.map((marker) => marker.position)).toEqual([moved]);
  },
);
