/*
 * Most tests here run the upload route inside a whole app from `startApp`, each with its own data
 * folder, and judge it by the status, the error body and the files on disk. Bodies that can be
 * sent in one go use `app.inject`; tests that need an upload to hang half-sent open a real socket
 * through `partialUpload`. Those tests then poll the temporary folder, since a file there shows
 * that the server is in the middle of receiving. The last parts call `safeUploadName` and
 * `DailyBytes` directly, the latter with a clock the test moves.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { openDatabase, uploadRoot } from './db.js';
import { freshDataDir, multipart, startApp } from './test-support.js';
import { DailyBytes, MAX_UPLOAD_BYTES, safeUploadName } from './uploads.js';

/**
 * The upload check compares only the first three bytes (ff d8 ff), so plain text after them passes
 * as a photo. The whole is 18 bytes long, and the quota tests set their limits in multiples of
 * that length.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('fake jpeg body')]);
/**
 * Differs from a JPEG in its very first byte, 0x89 against 0xff.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

/**
 * The result is spread into the `inject` options, giving headers and payload together. The part is
 * declared as image/jpeg whatever `content` holds, so a refused PNG shows that the bytes decide,
 * not the declared type.
 */
function upload(filename: string, content: Buffer = JPEG, field = 'uploadCekgonder') {
  return multipart([{ field, filename, type: 'image/jpeg', content }]);
}

/**
 * The route creates this folder when it is registered, so listing it works, and gives an empty
 * array, before any photo is stored.
 */
const reportFolder = (dataDir: string) => join(uploadRoot(dataDir), 'cekgonder');

describe('photo upload', () => {
  it('stores the JPEG under its name in upload/cekgonder, which is not served', async () => {
    const { app, dataDir } = await startApp();
    const res = await app.inject({
      method: 'POST',
      url: '/api/uploadCekgonder',
      ...upload('image_542.jpg'),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ name: 'image_542.jpg' });
    expect(readFileSync(join(reportFolder(dataDir), 'image_542.jpg'))).toEqual(JPEG);
    // A resident's photo is for the staff's inbox, not for anyone who guesses its name.
    const served = await app.inject('/upload/cekgonder/image_542.jpg');
    expect(served.statusCode).toBe(404);
    expect(served.rawPayload).not.toEqual(JPEG);
  });

  it('refuses a taken name with 409 and keeps the earlier photo', async () => {
    const { app, dataDir } = await startApp();
    await app.inject({ method: 'POST', url: '/api/uploadCekgonder', ...upload('image_123.jpg') });
    // Starts as a JPEG too, so it gets past the type check and fails on the name alone. The longer
    // tail makes an overwrite visible when the stored file is compared with the first photo.
    const other = Buffer.concat([JPEG, Buffer.from('another resident')]);
    const res = await app.inject({
      method: 'POST',
      url: '/api/uploadCekgonder',
      ...upload('image_123.jpg', other),
    });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(readFileSync(join(reportFolder(dataDir), 'image_123.jpg'))).toEqual(JPEG);
  });

  // The rows leave the route at different points. '{}' and the missing body fail the `isMultipart`
  // test, the PNG and 'hello' fail on their first byte, and the empty file fails only in the
  // check's `flush`, as no chunk ever comes. '../..' has the last segment '..', which loses its
  // leading dots and leaves nothing.
  it.each([
    ['a PNG picture', upload('image_1.jpg', PNG)],
    ['a text file named .jpg', upload('image_1.jpg', Buffer.from('hello'))],
    ['an empty file', upload('image_1.jpg', Buffer.alloc(0))],
    ['a file part with another name', upload('image_1.jpg', JPEG, 'photo')],
    ['a field but no file', multipart([{ field: 'uploadCekgonder', content: 'image_1.jpg' }])],
    ['a name with nothing usable in it', upload('../..')],
    [
      'JSON instead of multipart',
      { headers: { 'content-type': 'application/json' }, payload: '{}' },
    ],
    ['no body at all', { headers: {}, payload: undefined }],
    [
      'multipart without a boundary',
      { headers: { 'content-type': 'multipart/form-data; boundary=' }, payload: 'x' },
    ],
    [
      'a broken multipart body',
      {
        headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
        payload:
          '--xyz\r\nContent-Disposition: form-data; name="uploadCekgonder"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
      },
    ],
  ])('refuses %s with 400 and stores nothing', async (_what, request) => {
    const { app, dataDir } = await startApp();
    const res = await app.inject({ method: 'POST', url: '/api/uploadCekgonder', ...request });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(readdirSync(reportFolder(dataDir))).toEqual([]);
  });

  it('refuses a photo over 10 MB without storing a part of it', async () => {
    const { app, dataDir } = await startApp();
    // One byte past the 10 MB file limit, yet below the route's body limit of 11 MB, so the limit
    // on the file is the one that is hit.
    const big = Buffer.alloc(MAX_UPLOAD_BYTES + 1, 7);
    // Without a JPEG start the first byte, 7, would end the upload with 400 before its size
    // mattered.
    JPEG.copy(big);
    const res = await app.inject({
      method: 'POST',
      url: '/api/uploadCekgonder',
      ...upload('big.jpg', big),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(readdirSync(reportFolder(dataDir))).toEqual([]);
  });

  // Only what follows the last slash or backslash counts, then unusable characters and leading
  // dots go. Percent signs are dropped, not decoded, so '%2e%2e%2fevil.jpg' becomes
  // '2e2e2fevil.jpg'. 'tarnavel.sqlite' lacks a JPEG extension and gets '.jpg' added.
  it.each([
    ['../../tarnavel.sqlite', 'tarnavel.sqlite.jpg'],
    ['..\\..\\evil.jpg', 'evil.jpg'],
    ['/etc/cron.d/evil.jpg', 'evil.jpg'],
    ['C:\\Windows\\evil.jpg', 'evil.jpg'],
    ['%2e%2e%2fevil.jpg', '2e2e2fevil.jpg'],
    ['.hidden.jpg', 'hidden.jpg'],
  ])('keeps "%s" inside the report folder as %s', async (given, expected) => {
    const { app, dataDir } = await startApp();
    const res = await app.inject({ method: 'POST', url: '/api/uploadCekgonder', ...upload(given) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ name: expected });
    expect(readdirSync(reportFolder(dataDir))).toEqual([expected]);
    expect(existsSync(join(dataDir, 'evil.jpg'))).toBe(false);
  });
});

/**
 * Has to stay the same path as `tmpDir` in `uploadRoutes`, or the polls below would look at the
 * wrong folder.
 */
const tmpFolder = (dataDir: string) => join(dataDir, 'upload-tmp');

/** Starts an upload over a socket and sends all of it but `held` bytes, kept as `rest`. */
async function partialUpload(
  app: FastifyInstance,
  name: string,
  held: number,
): Promise<Socket & { rest: Buffer }> {
  // A test may call this twice on one app, so only the first call listens. Port 0 lets the system
  // pick a free one.
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const big = Buffer.alloc(2 * 1024 * 1024, 7);
  JPEG.copy(big);
  const { payload, headers } = upload(name, big);
  const socket = connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  // The head is written by hand because Content-Length must announce the whole payload while
  // `held` bytes are kept back. The server therefore goes on waiting for the rest, and the upload
  // stays open.
  socket.write(
    `POST /api/uploadCekgonder HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`,
  );
  socket.write(payload.subarray(0, payload.length - held));
  // `rest` is put on the socket itself; writing it later completes the body.
  return Object.assign(socket, { rest: payload.subarray(payload.length - held) });
}

describe('uploads cut short or too many', () => {
  it('leaves no file under the name, nor a temporary one, when the sender goes away', async () => {
    const { app, dataDir } = await startApp();
    const socket = await partialUpload(app, 'image_77.jpg', 1024 * 1024);
    // The temporary file is created once the file part is being read, so its presence proves the
    // upload has begun before the sender is cut off.
    await expect.poll(() => readdirSync(tmpFolder(dataDir)).length).toBe(1);
    expect(readdirSync(reportFolder(dataDir))).toEqual([]);
    socket.destroy();
    // Polled, because the server notices the closed connection and removes the file some time
    // after `destroy` returns.
    await expect.poll(() => readdirSync(tmpFolder(dataDir))).toEqual([]);
    expect(readdirSync(reportFolder(dataDir))).toEqual([]);
    // The name was not taken by the failed upload.
    const res = await app.inject({
      method: 'POST',
      url: '/api/uploadCekgonder',
      ...upload('image_77.jpg'),
    });
    expect(res.statusCode).toBe(200);
  });

  it('clears what a crash left half-written', async () => {
    const dataDir = freshDataDir();
    mkdirSync(tmpFolder(dataDir), { recursive: true });
    writeFileSync(join(tmpFolder(dataDir), 'left-over.part'), JPEG);
    // The folder is emptied while the upload routes are registered, so the old file is gone by the
    // time the app is ready.
    await startApp({ dataDir });
    expect(readdirSync(tmpFolder(dataDir))).toEqual([]);
  });

  // The rate limit counts refused requests as well: the held upload is the first, the 503 the
  // second, image_3 the third, and image_4 goes past the limit of 3.
  it('answers 503 while too many uploads are being received, and 429 past the limit', async () => {
    const { app, dataDir } = await startApp({ limits: { concurrentUploads: 1, uploads: 3 } });
    const socket = await partialUpload(app, 'image_1.jpg', 1000);
    await expect.poll(() => readdirSync(tmpFolder(dataDir)).length).toBe(1);
    const send = (name: string) =>
      app.inject({ method: 'POST', url: '/api/uploadCekgonder', ...upload(name) });
    const busy = await send('image_2.jpg');
    expect(busy.statusCode).toBe(503);
    expect(busy.headers['retry-after']).toBeDefined();
    socket.destroy();
    // The route gives its slot back before it unlinks the temporary file, so an empty folder means
    // that the next upload finds a free slot.
    await expect.poll(() => readdirSync(tmpFolder(dataDir))).toEqual([]);
    expect((await send('image_3.jpg')).statusCode).toBe(200);
    expect((await send('image_4.jpg')).statusCode).toBe(429);
    expect(readdirSync(reportFolder(dataDir))).toEqual(['image_3.jpg']);
  });

  const big = Buffer.alloc(MAX_UPLOAD_BYTES + 1, 7);
  JPEG.copy(big);
  const file = (n: number) => ({ field: 'uploadCekgonder', filename: `f${n}.jpg`, content: JPEG });
  const field = (n: number) => ({ field: `f${n}`, content: 'x' });
  // Each row passes one limit only. Eleven fields exceed the 10 allowed, but with the photo they
  // make 12 parts, under the limit of 20. The pattern checks that the sender is told which limit
  // it was, since all three share the status 413.
  it.each([
    ['a photo over 10 MB', [{ ...file(1), content: big }], /10 MB/],
    ['two files', [file(1), file(2)], /one file/],
    [
      'eleven fields before the photo',
      [...Array.from({ length: 11 }, (_, n) => field(n)), file(1)],
      /fields/,
    ],
  ])('names the limit that %s exceeds, storing nothing', async (_what, parts, message) => {
    const { app, dataDir } = await startApp();
    const res = await app.inject({
      method: 'POST',
      url: '/api/uploadCekgonder',
      ...multipart(parts),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json<{ error: string }>().error).toMatch(message);
    expect(readdirSync(reportFolder(dataDir))).toEqual([]);
  });
});

// An accepted extension keeps its case, and other names get '.jpg' appended. Undefined comes from
// names with nothing left, such as '...' or the empty segment after 'dir/', and from names over
// 120 characters: the last row has 204.
describe('safeUploadName', () => {
  it.each([
    ['image_542.jpg', 'image_542.jpg'],
    ['IMG_0001.JPEG', 'IMG_0001.JPEG'],
    ['Çekgönder fotoğrafı.jpg', 'Cekgonderfotografi.jpg'],
    ['photo.png', 'photo.png.jpg'],
    ['index.html', 'index.html.jpg'],
    ['a\u0000b.jpg', 'ab.jpg'],
    ['...', undefined],
    ['', undefined],
    ['dir/', undefined],
    ['x'.repeat(200) + '.jpg', undefined],
  ])('%j → %j', (given, expected) => {
    expect(safeUploadName(given)).toBe(expected);
  });
});

/** What the server answered on a raw socket, once it closes or answers. */
function answerOn(socket: Socket): Promise<string> {
  // Resolves at the blank line that ends the response head, as a kept-alive connection might not
  // close for a long time. If the socket closes first, the result is whatever text had arrived,
  // possibly none. A second `resolve` has no effect.
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\r\n\r\n')) resolve(text);
    });
    socket.on('close', () => resolve(text));
  });
}

describe('upload slots and quotas', () => {
  // The payload is gzip in all three rows. That is enough, because the hook refuses on the header
  // alone, before the body is parsed.
  it.each(['gzip', 'deflate', 'br'])(
    'refuses a %s-encoded upload at once with 415, holding no slot',
    async (encoding) => {
      const { app, dataDir } = await startApp({ limits: { concurrentUploads: 1 } });
      const res = await app.inject({
        method: 'POST',
        url: '/api/uploadCekgonder',
        headers: { ...upload('image_1.jpg').headers, 'content-encoding': encoding },
        payload: gzipSync(upload('image_1.jpg').payload),
      });
      expect(res.statusCode).toBe(415);
      expect(res.json()).toEqual({ error: expect.any(String) });
      // With a single slot in the whole app, one still held by the refused request would turn this
      // answer into 503.
      const next = await app.inject({
        method: 'POST',
        url: '/api/uploadCekgonder',
        ...upload('image_2.jpg'),
      });
      expect(next.statusCode).toBe(200);
      expect(readdirSync(reportFolder(dataDir))).toEqual(['image_2.jpg']);
    },
  );

  it('gives one client two slots at once, others theirs', async () => {
    const { app, dataDir } = await startApp();
    const held = [await partialUpload(app, 'a.jpg', 1000), await partialUpload(app, 'b.jpg', 1000)];
    await expect.poll(() => readdirSync(tmpFolder(dataDir)).length).toBe(2);
    const send = (name: string, remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/uploadCekgonder', remoteAddress, ...upload(name) });
    // Injected from the address the two sockets use, so it counts as the same client. 429 rather
    // than 503 shows that the limit per client was met, not the one for the whole server.
    const third = await send('c.jpg', '127.0.0.1');
    expect(third.statusCode).toBe(429);
    expect(third.headers['retry-after']).toBeDefined();
    expect((await send('d.jpg', '10.0.0.9')).statusCode).toBe(200);
    for (const socket of held) socket.destroy();
    await expect.poll(() => readdirSync(tmpFolder(dataDir))).toEqual([]);
    expect((await send('e.jpg', '127.0.0.1')).statusCode).toBe(200);
  });

  it('ends an upload that sends less than the floor, answering 408 and freeing its slot', async () => {
    const { app, dataDir } = await startApp({
      limits: { concurrentUploads: 1, uploadFloorWindowMs: 300 },
    });
    // After the first burst the socket falls silent, so a later 300 ms window sees no new bytes
    // and falls below the floor.
    const socket = await partialUpload(app, 'slow.jpg', 1000);
    const answer = await answerOn(socket);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(answer).toMatch(/kB a second/);
    socket.destroy();
    await expect.poll(() => readdirSync(tmpFolder(dataDir))).toEqual([]);
    const next = await app.inject({
      method: 'POST',
      url: '/api/uploadCekgonder',
      ...upload('image_2.jpg'),
    });
    expect(next.statusCode).toBe(200);
    expect(readdirSync(reportFolder(dataDir))).toEqual(['image_2.jpg']);
  });

  it('refuses a client past its daily bytes with 429, others not', async () => {
    // Room for exactly two photos, 36 bytes. Before each upload the used bytes must be below the
    // limit: 0 and 18 are, 36 is not, so the third is refused.
    const { app, dataDir } = await startApp({ limits: { uploadBytesPerDay: JPEG.length * 2 } });
    const send = (name: string, remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/uploadCekgonder', remoteAddress, ...upload(name) });
    const statuses = [];
    for (const name of ['1.jpg', '2.jpg', '3.jpg'])
      statuses.push((await send(name, '10.0.0.1')).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    expect((await send('4.jpg', '10.0.0.2')).statusCode).toBe(200);
    expect(readdirSync(reportFolder(dataDir)).sort()).toEqual(['1.jpg', '2.jpg', '4.jpg']);
  });

  it('keeps the daily bytes over a restart, counting only the photos kept', async () => {
    const limits = { uploadBytesPerDay: JPEG.length * 2 };
    const first = await startApp({ limits });
    const send = (app: FastifyInstance, name: string, content = JPEG) =>
      app.inject({ method: 'POST', url: '/api/uploadCekgonder', ...upload(name, content) });
    // Uses 18 of the 36 bytes. The 409 below is charged and then undone when linking fails, and
    // the PNG is refused before any charge, so 18 bytes remain for 2.jpg after the restart.
    expect((await send(first.app, '1.jpg')).statusCode).toBe(200);
    // Refused uploads take nothing from the quota.
    expect((await send(first.app, '1.jpg')).statusCode).toBe(409);
    expect((await send(first.app, '2.jpg', PNG)).statusCode).toBe(400);
    await first.app.close();
    const { app } = await startApp({ dataDir: first.dataDir, limits });
    expect((await send(app, '2.jpg')).statusCode).toBe(200);
    const refused = await send(app, '3.jpg');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.stringMatching(/daily limit/) });
    await app.close();
    const again = await startApp({ dataDir: first.dataDir, limits });
    expect((await send(again.app, '3.jpg')).statusCode).toBe(429);
    expect(readdirSync(reportFolder(first.dataDir)).sort()).toEqual(['1.jpg', '2.jpg']);
  });

  it('counts on a database made before the quota was kept in it', async () => {
    const dataDir = freshDataDir();
    const old = openDatabase(dataDir);
    // Stands in for a database from before this table existed; starting the app on it has to
    // create the table again.
    old.exec('DROP TABLE upload_quota');
    old.close();
    const { app } = await startApp({ dataDir });
    const res = await app.inject({
      method: 'POST',
      url: '/api/uploadCekgonder',
      ...upload('1.jpg'),
    });
    expect(res.statusCode).toBe(200);
    expect(app.db.prepare('SELECT bytes FROM upload_quota').all()).toEqual([
      { bytes: JPEG.length },
    ]);
  });

  it('keeps one of two uploads that both began under the quota and would pass it', async () => {
    // With a limit of 1 byte both uploads pass the first check, as 0 bytes are used while neither
    // has finished. The first to finish is charged in full; the second's charge then changes no
    // row and it gets 429.
    const { app, dataDir } = await startApp({ limits: { uploadBytesPerDay: 1 } });
    const held = [await partialUpload(app, 'a.jpg', 1000), await partialUpload(app, 'b.jpg', 1000)];
    await expect.poll(() => readdirSync(tmpFolder(dataDir)).length).toBe(2);
    // Listeners are attached before the remaining bytes go out, so no answer can be missed.
    const answers = held.map((socket) => answerOn(socket));
    for (const socket of held) socket.write(socket.rest);
    // In 'HTTP/1.1 200 OK' the characters 9 to 11 are the status. Sorted, because either upload
    // may finish first.
    const statuses = (await Promise.all(answers)).map((text) => text.slice(9, 12)).sort();
    expect(statuses).toEqual(['200', '429']);
    for (const socket of held) socket.destroy();
    expect(readdirSync(reportFolder(dataDir))).toHaveLength(1);
  });
});

describe('DailyBytes', () => {
  it('starts each day (UTC) afresh, deleting the days before, and undoes a charge', () => {
    const db = openDatabase(freshDataDir(true));
    // An object, so that the closure given to `DailyBytes` sees the new time when `now` is
    // replaced.
    const clock = { now: new Date('2027-03-01T23:59:59Z') };
    const quota = new DailyBytes(db, 100, () => clock.now);
    const undo = quota.charge('10.0.0.1', 100);
    expect(quota.hasRoom('10.0.0.1')).toBe(false);
    expect(quota.hasRoom('10.0.0.2')).toBe(true);
    undo!();
    expect(quota.hasRoom('10.0.0.1')).toBe(true);
    // A charge is accepted while the bytes used so far are below the limit, even if it goes past
    // it: 0 is below 100, so 150 is taken. After that even 1 byte is refused.
    expect(quota.charge('10.0.0.1', 150)).toBeDefined();
    expect(quota.charge('10.0.0.1', 1)).toBeUndefined();
    clock.now = new Date('2027-03-02T00:00:00Z');
    // Must come before the query: asking for room on a new day is what deletes the rows of earlier
    // days.
    expect(quota.hasRoom('10.0.0.1')).toBe(true);
    expect(db.prepare('SELECT client, day, bytes FROM upload_quota').all()).toEqual([]);
    quota.charge('10.0.0.1', 5);
    expect(db.prepare('SELECT client, day, bytes FROM upload_quota').all()).toEqual([
      { client: '10.0.0.1', day: '2027-03-02', bytes: 5 },
    ]);
    db.close();
  });
});
