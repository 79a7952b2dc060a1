import { Page, TestInfo } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { compile } from 'sass';
import { rowFor } from './entries';
import { expect, settled, test } from './fixtures';
import { FormPage, menuGroup, openFromMenu, openMenu, openTile, tile } from './pages';

// The build splits the global stylesheet: what the first screen needs applies
// from the start, the rest loads once start-up is over, and pushes, the menu
// and their overlays wait for it. Against the stylesheet as one file, as it
// was before the split (compiled here from its source), nothing looks different.
const whole = compile('src/styles.scss', { loadPaths: ['node_modules'], style: 'compressed' }).css;
const EARLY = /\/styles-(?!late-)[^/]+\.css$/;
const LATE = /\/styles-late-[^/]+\.css$/;

/** The page with the whole stylesheet where the early part was, and an empty late part. */
async function wholeStyles(page: Page): Promise<void> {
  await page.route(EARLY, (route) => route.fulfill({ contentType: 'text/css', body: whole }));
  await page.route(LATE, (route) => route.fulfill({ contentType: 'text/css', body: '' }));
}

async function open(page: Page, mode: string): Promise<void> {
  await page.goto(`/?ionic:mode=${mode}`);
  await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
  await expect(page.locator('page-home .tile')).toHaveCount(12);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The page once two photographs in a row are the same (motion ended, pictures
 * in), with the home screen's slider, which moves on its own, masked.
 */
async function stillPhoto(page: Page): Promise<Buffer> {
  const take = () => page.screenshot({ mask: [page.locator('page-home app-slides')] });
  let last = await take();
  for (let tries = 0; tries < 40; tries++) {
    const next = await take();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the page did not keep still');
}

interface Sight {
  name: string;
  /** Brings it up. */
  show: (page: Page) => Promise<void>;
}

const sights: Sight[] = [
  {
    name: 'a pushed screen',
    show: async (page) => {
      await openTile(page, 'HABERLER');
      await expect(page.locator('page-haberler app-picture-card')).toHaveCount(3);
      await settled(page);
    },
  },
  {
    name: 'the menu',
    show: async (page) => {
      await openMenu(page);
      await menuGroup(page, 'Güncel').click();
      await expect(page.locator('ion-menu .submenu.open .menu-sub')).toHaveCount(5);
    },
  },
  {
    name: 'an overlay (the date picker)',
    show: async (page) => {
      const { via } = rowFor('insankaynaklari');
      if (typeof via === 'string') throw new Error('the job application is a menu entry');
      await openFromMenu(page, via[0], via[1], 'page-insankaynaklari');
      await settled(page);
      const picker = await new FormPage(page, 'page-insankaynaklari').openDate('Doğum Tarihiniz');
      // Empty, it turns to its year wheels once shown.
      await expect(picker).toHaveClass(/show-month-and-year/);
    },
  },
];

async function photograph(page: Page, sight: Sight, mode: string): Promise<Buffer> {
  await open(page, mode);
  await sight.show(page);
  return stillPhoto(page);
}

/**
 * Pixels that differ between two photographs: `strong` by more than a glyph's
 * or an icon's edge drawn at another fraction of a pixel does.
 */
function differing(a: Buffer, b: Buffer): { any: number; strong: number; of: number } {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  if (x.width !== y.width || x.height !== y.height) return { any: 1, strong: 1, of: 1 };
  let any = 0;
  let strong = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    let most = 0;
    for (let c = 0; c < 4; c++) most = Math.max(most, Math.abs(x.data[i + c] - y.data[i + c]));
    if (most > 0) any++;
    if (most > 80) strong++;
  }
  return { any, strong, of: x.width * x.height };
}

async function same(testInfo: TestInfo, split: Buffer, before: Buffer): Promise<void> {
  const { any, strong, of } = differing(split, before);
  if (any) {
    for (const [name, body] of [
      ['split', split],
      ['whole', before],
    ] as const) {
      const path = testInfo.outputPath(`${name}.png`);
      writeFileSync(path, body);
      await testInfo.attach(name, { path, contentType: 'image/png' });
    }
  }
  // The menu's icons land on fractions of a pixel that differ from one opening to the next.
  expect({ strong, some: any <= of / 1000 }, 'as with the whole stylesheet').toEqual({
    strong: 0,
    some: true,
  });
}

for (const mode of ['md', 'ios']) {
  test.describe(`late styles in ${mode} mode`, () => {
    for (const sight of sights) {
      test(`${sight.name} looks as with the whole stylesheet`, async ({ page }, testInfo) => {
        const split = await photograph(page, sight, mode);
        await wholeStyles(page);
        await same(testInfo, split, await photograph(page, sight, mode));
      });
    }
  });
}

test('a screen tapped before the late styles are in shows once they are', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(LATE, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  // Whether the late part applied when the screen went into the page.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const state = window as unknown as { __sheetAtPush?: boolean };
      if (state.__sheetAtPush === undefined && document.querySelector('page-haberler')) {
        state.__sheetAtPush =
          !!document.querySelector<HTMLLinkElement>('link[data-late-styles]')?.sheet;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await open(page, 'md');
  // Asked for once start-up is over, without a push.
  await expect.poll(() => asked).toBe(true);
  await tile(page, 'HABERLER').click();
  // Time for a push that did not wait to show.
  await page.waitForTimeout(1000);
  release();
  await expect(page.locator('page-haberler app-picture-card')).toHaveCount(3);
  expect(await page.evaluate(() => (window as { __sheetAtPush?: boolean }).__sheetAtPush)).toBe(
    true,
  );
});
