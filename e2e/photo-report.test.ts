/*
 * Drives the photo report screen in a browser and checks both what the user sees and what leaves
 * the page. Each test opens the screen through `openReport`, and all but the layout test then fill
 * it, mostly add a picture, and send. Sending makes two requests in turn, a multipart upload of
 * the picture and a JSON post that carries the uploaded file's name, so the tests tell them apart
 * with `isUpload` and `isPost`. `parts` takes the upload body apart, while `wireHeaders` supplies
 * headers the page's own view lacks. Waits and listeners are set up before the tap on send,
 * because they see only later requests.
 */
import { Page, Request } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { expect, openApp, test } from './fixtures';
import { FormPage, openTile, samplePicture } from './pages';

const SENT = 'Mesajınız başarıyla gönderildi!';
const FAILED = 'Mesajınız gönderilirken bir hata oluştu. Lütfen tekrar deneyin!';
/**
 * Anchored at both ends, so it must match the whole name: `image_123_0a1b2c3d.jpg` passes, while
 * one digit in the middle, upper-case hex or a folder in front fails.
 */
const NAME = /^image_\d{2,5}_[0-9a-f]{8}\.jpg$/;

/** A report every rule accepts: Turkish letters and digits are fine here; no e-mail, no phone. */
const report = {
  'Adınız Soyadınız': 'Ayşe Yılmaz',
  Konu: 'Kırık kaldırım taşı 2',
  Mesajınız: 'Okul önündeki kaldırım taşları kırık.',
};

/**
 * `openTile` returns only once the screen shows, so callers can use the form at once.
 */
async function openReport(page: Page): Promise<FormPage> {
  await openApp(page);
  await openTile(page, 'ÇEK GÖNDER!', 'page-cekgonder');
  return new FormPage(page, 'page-cekgonder');
}

/** Chooses the picture through the gallery button's file picker. */
const choosePicture = (screen: FormPage) => screen.choosePhoto('GALERİDEN SEÇ', samplePicture());

/**
 * The header fields are undefined when the part's head does not carry them; `data` holds the raw
 * bytes after the head.
 */
interface Part {
  name?: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data request. */
function parts(request: Request, contentType: string): Part[] {
  // Takes everything after `boundary=` to the end of the header, so the boundary has to be its
  // last parameter and unquoted.
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  const body = request.postDataBuffer();
  // With no parts, callers destructure undefined and fail on their own expectations.
  if (!boundary || !body) return [];
  const found: Part[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const next = body.indexOf(delimiter, at + delimiter.length);
    // The closing delimiter begins with the same bytes, so it ends the last part; the search after
    // it finds nothing and the loop stops.
    if (next < 0) break;
    // The 2s drop the line break after this delimiter and the one before the next. With boundary
    // `X`, the body `--X␍␊head␍␊␍␊data␍␊--X--` has delimiters at 0 and 19, so the chunk is bytes 5
    // to 16; its blank line is at 4 and the data starts at 8.
    const chunk = body.subarray(at + delimiter.length + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString();
    // The name pattern would also match inside `filename="…"`, so it counts on `name` coming first
    // in the head.
    found.push({
      name: /name="([^"]*)"/.exec(head)?.[1],
      filename: /filename="([^"]*)"/.exec(head)?.[1],
      contentType: /content-type: *(\S+)/i.exec(head)?.[1],
      data: chunk.subarray(split + 4),
    });
    at = next;
  }
  return found;
}

/**
 * The headers Chromium put on the wire for requests to `path`, Content-Length
 * included (the page's own view of a request lacks it).
 */
async function wireHeaders(page: Page, path: string): Promise<Record<string, string>[]> {
  const cdp = await page.context().newCDPSession(page);
  const ids = new Set<string>();
  const seen: Record<string, string>[] = [];
  // Headers whose request is not known yet, by request id. The two events may come in either
  // order, and the one with the headers has no URL to compare with `path`.
  const pending = new Map<string, Record<string, string>>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (new URL(request.url).pathname !== path) return;
    ids.add(requestId);
    const early = pending.get(requestId);
    if (early) seen.push(early);
  });
  cdp.on('Network.requestWillBeSentExtraInfo', ({ requestId, headers }) => {
    // Header names are lower-cased so that lookups such as `content-length` work however they were
    // sent.
    const lower = Object.fromEntries(
      Object.entries(headers).map(([key, value]) => [key.toLowerCase(), String(value)]),
    );
    if (ids.has(requestId)) seen.push(lower);
    else pending.set(requestId, lower);
  });
  // Events flow only from here on, so call this before the request is made. The returned array is
  // still empty and fills as requests go out, which is why the caller polls its length.
  await cdp.send('Network.enable');
  return seen;
}

const isUpload = (r: Request) =>
  r.method() === 'POST' && new URL(r.url()).pathname === '/api/uploadCekgonder';
const isPost = (r: Request) =>
  r.method() === 'POST' && new URL(r.url()).pathname === '/api/cekgonder';

test('uploads the chosen picture, then posts the report with its file name', async ({
  page,
  server,
}) => {
  const wire = await wireHeaders(page, '/api/uploadCekgonder');
  const screen = await openReport(page);
  await expect(screen.screen.getByRole('heading', { name: 'Çek Gönder!' })).toBeVisible();
  await expect(screen.send).toBeDisabled();
  await expect(screen.screen.getByRole('img', { name: 'Seçilen fotoğraf' })).toHaveCount(0);
  await screen.fill(report);
  // The photo does not count towards the form's validity.
  await expect(screen.send).toBeEnabled();
  await choosePicture(screen);

  // The upload is held until the overlay has been seen over the send.
  let release!: () => void;
  // The promise executor runs at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/uploadCekgonder', async (route) => {
    await held;
    await route.continue();
  });
  // Not awaited yet: the wait has to be in place before the tap, or a quick request could pass
  // unseen.
  const upload = page.waitForRequest(isUpload);
  const post = page.waitForRequest(isPost);
  await screen.send.click();
  const overlay = page.locator('ion-loading', { hasText: 'Yükleniyor...' });
  await expect(overlay).toBeVisible();
  release();

  const sent = await upload;
  const headers = await sent.allHeaders();
  const type = headers['content-type'] ?? '';
  expect(type).toMatch(/^multipart\/form-data; boundary=/);
  // Sent with its length, not in chunks.
  await expect.poll(() => wire.length).toBe(1);
  expect(Number(wire[0]?.['content-length'])).toBe(sent.postDataBuffer()?.length);
  expect(wire[0]?.['transfer-encoding']).toBeUndefined();
  // The picture has to be the only part, with no text fields beside it.
  const [part, ...others] = parts(sent, type);
  expect(others).toEqual([]);
  expect(part).toMatchObject({ name: 'uploadCekgonder', contentType: 'image/jpeg' });
  expect(part?.filename).toMatch(NAME);
  // The first three bytes of a JPEG. The chosen file was a PNG, so the content itself was
  // converted, not just its name and type.
  expect([...(part?.data.subarray(0, 3) ?? [])]).toEqual([0xff, 0xd8, 0xff]);

  const body = (await post).postDataJSON() as Record<string, unknown>;
  // Comparing entries rather than the object also checks the order of the keys.
  expect(Object.entries(body)).toEqual([
    ['adsoyad', 'Ayşe Yılmaz'],
    ['email', ''],
    ['tel', ''],
    ['konu', 'Kırık kaldırım taşı 2'],
    ['mesaj', 'Okul önündeki kaldırım taşları kırık.'],
    ['resim', part?.filename],
  ]);
  await expect(screen.toasts).toHaveText([SENT]);
  await expect(overlay).toHaveCount(0);
  // The server keeps the photo under that name, for the staff alone.
  const stored = join(server.dataDir, 'upload', 'cekgonder', String(part?.filename));
  expect(existsSync(stored)).toBe(true);
  // The file was just found on disk, so the 404 means that the server does not hand it out, not
  // that it is absent.
  expect((await fetch(`${server.url}upload/cekgonder/${String(part?.filename)}`)).status).toBe(404);

  // The form is empty, the preview keeps the photo; a second report sends it again, renamed.
  expect(Object.values(await screen.values(Object.keys(report)))).toEqual(['', '', '']);
  await expect(screen.send).toBeDisabled();
  await expect(screen.screen.getByRole('img', { name: 'Seçilen fotoğraf' })).toBeVisible();
  await screen.fill(report);
  const again = page.waitForRequest(isUpload);
  const secondPost = page.waitForRequest(isPost);
  await screen.send.click();
  const [second] = parts(await again, (await (await again).allHeaders())['content-type'] ?? '');
  expect(second?.filename).toMatch(NAME);
  expect(second?.filename).not.toBe(part?.filename);
  // Same bytes under a new name. The empty buffer stands in for a missing first part, so that no
  // picture at all cannot pass as equal.
  expect(second?.data.equals(part?.data ?? Buffer.alloc(0))).toBe(true);
  // A field cleared by the reset and not edited since goes as null.
  expect((await secondPost).postDataJSON()).toMatchObject({
    email: null,
    tel: null,
    resim: second?.filename,
  });
});

test.describe('a failed upload shows "Error" and posts nothing', () => {
  for (const [what, withPicture] of [
    ['the server refuses the upload', true],
    ['no picture was chosen', false],
  ] as const) {
    test(what, async ({ page }) => {
      const posts: Request[] = [];
      const uploads: Request[] = [];
      // Sorts requests by kind; those of neither kind go into a throwaway array.
      page.on('request', (r) => (isPost(r) ? posts : isUpload(r) ? uploads : []).push(r));
      // Answered in the browser, so the server never gets the picture. The page still issues the
      // request, which is why one upload is counted with a picture; without one, this route is not
      // reached.
      await page.route('**/api/uploadCekgonder', (route) =>
        route.fulfill({ status: 500, body: 'disk full' }),
      );
      const screen = await openReport(page);
      await screen.fill(report);
      if (withPicture) await choosePicture(screen);
      await screen.send.click();

      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Error');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alert.getByRole('button').click();
      // A failure leaves the typed text in place, unlike a successful send, which empties the
      // fields.
      expect(await screen.values(Object.keys(report))).toEqual(report);
      expect(posts).toEqual([]);
      expect(uploads).toHaveLength(withPicture ? 1 : 0);
    });
  }
});

test('a post that gets no reply after the upload gives the failure toast', async ({ page }) => {
  // The pattern needs `/api/` right before `cekgonder`, so it does not match `uploadCekgonder`:
  // the upload goes through and only the post is cut off.
  await page.route('**/api/cekgonder', (route) => route.abort('internetdisconnected'));
  const screen = await openReport(page);
  await screen.fill(report);
  await choosePicture(screen);
  await screen.send.click();
  await expect(screen.toasts).toHaveText([FAILED]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await screen.values(Object.keys(report))).toEqual(report);
});

test.describe('a large picture goes up scaled to fit, so its size never fails a report', () => {
  // A 24-megapixel photo, as a phone's library holds them.
  const large = async () => ({
    name: 'buyuk.jpg',
    mimeType: 'image/jpeg',
    buffer: await sharp({
      create: { width: 6000, height: 4000, channels: 3, background: '#4a7bb7' },
    })
      .jpeg({ quality: 95 })
      .toBuffer(),
  });

  // The 6000 × 4000 source is 3:2, and each button has its own width: 2048 × 2/3 is 1365.3, sent
  // as 1365, and 900 × 2/3 is exactly 600.
  for (const [button, width, height] of [
    ['GALERİDEN SEÇ', 2048, 1365],
    ['FOTOĞRAF ÇEK', 900, 600],
  ] as const) {
    test(`"${button}" sends ${width} × ${height}`, async ({ page }) => {
      const screen = await openReport(page);
      await screen.fill(report);
      // The button's name also decides which file input gets the picture: the one with `capture`
      // for "FOTOĞRAF ÇEK", the one without it otherwise.
      await screen.choosePhoto(button, await large());
      const upload = page.waitForRequest(isUpload);
      await screen.send.click();
      const sent = await upload;
      const [part] = parts(sent, (await sent.allHeaders())['content-type'] ?? '');
      // Format and size are read from the uploaded bytes, not from the preview.
      const { format, width: sentWidth, height: sentHeight } = await sharp(part?.data).metadata();
      expect([format, sentWidth, sentHeight]).toEqual(['jpeg', width, height]);
      await expect(screen.toasts).toHaveText([SENT]);
    });
  }
});

test('the photo buttons and "Gönder" span the screen', async ({ page }) => {
  const screen = await openReport(page);
  for (const name of ['FOTOĞRAF ÇEK', 'GALERİDEN SEÇ', 'Gönder']) {
    const box = await screen.screen.getByRole('button', { name, exact: true }).boundingBox();
    // A button without a box gives null and fails under its own name. Starting at 0 with the
    // viewport's full width leaves no margin on either side.
    expect(box && [box.x, box.width], name).toEqual([0, page.viewportSize()?.width]);
  }
});
