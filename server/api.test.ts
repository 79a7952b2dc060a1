/*
 * Runs the /api routes end to end: each test starts its own app with startApp, sends requests and
 * compares status, headers and records. Where exact counts or values matter, dataDirWith fills a
 * data folder first; the other tests work on the content the app has without one and derive their
 * expectations from its own answers. getJson serves where only the parsed body counts, and
 * app.inject where status, headers or raw bytes do. One test listens on a real port, because the
 * address it checks exists only then.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ContentStore, openDatabase } from './db.js';
import { RESOURCES } from './resources.js';
import { dataDirWith, dated, getJson, startApp, type Row } from './test-support.js';

describe('address forms', () => {
  // The id ranges do not overlap, so a record found through the wrong collection shows up. The
  // third argument of dated is the parent: gallery records 901 to 903 belong to 301 and 904 to
  // 302, and the seven videos belong to 1.
  const fixture = () =>
    dataDirWith({
      haberler: dated(7, 301),
      habergaleri: [...dated(3, 901, 301), ...dated(1, 904, 302)],
      duyurular: dated(25, 501),
      'videolar-video': dated(7, 201, 1),
      mobileapp: [
        { id: 1, data: { belediye: 'Birinci' } },
        { id: 2, data: { belediye: 'İkinci' } },
      ],
    });

  // Finding nothing is a 200 with an empty array, not a 404. Of 25 duyurular, skip=20&take=10
  // leaves 5 and skip=25 leaves none. Id 901 exists, but in habergaleri, so haber/901 is empty. A
  // children resource without a parent id answers nothing, while a single one ignores the id, so
  // mobileapp/999 still gives its record.
  it.each([
    ['/api/haberler', 7],
    ['/api/haberler?skip=0&take=3', 3],
    ['/api/duyurular?skip=10&take=10', 10],
    ['/api/duyurular?skip=20&take=10', 5],
    ['/api/duyurular?skip=25&take=10', 0],
    ['/api/haber/301', 1],
    ['/api/haber/1', 0],
    ['/api/haber/901', 0],
    ['/api/habergaleri/301', 3],
    ['/api/habergaleri/302', 1],
    ['/api/habergaleri/303', 0],
    ['/api/habergaleri', 0],
    ['/api/video/1?skip=0&take=5', 5],
    ['/api/video/1?skip=5&take=5', 2],
    ['/api/video/1', 7],
    ['/api/mobileapp', 1],
    ['/api/mobileapp/999', 1],
    ['/api/sitebilgileri', 0],
    ['/api/etkinlikler', 0],
  ])('%s answers an array of %i', async (url, length) => {
    const { app } = await startApp({ dataDir: fixture() });
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toHaveLength(length);
  });

  // Of the two mobileapp records only id 1 may come back, and the fields kept under data must
  // stand beside the id at the top level.
  it('answers the first of a single record and a detail by its id', async () => {
    const { app } = await startApp({ dataDir: fixture() });
    expect(await getJson(app, '/api/mobileapp')).toEqual([{ id: 1, belediye: 'Birinci' }]);
    expect(await getJson(app, '/api/haber/303')).toEqual([{ id: 303, baslik: 'Kayıt 303' }]);
  });

  // Words are matched by exact case. A third path segment fits neither resource route and ends in
  // the catch-all, which answers 404 as well. The last two are names that plain objects inherit,
  // so a bare property lookup would take them for resources.
  it.each([
    '/api/nothing',
    '/api/Haberler',
    '/api/haberler/301/extra',
    '/api/baskanayaz',
    '/api/__proto__',
    '/api/constructor/1',
  ])('%s is an unknown resource: 404 with a JSON error', async (url) => {
    const { app } = await startApp();
    const res = await app.inject(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  // Children resources are left out because they answer an empty array without a parent id. The
  // words come from RESOURCES itself, so a newly added resource is tested here without an edit.
  it.each(Object.keys(RESOURCES).filter((word) => RESOURCES[word].kind !== 'children'))(
    '%s has demo content',
    async (word) => {
      const { app } = await startApp();
      expect((await getJson<Row[]>(app, `/api/${word}`)).length).toBeGreaterThan(0);
    },
  );

  it('answers the children of the given parent only', async () => {
    const { app } = await startApp();
    const categories = await getJson<Row[]>(app, '/api/projekategori');
    for (const category of categories) {
      const projects = await getJson<Row[]>(app, `/api/proje/${category.id}`);
      for (const p of projects)
        expect(p).toMatchObject({ kategoriid: category.id, ustkategoriad: category.ad });
    }
  });
});

describe('records as stored', () => {
  it('answers every field and value of a record unchanged, in its order', async () => {
    // Each value would show a different kind of change: zeta comes first although it sorts last,
    // '1' and 1 must keep their types, null must not be dropped, and buyuk does not fit in 32
    // bits.
    const data = {
      zeta: 'first key',
      baslik: 'Çağrı "tırnak" \\ ters\u2028satır 🎉',
      durum: '1',
      sayi: 1,
      oran: -0.125,
      buyuk: 12345678901234,
      bos: null,
      evet: false,
      liste: [1, 'iki', { uc: [null] }],
      ic: { a: { b: 'c' } },
      yazi: '<p>Şartname <strong>hazır</strong></p>',
    };
    const { app } = await startApp({ dataDir: dataDirWith({ sss: [{ id: 777777, data }] }) });
    const res = await app.inject('/api/sss/777777');
    // Compared as text, since toEqual on parsed objects would not notice a changed key order. The
    // id comes before the stored fields.
    expect(res.body).toBe(JSON.stringify([{ id: 777777, ...data }]));
  });
});

describe('paging', () => {
  it('pages through a collection in one stable order, newest first', async () => {
    const { app } = await startApp();
    const whole = await getJson<Row[]>(app, '/api/haberler');
    const paged: Row[] = [];
    // Running to length + 3 makes the last request start at or past the end, where it must add
    // nothing: with 10 records the skips are 0, 3, 6, 9 and 12.
    for (let skip = 0; skip < whole.length + 3; skip += 3) {
      paged.push(...(await getJson<Row[]>(app, `/api/haberler?skip=${skip}&take=3`)));
    }
    expect(paged.map((r) => r.id)).toEqual(whole.map((r) => r.id));
    // Turns day.month.year into year-month-day, so that sorting the strings sorts by time.
    const dates = whole.map((r) => String(r.tarih).split('.').reverse().join('-'));
    expect(dates).toEqual([...dates].sort().reverse());
    expect(await getJson(app, '/api/haberler')).toEqual(whole);
  });

  // Only plain digits count. Any other skip, a repeated one included, is read as 0, and any other
  // take as no limit, whereas take=0 is a real limit that gives no records. Numbers too large to
  // hold are still numbers: such a take falls to the cap of 100, and such a skip lies beyond every
  // record.
  it.each([
    // [query, the skip and take it is read as (undefined: no limit)]
    ['skip=-3&take=3', 0, 3],
    ['skip=abc&take=3', 0, 3],
    ['skip=1.5&take=3', 0, 3],
    ['skip=%20&take=3', 0, 3],
    ['skip=1&skip=2&take=3', 0, 3],
    ['skip=3&take=-1', 3, undefined],
    ['skip=3&take=x', 3, undefined],
    ['skip=3&take=', 3, undefined],
    ['skip=3&take=0', 3, 0],
    ['take=1e3', 0, undefined],
    ['take=99999999999999999999999', 0, 100],
    ['skip=99999999999999999999999&take=3', Infinity, 3],
    ['skip=0x10&take=2', 0, 2],
  ])('?%s is read without a failure', async (query, skip, take) => {
    const { app } = await startApp();
    const whole = await getJson<Row[]>(app, '/api/haberler');
    const res = await app.inject(`/api/haberler?${query}`);
    expect(res.statusCode).toBe(200);
    // An undefined end makes slice run to the last record: skip=3&take=-1 expects slice(3). An
    // infinite skip gives slice(Infinity, Infinity), which is empty.
    const end = take === undefined ? undefined : skip + take;
    expect(res.json<Row[]>().map((r) => r.id)).toEqual(whole.slice(skip, end).map((r) => r.id));
  });

  // The cap applies to a take that is given: of 150 records take=1000 gets 100, and the remaining
  // 50 need a second page.
  it('caps take at 100 and lists a whole collection when take is not given', async () => {
    const { app } = await startApp({ dataDir: dataDirWith({ sss: dated(150, 1000) }) });
    expect(await getJson<Row[]>(app, '/api/sss?take=1000')).toHaveLength(100);
    expect(await getJson<Row[]>(app, '/api/sss?skip=100&take=100')).toHaveLength(50);
    expect(await getJson<Row[]>(app, '/api/sss')).toHaveLength(150);
  });
});

describe('ids from the address', () => {
  // The long number consists of digits only but exceeds what a JavaScript number holds exactly, so
  // rounding could make it match another id. 1.0 must not pass as 1.
  it.each([
    'abc',
    '-1',
    '1.0',
    "301'%20OR%20'1'='1",
    '301;DROP%20TABLE%20records',
    '1234567890123456789',
    '%00',
  ])('%s matches nothing and changes nothing', async (id) => {
    const { app } = await startApp();
    const before = await getJson<Row[]>(app, '/api/haberler');
    // haberler matters here because it lists everything when no id is given: a malformed id must
    // stay distinct from an absent one, or this address would answer the whole collection.
    for (const resource of ['haber', 'habergaleri', 'haberler']) {
      const res = await app.inject(`/api/${resource}/${id}`);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual([]);
    }
    expect(await getJson<Row[]>(app, '/api/haberler')).toEqual(before);
  });

  // Each pair is two words for the same records. The comparison covers the whole record, so a list
  // may not shorten what the detail shows.
  it.each([
    ['haberler', 'haber'],
    ['duyurular', 'duyuru'],
    ['ihaleler', 'ihale'],
    ['etkinlikler', 'etkinlik'],
    ['uygulamalar', 'uygulama'],
    ['kulturmerkezleri', 'kulturmerkezi'],
    ['kurslar', 'kurs'],
    ['festivaller', 'festival'],
    ['baskanyazilari', 'baskanyazi'],
    ['mudurlukler', 'mudurluk'],
    ['mecliskararlari', 'mecliskarari'],
    ['yonetmelikler', 'yonetmelik'],
    ['tanitimyazilari', 'tanitimyazi'],
    ['basvurukilavuzlari', 'basvurukilavuzu'],
    ['belediyeyazilari', 'belediyeyazi'],
  ])('every %s record opens as the same %s record', async (list, detail) => {
    const { app } = await startApp();
    const records = await getJson<Row[]>(app, `/api/${list}`);
    // Without this an empty list would skip the loop and pass.
    expect(records.length).toBeGreaterThan(0);
    for (const record of records) {
      expect(await getJson(app, `/api/${detail}/${record.id}`)).toEqual([record]);
    }
  });

  it('opens every project of every category as its detail', async () => {
    const { app } = await startApp();
    for (const category of await getJson<Row[]>(app, '/api/projekategori')) {
      for (const project of await getJson<Row[]>(app, `/api/proje/${category.id}`)) {
        expect(await getJson(app, `/api/projedetay/${project.id}`)).toEqual([project]);
      }
    }
  });
});

describe('addresses that point back at this server', () => {
  // Gives the address of the first category that has videos. Promise.all keeps the order of its
  // input, so an index into sizes is also one into categories: sizes of 0, 4 and 2 pick the
  // second. If no category has videos, the index is -1 and reading id throws.
  async function someVideos(app: FastifyInstance): Promise<string> {
    const categories = await getJson<Row[]>(app, '/api/videolar');
    const sizes = await Promise.all(
      categories.map(async (c) => (await getJson<Row[]>(app, `/api/video/${c.id}`)).length),
    );
    return `/api/video/${categories[sizes.findIndex((n) => n > 0)].id}?skip=0&take=5`;
  }

  it('answers embed addresses absolute under the public origin, whatever the Host', async () => {
    // The trailing slash must not reach the answers: only the origin is kept, so the addresses
    // have a single slash before embed.
    const { app } = await startApp({ publicUrl: 'https://www.tarnavel.bel.tr/' });
    const url = await someVideos(app);
    for (const host of ['phone.test:8100', 'evil"/><x', 'www.tarnavel.bel.tr']) {
      const res = await app.inject({ url, headers: { host, 'x-forwarded-proto': 'http' } });
      expect(res.json<Row[]>().length).toBeGreaterThan(0);
      for (const video of res.json<Row[]>()) {
        expect(video.embedurl).toMatch(/^https:\/\/www\.tarnavel\.bel\.tr\/embed\/\d+$/);
      }
    }
    // Follows an address the API gave out, to show that the server really has a page there. inject
    // gets the path alone, without the origin.
    const [video] = (await app.inject(url)).json<Row[]>();
    const page = await app.inject({ url: new URL(String(video.embedurl)).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(video.title);
  });

  it('defaults to the address it listens on', async () => {
    const { app } = await startApp();
    // Port 0 lets the system choose a free port, so it can be read only after listening. The
    // expected origin is worked out at each request from the socket's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const res = await fetch(`http://127.0.0.1:${port}${await someVideos(app)}`, {
      headers: { host: 'phone.test' },
    });
    for (const video of (await res.json()) as Row[]) {
      expect(video.embedurl).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/embed/\\d+$`));
    }
  });
});

describe('cross-origin use', () => {
  const DEV = 'http://localhost:4200';

  // Failures are in the list because the app must be able to read an error too: without the header
  // on a 404 or 400, the browser would hide the reply from its script.
  it.each([
    ['GET', '/api/haberler', 200],
    ['GET', '/api/nothing', 404],
    ['POST', '/api/bizeulasin', 200],
    ['POST', '/api/uploadCekgonder', 400],
  ])(
    '%s %s (%i) may be read by the app and configured origins only',
    async (method, url, status) => {
      const { app } = await startApp({ corsOrigins: [DEV] });
      // Apart from DEV these are the Capacitor origins, which are allowed without being
      // configured.
      for (const origin of [
        DEV,
        'capacitor://localhost',
        'https://localhost',
        'http://localhost',
      ]) {
        const res = await app.inject({
          method: method as 'GET' | 'POST',
          url,
          headers: { origin },
          ...(method === 'POST' ? { payload: { mesaj: 'x' } } : {}),
        });
        expect(res.statusCode).toBe(status);
        expect(res.headers['access-control-allow-origin'], origin).toBe(origin);
        // The allow header differs by origin, so a shared cache has to keep the replies apart.
        expect(res.headers.vary).toMatch(/Origin/);
      }
      // Origins are compared as whole strings, so another port on localhost is another origin.
      // Browsers send the literal null for pages without an origin of their own, such as sandboxed
      // frames.
      for (const origin of ['https://evil.example', 'http://localhost:4201', 'null']) {
        const res = await app.inject({
          method: method as 'GET' | 'POST',
          url,
          headers: { origin },
          ...(method === 'POST' ? { payload: { mesaj: 'y' } } : {}),
        });
        // The status is not checked, since the request is still handled; it is the missing header
        // that makes a browser withhold the reply.
        expect(res.headers['access-control-allow-origin'], origin).toBeUndefined();
      }
    },
  );

  it('answers a preflight for the forms to the app, not to another site', async () => {
    const { app } = await startApp({ corsOrigins: [DEV] });
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/bizeulasin',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    const res = await preflight(DEV);
    expect(res.statusCode).toBe(204);
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': DEV,
      'access-control-allow-methods': expect.stringContaining('POST'),
      'access-control-allow-headers': expect.stringMatching(/content-type/i),
    });
    // Leaving the header out is the refusal: the browser then does not send the actual POST.
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBe(
      undefined,
    );
  });

  it('is not offered on the files and pages', async () => {
    const { app } = await startApp({ corsOrigins: [DEV] });
    const [mobileapp] = await getJson<Row[]>(app, '/api/mobileapp');
    const [video] = await getJson<Row[]>(app, '/api/baskanvideo');
    // The cors plugin is registered inside the API's own scope, so routes registered elsewhere,
    // such as uploads, guest and player pages and the app itself, do not get its header.
    for (const url of [
      `/upload/mobileapp/${String(mobileapp.logo)}`,
      '/web/guest/2',
      new URL(String(video.embedurl)).pathname,
      '/',
      '/haberler',
    ]) {
      const res = await app.inject({ url, headers: { origin: DEV } });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['access-control-allow-origin'], url).toBeUndefined();
    }
  });
});

describe('caching of reads', () => {
  it('answers reads cacheable with an ETag, and 304 when it still holds', async () => {
    const { app } = await startApp();
    const first = await app.inject('/api/haberler?skip=0&take=10');
    expect(first.headers['cache-control']).toMatch(
      /^public, max-age=\d{1,2}, stale-while-revalidate=\d+$/,
    );
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/"[^"]+"$/);
    // Four ways a client may name the version it holds: the tag itself, a list containing it, the
    // tag without its W/ prefix, which weak comparison treats as equal, and the wildcard.
    for (const inm of [etag, `"other", ${etag}`, etag.slice(2), '*']) {
      const again = await app.inject({
        url: '/api/haberler?skip=0&take=10',
        headers: { 'if-none-match': inm },
      });
      expect(again.statusCode, inm).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(etag);
    }
    // Another page of the same collection is a separate cache entry, so the first page's tag must
    // not yield a 304 here.
    const other = await app.inject({
      url: '/api/haberler?skip=10&take=10',
      headers: { 'if-none-match': etag },
    });
    expect(other.statusCode).toBe(200);
    expect(other.headers.etag).not.toBe(etag);
    // Refusals and form answers are not kept by a cache.
    expect((await app.inject('/api/nothing')).headers['cache-control']).toBe('no-cache');
  });

  it('answers the same records compressed or not, and a new version after a change', async () => {
    // Forty records make the body large enough to be compressed; below the threshold no encoding
    // would be chosen.
    const dataDir = dataDirWith({ haberler: dated(40, 1) });
    const { app } = await startApp({ dataDir });
    const plain = await app.inject({
      url: '/api/haberler',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // q=0 rules br out, so gzip is used although br is otherwise preferred. In the last case the
    // wildcard admits br, which wins over the deflate named explicitly.
    for (const encoding of ['br', 'gzip', 'gzip;q=1, br;q=0', 'deflate, *']) {
      const res = await app.inject({
        url: '/api/haberler',
        headers: { 'accept-encoding': encoding },
      });
      const wanted = encoding.startsWith('br') || encoding.startsWith('deflate') ? 'br' : 'gzip';
      expect(res.headers['content-encoding'], encoding).toBe(wanted);
      expect(res.headers.vary).toMatch(/Accept-Encoding/);
      // rawPayload keeps the bytes; body would decode them as text and spoil the compressed data.
      const body =
        wanted === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
      expect(body.toString()).toBe(plain.body);
    }
    // Another connection (an editor) changes the records.
    const db = openDatabase(dataDir);
    // The app has already cached this list, so it must notice a write made outside its own
    // connection. Id 100 lies outside the first forty, so finding it below proves a fresh read.
    new ContentStore(db).insert('haberler', dated(1, 100));
    db.close();
    const after = await app.inject('/api/haberler');
    expect(after.headers.etag).not.toBe(plain.headers.etag);
    expect(after.json<Row[]>().map((r) => r.id)).toContain(100);
  });
});
