/*
 * Checks in a real browser how news pictures are sized, both in the strip of a list card and in
 * the gallery of an opened item. Routes answer the record and picture requests, so a test decides
 * each picture's proportions and then compares bounding boxes and computed styles with them. A
 * route affects only requests made after it is set, so each one is registered before the step that
 * triggers its request.
 */
import { Page } from '@playwright/test';
import { expect, openApp, settled, test } from './fixtures';
import { openTile } from './pages';

/** A picture of the given size, served as SVG so a test can have any proportions. */
function svg(width: number, height: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="#4a7"/></svg>`
  );
}

async function servePictures(page: Page, pictures: Record<string, [number, number]>) {
  await page.route('**/upload/**', (route) => {
    // Only the last path segment is looked up, so one table serves every folder below /upload/. It
    // is decoded first, because the keys are plain file names.
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!);
    const size = pictures[name];
    // A name without a size is passed on to the next matching route, or to the server if there is
    // none.
    return size
      ? route.fulfill({ contentType: 'image/svg+xml', body: svg(...size) })
      : route.fallback();
  });
}

async function newsWith(page: Page, records: Record<string, unknown>[]) {
  // Only the request with skip=0 gets the records. Later pages are empty, so no record is served
  // twice.
  await page.route('**/api/haberler?*', (route) =>
    route.fulfill({
      json: new URL(route.request().url()).searchParams.get('skip') === '0' ? records : [],
    }),
  );
  await openApp(page);
  const list = await openTile(page, 'HABERLER', 'page-haberler');
  // Measured once the screen has stopped sliding in.
  await settled(page);
  return list;
}

test.describe('picture strip of a card', () => {
  test('shows the top of a tall picture and the whole width of a wide one', async ({ page }) => {
    await servePictures(page, { 'tall.svg': [300, 900], 'wide.svg': [1200, 300] });
    const list = await newsWith(page, [
      { id: 1, baslik: 'Uzun fotoğraf', resim: 'tall.svg', yazi: 'a' },
      { id: 2, baslik: 'Geniş fotoğraf', resim: 'wide.svg', yazi: 'b' },
    ]);
    const cards = list.locator('app-picture-card');
    // The second number is height divided by width: 900 / 300 = 3 and 300 / 1200 = 0.25.
    for (const [index, aspect] of [
      [0, 3],
      [1, 0.25],
    ]) {
      const strip = cards.nth(index).locator('.strip');
      const picture = strip.locator('img');
      await expect(picture).toBeVisible();
      // An image can be visible before its data has arrived. Its natural width is 0 until then,
      // and the box measured below would not yet have the picture's proportions.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const [box, image] = await Promise.all([strip.boundingBox(), picture.boundingBox()]);
      // With 0 digits, toBeCloseTo accepts a difference below 0.5, which leaves room for subpixel
      // layout.
      expect(box!.height).toBeCloseTo(150, 0);
      // Full card width, its own height, from the strip's top edge.
      expect(image!.x).toBeCloseTo(box!.x, 0);
      expect(image!.width).toBeCloseTo(box!.width, 0);
      expect(image!.y).toBeCloseTo(box!.y, 0);
      // In a strip 360 wide, the tall picture must be 1080 high and reach far below the strip's
      // 150, while the wide one is only 90 high.
      expect(image!.height).toBeCloseTo(box!.width * aspect, 0);
      // Fill stretches a picture to its box, but the box was just shown to have the picture's own
      // proportions, so nothing is distorted.
      expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe('fill');
    }
  });

  for (const [what, record] of [
    ['no picture field', { id: 3, baslik: 'Resimsiz', yazi: 'c' }],
    ['an empty picture field', { id: 4, baslik: 'Resimsiz', resim: '', yazi: 'c' }],
    ['a picture file that is missing', { id: 5, baslik: 'Resimsiz', resim: 'yok.jpg', yazi: 'c' }],
  ] as const) {
    test(`keeps the strip and shows the section's icon for ${what}`, async ({ page }) => {
      await page.route('**/upload/haber/yok.jpg', (route) => route.fulfill({ status: 404 }));
      const list = await newsWith(page, [record]);
      const strip = list.locator('app-picture-card .strip');
      await expect(strip.locator('ion-icon.no-picture')).toBeVisible();
      // A count of 0 means that the failed image has left the DOM; hiding it would not be enough.
      await expect(strip.locator('img')).toHaveCount(0);
      expect((await strip.boundingBox())!.height).toBeCloseTo(150, 0);
    });
  }
});

test('the news gallery shows a portrait photo whole', async ({ page }) => {
  await servePictures(page, { 'portre.svg': [600, 900] });
  await page.route('**/api/habergaleri/*', (route) =>
    route.fulfill({ json: [{ id: 1, resim: 'portre.svg' }] }),
  );
  const list = await newsWith(page, [{ id: 7, baslik: 'Galerili', yazi: 'x' }]);
  // Set after the list is open but before the tap that requests the item. The reply is an array
  // even for a single record.
  await page.route('**/api/haber/7', (route) =>
    route.fulfill({ json: [{ id: 7, baslik: 'Galerili', yazi: 'x', tarih: '01.12.2026' }] }),
  );
  await list.locator('app-picture-card').click();
  const photo = page.locator('page-haber .gallery img');
  await expect(photo).toBeVisible();
  // Contain scales the photo down until both sides fit: at 300 high, a 600 by 900 photo is drawn
  // 200 wide.
  expect(await photo.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
  const [slide, image] = await Promise.all([
    page.locator('page-haber .gallery').boundingBox(),
    photo.boundingBox(),
  ]);
  // The whole photo fits the slide's box.
  expect(image!.height).toBeLessThanOrEqual(slide!.height + 0.5);
});
