/*
 * Runs the server check against three kinds of server and compares its report with what is
 * expected. A fixture with deliberate faults shows that each fault is reported once, with the
 * right severity and wording; small fixtures with a single reply show how form answers are judged;
 * the reference server shows that a working one yields nothing that blocks. The fixture records
 * the requests it saw, so the tests also cover what the check sends. One table calls the field
 * rules directly, without a server.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../harness/server.js';
import { checkServer, fieldProblem, type Finding, type Report } from './check.js';
import { file, json, startFixture, type Fixture, type Handler } from './fixture.js';
import { RESOURCES, TEST_MARK, type Field, type FieldKind } from './screens.js';

/**
 * Kept short because the slow resource makes the check wait this long in full.
 */
const TIMEOUT_MS = 400;

/**
 * Answers after 1600 ms, four times the limit given to the check, so the timeout strikes first.
 * `unref` keeps the pending timer from holding the process open.
 */
const slow: Handler = (req, res) => {
  setTimeout(() => json([])(req, res), TIMEOUT_MS * 4).unref();
};
/**
 * The id also makes the picture's name: `event(2)` names `e2.jpg`, which has to be among the files
 * served below, or a finding about the picture would join the expected ones.
 */
const event = (id: number) => ({
  id,
  resim: `e${id}.jpg`,
  baslik: `Etkinlik ${id}`,
  tarih: '1 Mayıs',
  saat: '10:00',
});
const events = json([event(1), event(2), event(3)]);

/** A server that gets each thing the app relies on wrong in one resource. */
const BROKEN: Record<string, Handler> = {
  '/api/mobileapp': json([{ logo: 'logo.png' }]),
  '/upload/mobileapp/logo.png': file('image/png'),
  '/api/slider': json([{ resim: 'a.jpg' }, { resim: 'page.jpg' }, { baslik: 'no picture' }]),
  '/upload/slayt/a.jpg': file('image/jpeg'),
  // A content system that answers its error page with 200.
  '/upload/slayt/page.jpg': file('text/html; charset=utf-8'),
  '/api/haberler?skip=0&take=3': json({ error: 'database down' }, 500),
  '/api/duyurular?skip=0&take=10': json({ records: [] }),
  '/api/ihaleler?skip=0&take=3': slow,
  '/api/sss?skip=0&take=4': (_req, res) => {
    // Status 200 on purpose: only reading the body as JSON can reveal this fault.
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<html><body>Bakımdayız</body></html>');
  },
  // Paging ignored: every page is the first, and so is an unknown id.
  '/api/etkinlikler?skip=0&take=3': events,
  '/api/etkinlikler?skip=3&take=3': events,
  '/api/etkinlikler?skip=1000000&take=3': events,
  '/api/etkinlik/1': json([{ ...event(1), yazi: '<p>Konser</p>' }]),
  '/api/etkinlik/987654321': json([{ ...event(1), yazi: '<p>Konser</p>' }]),
  '/upload/etkinlikler/e1.jpg': file('image/jpeg'),
  '/upload/etkinlikler/e2.jpg': file('image/jpeg'),
  '/upload/etkinlikler/e3.jpg': file('image/jpeg'),
  '/api/mecliskararlari': json([{ id: 7, no: '7', tarih: '3 Mart' }]),
  '/api/mecliskarari/7': json([{ no: '7', tarih: '3 Mart' }]),
  '/api/mecliskarari/987654321': json([]),
  '/api/mecliskararipdf/7': json([{ title: 'Karar metni', resim: 'karar7.pdf' }]),
  '/api/mecliskararipdf/987654321': json([]),
  '/upload/mecliskararigaleri/karar7.pdf': file('application/pdf'),
  'POST /api/baskanayaz': json(true),
  'POST /api/bizeulasin': json(false),
  'POST /api/insankaynaklari': json({ error: 'no' }, 500),
  'POST /api/uploadCekgonder': json({ name: 'x.jpg' }),
  'POST /api/cekgonder': json(true),
};

/**
 * Without `field` it returns all findings of a resource, so comparing the result with a full list
 * also proves that nothing else was reported for it.
 */
const of = (report: Report, resource: string, field?: string): Finding[] =>
  report.findings.filter(
    (f) => f.resource === resource && (field === undefined || f.field === field),
  );

describe('against a broken server', () => {
  let fixture: Fixture;
  let report: Report;

  // The tests of this block share a single run, so a changed entry in `BROKEN` can shift the
  // expectations of several of them.
  beforeAll(async () => {
    fixture = await startFixture(BROKEN, 20, ['/api/ihaleler?skip=0&take=3']);
    report = await checkServer({ base: fixture.base, concurrency: 2, timeoutMs: TIMEOUT_MS });
  });
  afterAll(() => fixture.close());

  it.each([
    ['haberler', 'answers HTTP 500: the screen shows its title and no records'],
    ['duyurular', 'answers a JSON object, not an array'],
    ['ihaleler', `no answer within ${TIMEOUT_MS} ms`],
    ['sss', 'answers a body that is not JSON'],
  ])('blocks %s: %s', (resource, message) => {
    expect(of(report, resource)).toEqual([
      expect.objectContaining({ severity: 'block', message: expect.stringContaining(message) }),
    ]);
  });

  it('names the screen and field a missing field affects, and what the resident sees', () => {
    // The list answers id 7 and the detail for 7 comes without `konu`, so one finding is due.
    expect(of(report, 'mecliskarari')).toEqual([
      expect.objectContaining({
        severity: 'block',
        screen: 'Meclis Kararı',
        screenClass: 'MecliskarariPage',
        field: 'konu',
        message: '`konu` missing: the decision shows no subject',
      }),
    ]);
    // The attached PDF has its title and is served with a PDF type, so it must stay out of the
    // report.
    expect(of(report, 'mecliskararipdf')).toEqual([]);
  });

  it('fetches the files records name and checks what they are served as', () => {
    // Of three slides, `a.jpg` is in order, `page.jpg` is served as HTML and the third names no
    // picture. That makes one finding for the missing field, counted over the records, and one for
    // the file.
    expect(of(report, 'slider').map((f) => [f.severity, f.message])).toEqual([
      ['block', '`resim` missing in 1 of 3 records: the slide is blank'],
      [
        'block',
        '`resim` file upload/slayt/page.jpg is served as text/html; charset=utf-8, not as a picture: the slide is blank',
      ],
    ]);
    // The only record holds just `logo`, and that file is served as a picture, so the warnings are
    // about the other fields alone.
    expect(of(report, 'mobileapp')).toEqual([
      expect.objectContaining({ severity: 'warn', field: 'baskanbg' }),
      expect.objectContaining({ severity: 'warn', field: 'baskanresim' }),
      expect.objectContaining({ severity: 'warn', field: 'baskan' }),
      expect.objectContaining({ severity: 'warn', field: 'belediye' }),
      expect.objectContaining({ severity: 'warn', field: 'ozgecmis' }),
    ]);
  });

  it('warns when paging is ignored and an unknown id answers a record', () => {
    // The page at skip 3 brings events 1 to 3 again, hence 3 repeats; the one at skip 1000000
    // should be empty and brings the same 3.
    expect(of(report, 'etkinlikler').map((f) => f.message)).toEqual([
      expect.stringMatching(/^the second page repeats 3 record\(s\) of the first/),
      expect.stringMatching(/^a page past the end answers 3 record\(s\)/),
    ]);
    // Id 987654321 is answered with event 1 here, whereas the same id under `mecliskarari` gets an
    // empty array and causes no finding.
    expect(of(report, 'etkinlik')).toEqual([
      expect.objectContaining({
        severity: 'warn',
        message: expect.stringMatching(/^an unknown id answers 1 record/),
      }),
    ]);
  });

  it('does not check details whose list failed, and says so without blocking', () => {
    // The list `haberler` answers 500, so there is no id to ask a detail with.
    expect(of(report, 'haber')).toEqual([
      expect.objectContaining({ severity: 'warn', message: expect.stringMatching(/^not checked/) }),
    ]);
    expect(report.findings).toContainEqual(
      expect.objectContaining({
        resource: 'sendToken',
        severity: 'warn',
        message: expect.stringContaining('HTTP 404'),
      }),
    );
  });

  it('asks in the address forms of the app, gently and under its own name', () => {
    const urls = fixture.seen.map((s) => s.url);
    // Other requests may occur too; only the presence of these addresses is fixed.
    expect(urls).toEqual(
      expect.arrayContaining([
        '/api/etkinlikler?skip=0&take=3',
        '/api/etkinlikler?skip=3&take=3',
        '/api/etkinlik/1',
        '/api/mecliskarari/7',
        '/api/mecliskararipdf/7',
        '/api/sendToken?token=check-server-test-token',
      ]),
    );
    // This run did not ask for `forms`, so a single POST would be a message nobody wanted sent.
    expect(fixture.seen.filter((s) => s.method !== 'GET')).toEqual([]);
    // Collected into a set, the header must come down to one value, so no request goes out under
    // another name.
    expect(new Set(fixture.seen.map((s) => s.headers['user-agent']))).toEqual(
      new Set([expect.stringContaining('check-server')]),
    );
    // Exactly 2: the run has to reach the concurrency it was given and not exceed it.
    expect(fixture.maxInFlight).toBe(2);
  });
});

describe('form posts', () => {
  it('posts marked test messages and a real JPEG only when asked, and reads replies as the app does', async () => {
    // A fixture of its own, as the shared one must have seen nothing but GET requests.
    const fixture = await startFixture(BROKEN);
    try {
      const report = await checkServer({ base: fixture.base, timeoutMs: TIMEOUT_MS, forms: true });
      const posts = fixture.seen.filter((s) => s.method === 'POST');
      // Both sides are sorted, so the order of the posts is left open.
      expect(posts.map((p) => p.url).sort()).toEqual(
        [
          '/api/baskanayaz',
          '/api/bizeulasin',
          '/api/cekgonder',
          '/api/insankaynaklari',
          '/api/uploadCekgonder',
        ].sort(),
      );

      const upload = posts.find((p) => p.url === '/api/uploadCekgonder')!;
      // Latin-1 turns each byte into one character, so the picture's bytes cannot upset the search
      // for the file name in the multipart body.
      const name = /name="uploadCekgonder"; filename="([^"]+)"/.exec(
        upload.body.toString('latin1'),
      )?.[1];
      expect(upload.headers['content-length']).toBe(String(upload.body.length));
      // The first empty line ends the headers of the part; its four bytes are skipped to land on
      // the first byte of the picture, where a JPEG's opening bytes must stand.
      const start = upload.body.indexOf('\r\n\r\n') + 4;
      expect([...upload.body.subarray(start, start + 3)]).toEqual([0xff, 0xd8, 0xff]);

      // The upload is multipart, so the JSON headers and the text mark are checked on the other
      // posts only.
      for (const post of posts.filter((p) => p !== upload)) {
        expect(post.headers['content-type']).toBe('application/json');
        expect(post.headers['accept']).toBe('application/json');
        expect(post.body.toString()).toContain(TEST_MARK);
      }
      const photoReport = JSON.parse(
        posts.find((p) => p.url === '/api/cekgonder')!.body.toString(),
      );
      // The report must carry the name under which the photo was sent, not the `x.jpg` that the
      // upload's reply holds.
      expect(photoReport.resim).toBe(name);

      const forms = (word: string) => of(report, word).map((f) => [f.severity, f.message]);
      expect(forms('baskanayaz')).toEqual([]);
      expect(forms('cekgonder')).toEqual([]);
      expect(forms('bizeulasin')).toEqual([
        ['block', expect.stringContaining('Mesajınız gönderilirken bir hata oluştu')],
      ]);
      expect(forms('insankaynaklari')).toEqual([['block', expect.stringContaining('HTTP 500')]]);
    } finally {
      await fixture.close();
    }
  });
  // The app's rule: a reply that parses as JSON and is a true value counts as sent.
  it.each([
    ['true', 'sent'],
    ['1', 'sent'],
    ['"tamam"', 'sent'],
    ['{"id": 5}', 'sent'],
    ['[]', 'sent'],
    ['false', 'answers false'],
    ['null', 'answers null'],
    ['0', 'answers 0'],
    ['""', 'answers ""'],
    ['', 'answers an empty body'],
    ['OK', 'answers a body that is not JSON'],
  ])('a form reply of %j: %s', async (body, problem) => {
    // The type says JSON even for `OK` or an empty body, so the verdict can only come from the
    // body itself.
    const reply: Handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(body);
    };
    const fixture = await startFixture({
      'POST /api/baskanayaz': reply,
      'POST /api/uploadCekgonder': json(true),
    });
    try {
      // With no resources to read, the run is confined to the forms. Those without a handler here
      // may fail as well, which is why only the findings of `baskanayaz` are compared.
      const report = await checkServer({
        base: fixture.base,
        timeoutMs: TIMEOUT_MS,
        forms: true,
        resources: [],
      });
      expect(of(report, 'baskanayaz')).toEqual(
        problem === 'sent'
          ? []
          : [
              expect.objectContaining({
                severity: 'block',
                message: `the form post ${problem}, and the app counts only a JSON true value (anything but false, null, 0 or "") as sent: the resident sees "Mesajınız gönderilirken bir hata oluştu. Lütfen tekrar deneyin!"`,
              }),
            ],
      );
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the server listening for the
      // next row.
      await fixture.close();
    }
  });
});

describe('field kinds', () => {
  const field = (kind: FieldKind, required = false): Field => ({
    name: 'f',
    kind,
    required,
    missing: '',
  });
  // The last column is the problem, undefined when the value passes. An empty text passes if the
  // field is not required, but null counts as missing even then, and so does an empty PDF name. An
  // id of 0 is a value, not a gap, while one with a slash is refused because it would change the
  // address.
  it.each<[FieldKind, unknown, boolean, string | undefined]>([
    [{ type: 'text' }, 'Başlık', false, undefined],
    [{ type: 'text' }, 12, false, undefined],
    [{ type: 'text' }, '', false, undefined],
    [{ type: 'text' }, '  ', true, 'missing'],
    [{ type: 'text' }, null, false, 'missing'],
    [{ type: 'html' }, { p: 1 }, false, 'is a JSON object, not text'],
    [{ type: 'number' }, '1', false, undefined],
    [{ type: 'number' }, true, false, undefined],
    [{ type: 'number' }, 'devam', false, 'is the text "devam", not a number'],
    [{ type: 'id' }, 'a/b', true, 'holds "a/b", which cannot stand in an address'],
    [{ type: 'id' }, 0, true, undefined],
    [
      { type: 'address' },
      'www.tarnavel.bel.tr',
      false,
      'is "www.tarnavel.bel.tr", not an http(s) address',
    ],
    [{ type: 'address' }, 'https://www.tarnavel.bel.tr/', false, undefined],
    [{ type: 'picture', folder: 'haber' }, 5, false, 'is a JSON number, not a file name'],
    [{ type: 'pdf', folder: 'x' }, '', false, 'missing'],
  ])('%j with %j (required %s): %s', (kind, value, required, problem) => {
    expect(fieldProblem(field(kind, required), value)).toBe(problem);
  });
});

describe('against the reference server', () => {
  let server: RunningServer;
  let report: Report;

  // The forms are posted too, which is what puts the photo into the data folder that the last test
  // looks at.
  beforeAll(async () => {
    server = await startServer();
    report = await checkServer({ base: server.url, forms: true });
  });
  // If the start failed, `server` is unset, and the optional call keeps the teardown from adding
  // an error of its own.
  afterAll(() => server?.stop());

  it('finds nothing that blocks a screen, forms and upload included', () => {
    expect(report.findings.filter((f) => f.severity === 'block')).toEqual([]);
    const uploaded = report.exchanges.find((ex) => ex.url.endsWith('api/uploadCekgonder'));
    expect(uploaded?.status).toBe(200);
  });

  it('reads every resource of the table with records to check', () => {
    // The word must be followed by a slash, a question mark or the end, so that a request for
    // `haberler` does not pass as one for `haber`.
    const unread = RESOURCES.filter(
      (r) => !report.exchanges.some((ex) => new RegExp(`/api/${r.word}(/|\\?|$)`).test(ex.url)),
    );
    expect(unread).toEqual([]);
    // A detail whose list gave no record to follow would show up here as not checked.
    expect(report.findings.filter((f) => /not checked/.test(f.message))).toEqual([]);
  });

  it('leaves its test photo where the server keeps uploads', () => {
    const post = report.exchanges.find((ex) => ex.url.endsWith('api/cekgonder'));
    expect(post?.status).toBe(200);
    const folder = join(server.dataDir, 'upload', 'cekgonder');
    // A missing folder gives an empty list, so the test fails on the expectation below rather than
    // on reading the folder.
    const names = existsSync(folder) ? readdirSync(folder) : [];
    expect(names).toContainEqual(expect.stringMatching(/^check-server-test-\d+\.jpg$/));
  });
});
