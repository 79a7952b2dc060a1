/*
 * Starts whole apps on data folders and sends them injected requests, to check how stored uploads,
 * the built client and server-made pages are answered. Reply bytes are often compared with files
 * read back from disk, which tells a file sent as it lies there from one altered or compressed on
 * the way. Tests that need a build write a small one first and pass its folder to startApp. The
 * compression script is called directly on a folder of sample files, without a server.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  gunzipSync,
  gzipSync,
  inflateSync,
} from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompress } from '../scripts/precompress.js';
import { DATABASE_FILE, uploadRoot } from './db.js';
import { freshDataDir, getJson, startApp, type Row } from './test-support.js';

describe('uploaded files', () => {
  // The title's placeholders take the four columns in order, so moving a column changes the title
  // as well as the arguments.
  it.each([
    // [records, field, folder, type]
    ['/api/haberler', 'resim', 'haber', 'image/jpeg'],
    ['/api/mobileapp', 'logo', 'mobileapp', 'image/png'],
    ['/api/faaliyetraporlari', 'dosya', 'faaliyetraporlari', 'application/pdf'],
  ])('serves the %s %s files of upload/%s as %s, cacheable', async (url, field, folder, type) => {
    const { app, dataDir } = await startApp();
    // The seed data must hold at least one record with this field filled. Without one, find gives
    // undefined and the next line throws instead of reporting a useful failure.
    const record = (await getJson<Row[]>(app, url)).find((r) => r[field])!;
    const name = String(record[field]);
    const res = await app.inject(`/upload/${folder}/${name}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The raw payload is compared because pictures and PDFs are binary; decoding them to text
    // first would lose bytes.
    expect(res.rawPayload).toEqual(readFileSync(join(uploadRoot(dataDir), folder, name)));
  });

  it('sends an upload as stored, never a compressed copy beside it', async () => {
    const { app, dataDir } = await startApp();
    const name = String((await getJson<Row[]>(app, '/api/haberler')).find((r) => r.resim)!.resim);
    const path = join(uploadRoot(dataDir), 'haber', name);
    // The copy deliberately holds other content than the picture. If the uploads' static plugin
    // ever took over the app's preCompressed option, the client accepting br would get this text
    // and both checks below would fail.
    writeFileSync(`${path}.br`, brotliCompressSync('not the picture'));
    const res = await app.inject({
      url: `/upload/haber/${name}`,
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload).toEqual(readFileSync(path));
  });

  // The addresses fail at different steps. uploadPath splits the raw address before decoding, so
  // "%2F" stays inside one segment and is then refused by the name pattern. "/upload/haber" has
  // one segment instead of two, "/upload/haber/" has an empty name, and "nothing.jpg" passes the
  // patterns but is no existing file.
  it.each([
    '/upload/../tarnavel.sqlite',
    '/upload/haber/../../tarnavel.sqlite',
    '/upload/haber/..%2F..%2Ftarnavel.sqlite',
    '/upload/haber%2F..%2F..%2Ftarnavel.sqlite',
    '/upload/%2E%2E/tarnavel.sqlite',
    '/upload/haber/..%5C..%5Ctarnavel.sqlite',
    '/upload//tarnavel.sqlite',
    '/upload/haber//etc/passwd',
    '/upload/%2Fetc/passwd',
    '/upload/haber/%2Fetc%2Fpasswd',
    '/upload/haber/haber-1.jpg%00.txt',
    '/upload/haber/%E0%A4%A',
    '/upload/haber',
    '/upload/haber/',
    '/upload/haber/nothing.jpg',
  ])('%s reads nothing outside the files', async (url) => {
    const { app, dataDir } = await startApp();
    const res = await app.inject(url);
    // Both statuses are right: a broken percent escape such as "%E0%A4%A" is a malformed address
    // (400), while a well-formed address that names no upload is simply not found (404).
    expect([400, 404]).toContain(res.statusCode);
    expect(res.json()).toEqual({ error: expect.any(String) });
    // An SQLite file begins with a fixed 16-byte header, so finding those bytes in a reply would
    // mean that the database itself had been sent.
    expect(
      res.rawPayload.includes(readFileSync(join(dataDir, DATABASE_FILE)).subarray(0, 16)),
    ).toBe(false);
  });
});

describe('the built app', () => {
  // "Tarnavel " repeated 800 times gives 7,200 repetitive characters, long enough to be worth
  // compressing when no copy lies beside the file.
  const script = `console.log(${JSON.stringify('Tarnavel '.repeat(800))});\n`;
  const index = '<!doctype html><title>Tarnavel</title><app-root></app-root>';

  /** A build whose main bundle and index page have their compressed copies, the chunk none. */
  function wwwWithBuild(): string {
    const www = join(freshDataDir(true), 'www');
    mkdirSync(join(www, 'assets'), { recursive: true });
    writeFileSync(join(www, 'index.html'), index);
    writeFileSync(join(www, 'main-ABCD1234.js'), script);
    // The hash part "Bi4_hK-6" has exactly the 8 characters HASHED_ASSET asks for and includes "_"
    // and "-", so narrowing that pattern to letters and digits would lose the long caching for
    // this file.
    writeFileSync(join(www, 'chunk-Bi4_hK-6.js'), script);
    writeFileSync(join(www, 'assets', 'icon.json'), '{"icon": true}');
    for (const [file, text] of [
      ['main-ABCD1234.js', script],
      ['index.html', index],
    ]) {
      writeFileSync(join(www, `${file}.br`), brotliCompressSync(text));
      writeFileSync(join(www, `${file}.gz`), gzipSync(text, { level: 9 }));
    }
    return www;
  }

  // Turns an encoded body back into the script, so that replies compressed on the fly, whose exact
  // bytes are not fixed here, can still be checked by content.
  const decoders: Record<string, (data: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    deflate: inflateSync,
  };

  // An undefined copy means that no file on disk matches the reply. That is so for deflate, which
  // has no stored form, for the chunk, which has no copies, and for a client that names no
  // encoding. With "gzip, deflate, br" the brotli copy wins although it is listed last.
  it.each([
    // [url, Accept-Encoding, encoding sent, compressed copy sent as is]
    ['/main-ABCD1234.js', 'br', 'br', 'main-ABCD1234.js.br'],
    ['/main-ABCD1234.js', 'gzip, deflate, br', 'br', 'main-ABCD1234.js.br'],
    ['/main-ABCD1234.js', 'gzip', 'gzip', 'main-ABCD1234.js.gz'],
    ['/main-ABCD1234.js', 'deflate', 'deflate', undefined],
    ['/main-ABCD1234.js', '', undefined, undefined],
    ['/chunk-Bi4_hK-6.js', 'br', 'br', undefined],
    ['/chunk-Bi4_hK-6.js', 'gzip', 'gzip', undefined],
  ])('serves %s for "%s" as %s (copy %s), cached for good', async (url, accept, encoding, copy) => {
    const www = wwwWithBuild();
    const { app } = await startApp({ wwwDir: www });
    // For the empty case the header is left out altogether rather than sent with an empty value.
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed reply too: a shared cache that stored it without Vary could
    // hand one client's encoding to another.
    expect(res.headers.vary).toBe('accept-encoding');
    // For a copy the static plugin hands setHeaders a path such as "main-ABCD1234.js.br". The
    // ".br" has to be stripped before the hashed-name test, or the reply would fall back to
    // "no-cache".
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    if (copy) expect(res.rawPayload).toEqual(readFileSync(join(www, copy)));
    const body = encoding ? decoders[encoding](res.rawPayload) : res.rawPayload;
    expect(body.toString()).toBe(script);
  });

  // The three addresses reach the same page by different ways: the route for "/", the static
  // plugin for "/index.html", and the not-found handler for "/haberler". Each has to pick the
  // compressed copy and set the same headers.
  it.each(['/', '/index.html', '/haberler'])(
    'serves the index page at %s from its compressed copy, revalidated',
    async (url) => {
      const www = wwwWithBuild();
      const { app } = await startApp({ wwwDir: www });
      for (const [encoding, copy] of [
        ['br', 'index.html.br'],
        ['gzip', 'index.html.gz'],
      ]) {
        const res = await app.inject({ url, headers: { 'accept-encoding': encoding } });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(res.headers['cache-control']).toBe('no-cache');
        expect(res.headers.vary).toBe('accept-encoding');
        expect(res.rawPayload).toEqual(readFileSync(join(www, copy)));
      }
      // With no Accept-Encoding the original file must come back, although both copies lie beside
      // it.
      const plain = await app.inject(url);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(plain.body).toBe(index);
    },
  );

  // The index page and the icon keep their names from one build to the next, so a cached copy may
  // be outdated and has to be checked with the server each time.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/icon.json', 'no-cache'],
  ])('serves %s revalidated on every use (%s)', async (url, cache) => {
    const { app } = await startApp({ wwwDir: wwwWithBuild() });
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('answers the app for its own deep addresses but JSON 404s elsewhere', async () => {
    const { app } = await startApp({ wwwDir: wwwWithBuild() });
    const page = await app.inject({ url: '/haberler', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<app-root>');
    // "/missing.js" has an extension and "/upload/x" lies under a reserved prefix, so neither may
    // get the index page. A script request answered with HTML and status 200 would hide that the
    // file is absent.
    for (const url of ['/api/nothing/1/2', '/missing.js', '/upload/x', '/dev/other']) {
      // The second set of headers checks that the error body still parses as plain JSON when the
      // client offers to take compression.
      for (const headers of [{}, { 'accept-encoding': 'br, gzip' }]) {
        const res = await app.inject({ url, headers });
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({ error: expect.any(String) });
      }
    }
  });

  it('tells to build the app when there is no build', async () => {
    const { app } = await startApp();
    const res = await app.inject('/');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('npm run build');
  });
});

describe("the build's compressed copies", () => {
  it('writes a brotli and a gzip copy of each text file, but not of small files or uploads', async () => {
    const dir = freshDataDir(true);
    // The 200 lines come to 6,779 characters, far above the 7 bytes of small.json, which has to be
    // passed over.
    const big = Array.from({ length: 200 }, (_, i) => `export const tile${i} = 'Karo ${i}';`).join(
      '\n',
    );
    const files: Record<string, Buffer | string> = {
      'main-ABCD1234.js': big,
      'index.html': `<!doctype html>${big}`,
      'media/styles.css': big,
      'small.json': '{"a":1}',
      'upload/haber/x.js': big,
      'logo.png': randomBytes(4000),
      // An icon of PNG images does not get smaller.
      'favicon.ico': randomBytes(4000),
    };
    for (const [file, data] of Object.entries(files)) {
      // Joining ".." to the file's path gives its parent folder, so nested folders exist before
      // the write.
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), data);
    }

    const done = await precompress(dir);

    // The recursive listing gives paths relative to dir with the platform's separator, which is
    // why the expected nested name is built with join.
    const copies = readdirSync(dir, { recursive: true })
      .map(String)
      .filter((file) => /\.(?:br|gz)$/.test(file))
      .sort();
    // The whole list is compared, so a copy made of the upload, the PNG, the icon or the small
    // file would fail here.
    expect(copies).toEqual(
      ['index.html', 'main-ABCD1234.js', join('media', 'styles.css')]
        .flatMap((file) => [`${file}.br`, `${file}.gz`])
        .sort(),
    );
    for (const file of ['index.html', 'main-ABCD1234.js', join('media', 'styles.css')]) {
      const original = readFileSync(join(dir, file));
      expect(brotliDecompressSync(readFileSync(join(dir, `${file}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(dir, `${file}.gz`)))).toEqual(original);
    }
    // The icon is tried, but random bytes do not shrink. Its entry therefore reports the original
    // 4,000 bytes and no compressed sizes, and the list above shows that no copy was left on disk.
    expect(done.find((item) => item.file === 'favicon.ico')).toEqual({
      file: 'favicon.ico',
      size: 4000,
    });
  });
});

describe('pages opened outside the app', () => {
  it('serves the e-municipality portal and video players without outside resources', async () => {
    const { app } = await startApp();
    const video = (await getJson<Row[]>(app, '/api/baskanvideo'))[0];
    // The record holds a full address, but an injected request goes to this app, so just the path
    // is used.
    for (const url of ['/web/guest/2', new URL(String(video.embedurl)).pathname]) {
      const res = await app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).not.toMatch(/(?:src|href)=["']?(?:https?:)?\/\//);
    }
    expect((await app.inject('/web/guest/2')).body).toContain('Tarnavel e-Belediye');
    expect((await app.inject('/embed/999999999')).statusCode).toBe(404);
  });

  it('shows a tender by id, escaping what the record holds', async () => {
    const { app, dataDir } = await startApp();
    // A second connection writes to the database while the app is running, so the page must read
    // the record at the time of the request.
    const db = new Database(join(dataDir, DATABASE_FILE));
    db.prepare(
      "INSERT INTO records (collection, id, position, data) VALUES ('ihaleler', 999, 0, ?)",
    ).run(
      JSON.stringify({
        baslik: '<script>alert(1)</script> İhale',
        durum: 1,
        yazi: '<p onclick="x()">Şartname <img src=x onerror=alert(2)><strong>hazır</strong></p>',
      }),
    );
    db.close();
    const res = await app.inject('/ihaleler/999');
    expect(res.statusCode).toBe(200);
    // The title is plain text, so its tags are shown as characters. The body text is HTML: its p
    // and strong elements stay, while the onclick attribute and the img element are dropped.
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; İhale');
    expect(res.body).toContain('<p>Şartname <strong>hazır</strong></p>');
    expect(res.body).toContain('Devam Eden İhale');
    expect(res.body).not.toMatch(/<script>alert|onerror|onclick/);

    const tenders = await getJson<Row[]>(app, '/api/ihaleler');
    // The title is looked for exactly as stored, so this has to be a record whose title needs no
    // escaping, unlike the one inserted above.
    expect((await app.inject(`/ihaleler/${tenders[1].id}`)).body).toContain(
      String(tenders[1].baslik),
    );
    // One more than the highest listed id cannot belong to a listed tender, whatever the seed data
    // holds.
    const unused = Math.max(...tenders.map((t) => t.id)) + 1;
    for (const url of [`/ihaleler/${unused}`, '/ihaleler/abc']) {
      expect((await app.inject(url)).statusCode).toBe(404);
    }
  });
});
