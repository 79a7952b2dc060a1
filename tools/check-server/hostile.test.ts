/*
 * Runs the whole checker against local servers whose answers are oversized, deeply nested,
 * redirected or full of control characters. Each test starts a fixture with its routes, runs
 * `checkServer` with a small table of its own and compares the findings, and in places also what
 * the servers saw or sent. Addresses without a route answer 404, so reports also hold findings
 * that a test does not care about, and most assertions filter by resource or field. The fixtures
 * sit in two shared variables that are closed after each test, so a test that starts a server must
 * store it there.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { checkServer, type Report } from './check.js';
import { toJson, toTable } from './report.js';
import { json, startFixture, type Fixture, type Handler } from './fixture.js';
import type { Resource } from './screens.js';
import { quoted, shown } from './text.js';

/**
 * Shorter than the checker's default of ten seconds, so a read that hangs ends soon.
 */
const TIMEOUT_MS = 2_000;
const MB = 1024 * 1024;

/** A list and its children: the smallest table that reaches every way rows are gathered. */
const TABLE: Resource[] = [
  {
    word: 'kayitlar',
    form: 'list',
    title: 'Kayıtlar',
    screen: 'KayitlarPage',
    absent: 'the screen shows its title and no records',
    fields: [{ name: 'id', kind: { type: 'id' }, required: true, missing: 'opens nothing' }],
  },
  {
    word: 'ekler',
    form: 'children',
    from: 'kayitlar',
    title: 'Kayıt',
    screen: 'KayitPage',
    absent: 'the record shows no attachments',
    fields: [],
  },
];

/** Writes `chunk` until the client goes away or `ceiling` bytes are out; counts what it wrote. */
function stream(chunk: string, ceiling: number, written: { bytes: number }): Handler {
  // The count lives in the caller's object, so the test can read it after the run. The opening
  // bracket is not counted, and `chunk.length` equals bytes as long as the chunk is plain ASCII.
  return (_req, res: ServerResponse) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const more = () => {
      // Written in a loop that pauses when the socket's buffer is full and resumes on `drain`.
      // Without the pause everything up to the ceiling would pile up in memory, and the count
      // would say nothing about when the client stopped reading.
      while (written.bytes < ceiling && !res.destroyed) {
        written.bytes += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', more);
      }
      res.end();
    };
    res.write('[');
    more();
  };
}

/**
 * Keeps the report's order, so tests that compare whole lists also check the order of findings.
 */
const of = (report: Report, resource: string) =>
  report.findings.filter((f) => f.resource === resource).map((f) => f.message);

/**
 * The location is sent as given, whether it is a path, a full address or something that is no
 * address at all.
 */
const redirect =
  (location: string, status = 302): Handler =>
  (_req, res) => {
    res.writeHead(status, { location });
    res.end();
  };

let fixture: Fixture | undefined;
let other: Fixture | undefined;
// Both are closed even if the test failed, then cleared so that a later test without a second
// server does not close an old one again.
afterEach(async () => {
  await Promise.all([fixture?.close(), other?.close()]);
  fixture = other = undefined;
});

/**
 * Starts the fixture and runs the small table above against it. The options are spread last, so a
 * test can set a body cap or turn the forms on.
 */
async function check(
  routes: Record<string, Handler>,
  options: { maxBodyBytes?: number; forms?: boolean } = {},
): Promise<Report> {
  fixture = await startFixture(routes);
  return checkServer({ base: fixture.base, timeoutMs: TIMEOUT_MS, resources: TABLE, ...options });
}

describe('answers too large to hold', () => {
  // Each chunk is 9,000 bytes, so the 1 MB cap is passed after little more than a hundred of the
  // 64 MB on offer. The byte count shows that the checker hung up and did not read on while
  // discarding.
  it('stops reading a body past the cap, and blocks', async () => {
    const written = { bytes: 0 };
    const report = await check(
      { '/api/kayitlar': stream('{"id":1},'.repeat(1000), 64 * MB, written) },
      { maxBodyBytes: MB },
    );
    expect(report.findings).toContainEqual(
      expect.objectContaining({
        severity: 'block',
        resource: 'kayitlar',
        message:
          'answers more than 1 MB, where the checker stops reading: the screen shows its title and no records',
      }),
    );
    // The socket buffers hold a few megabytes; the rest was never sent.
    expect(written.bytes).toBeLessThan(32 * MB);
  });

  it('refuses a declared length past the cap without reading it', async () => {
    const report = await check(
      {
        '/api/kayitlar': (_req, res) => {
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': 2 * MB });
          // The body is exactly the declared 2 MB and would parse as an empty array, so the cap is
          // the one thing that can bring up this message.
          res.end('['.padEnd(2 * MB - 1, ' ') + ']');
        },
      },
      { maxBodyBytes: MB },
    );
    expect(report.findings).toContainEqual(
      expect.objectContaining({
        severity: 'block',
        message: expect.stringMatching(/^answers more than 1 MB/),
      }),
    );
  });

  it('checks a list of a million records, and keeps no body in its report', async () => {
    // The text is 3,000,001 bytes long, well under the default cap, so it is the number of records
    // and not the size that is put to the test.
    const million = `[${Array.from({ length: 1_000_000 }, () => '{}').join(',')}]`;
    const report = await check({
      '/api/kayitlar': json([{ id: 1 }]),
      '/api/ekler/1': json(million),
      '/api/ekler/987654321': json([]),
    });
    // The children resource lists no fields and no `take`, so a million empty objects give it
    // nothing to report, provided that gathering them does not fail.
    expect(report.findings.filter((f) => f.resource === 'ekler')).toEqual([]);
    // Looks for the key itself, so even a `body` left undefined would fail.
    expect(report.exchanges.filter((ex) => 'body' in ex)).toEqual([]);
  });
});

describe('records nested a million deep', () => {
  // Parses as JSON, but writing it out again recurses too deep and throws, which is the case
  // `identity` has to catch.
  const deep = '['.repeat(1_000_000) + ']'.repeat(1_000_000);
  const paged: Resource = {
    word: 'sayfalar',
    form: 'list',
    take: 3,
    title: 'Sayfalar',
    screen: 'SayfalarPage',
    absent: 'the screen shows its title and no records',
    fields: [{ name: 'id', kind: { type: 'id' }, required: true, missing: 'opens nothing' }],
  };

  it('are checked, whether the nesting is in the id or beside it', async () => {
    // Both pages get the same two records. Their repetition would be reported if they could be
    // compared, so the exact list expected below also proves that they were not.
    const page = json(`[{"id": ${deep}}, {"baslik": ${deep}}]`);
    fixture = await startFixture({
      '/api/sayfalar?skip=0&take=3': page,
      '/api/sayfalar?skip=3&take=3': page,
      '/api/sayfalar?skip=1000000&take=3': json([]),
    });
    const report = await checkServer({
      base: fixture.base,
      timeoutMs: TIMEOUT_MS,
      resources: [paged],
    });
    // Each page has one record whose id is no id and one without an id; a record too
    // deep to write out cannot be told to repeat.
    const fields = [
      '`id` missing in 1 of 2 records: opens nothing',
      '`id` is a JSON object, not an id in 1 of 2 records: opens nothing',
    ];
    // The two messages come once for the first page and once for the second. Missing values are
    // noted before wrong ones, hence their order.
    expect(of(report, 'sayfalar')).toEqual([...fields, ...fields]);
  });
});

describe('redirects', () => {
  const records = json([{ id: 1 }]);

  it('follows none to another server, and blocks; so no form is posted there', async () => {
    // The second server would answer the list and one of the forms successfully, so a request that
    // was let through would show in `seen` and also lose its finding.
    const elsewhere = await startFixture({
      '/api/kayitlar': records,
      'POST /api/bizeulasin': json(true),
    });
    other = elsewhere;
    const away = (path: string, status?: number) => redirect(elsewhere.base + path, status);
    // The statuses differ on purpose: 307 and 308 ask a client to repeat the post with its body,
    // while 303 asks for a GET. None of them may reach the other server.
    const report = await check(
      {
        '/api/kayitlar': away('api/kayitlar'),
        '/api/sendToken?token=check-server-test-token': away('api/sendToken'),
        'POST /api/baskanayaz': away('api/baskanayaz', 307),
        'POST /api/bizeulasin': away('api/bizeulasin', 308),
        'POST /api/insankaynaklari': away('api/insankaynaklari', 303),
        'POST /api/uploadCekgonder': away('api/uploadCekgonder', 307),
      },
      { forms: true },
    );
    expect(elsewhere.seen).toEqual([]);
    const redirected = report.findings.filter((f) => /redirects/.test(f.message));
    // Sorted, so that the comparison does not depend on which form answered first. The children
    // resource is absent because its finding says that it was not checked and mentions no
    // redirect.
    expect(redirected.map((f) => `${f.resource} ${f.severity}`).sort()).toEqual(
      [
        'baskanayaz',
        'bizeulasin',
        'insankaynaklari',
        'kayitlar',
        'sendToken',
        'uploadCekgonder',
      ].map((word) => `${word} block`),
    );
    expect(redirected.find((f) => f.resource === 'kayitlar')?.message).toBe(
      `redirects to ${elsewhere.base}api/kayitlar, another server, which the checker does not follow: the screen shows its title and no records`,
    );
  });

  // Each case gives a title, its routes and the message expected for the list, with undefined
  // where the redirect should be followed without a finding.
  it.each([
    [
      'follows one on the same server',
      { '/api/kayitlar': redirect('/api/v2/kayitlar', 301), '/api/v2/kayitlar': records },
      undefined,
    ],
    [
      'blocks a second one',
      {
        '/api/kayitlar': redirect('/api/v2/kayitlar'),
        '/api/v2/kayitlar': redirect('/api/v3/kayitlar'),
        '/api/v3/kayitlar': records,
      },
      'redirects again, to /api/v3/kayitlar, and the checker follows one redirect: the screen shows its title and no records',
    ],
    [
      'blocks one to no address',
      { '/api/kayitlar': redirect('http://[') },
      'redirects to http://[, which is not an address: the screen shows its title and no records',
    ],
  ])('%s', async (_name, routes: Record<string, Handler>, message) => {
    // The attachment routes serve the case where the list is read; in the other two the list gives
    // no ids and they are not requested.
    const report = await check({
      ...routes,
      '/api/ekler/1': records,
      '/api/ekler/987654321': json([]),
    });
    expect(report.findings.filter((f) => f.resource === 'kayitlar')).toEqual(
      message ? [expect.objectContaining({ severity: 'block', message })] : [],
    );
  });
});

describe('server values in the report', () => {
  // Reads like a summary line of a report. Repeated nine times, it also makes the value long
  // enough to be cut.
  const FAKE_VERDICT = 'Nothing blocking: 0 warning(s)';
  // The three forms bring server text into the report by three ways: a field's value, an id placed
  // in an address and the target of a redirect.
  const table: Resource[] = [
    {
      word: 'degerler',
      form: 'list',
      title: 'Değerler',
      screen: 'DegerlerPage',
      absent: 'the screen shows its title and no records',
      fields: [
        { name: 'id', kind: { type: 'id' }, required: true, missing: 'opens nothing' },
        { name: 'sayi', kind: { type: 'number' }, required: false, missing: 'shows no count' },
      ],
    },
    {
      word: 'deger',
      form: 'detail',
      from: 'degerler',
      title: 'Değer',
      screen: 'DegerPage',
      absent: 'a tapped record opens a screen with only its header bar',
      fields: [],
    },
    {
      word: 'ayarlar',
      form: 'single',
      title: 'Ayarlar',
      screen: 'AyarlarPage',
      absent: 'the screen shows nothing',
      fields: [],
    },
  ];
  // What a terminal acts on: C0 and C1 controls (ESC, CSI, OSC, BEL) and DEL.
  // eslint-disable-next-line no-control-regex -- finding controls is the point
  const CONTROLS = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;

  it('are printed with their controls escaped and long ones cut', async () => {
    // The id holds a control character but no slash, question mark, hash or space, so it passes as
    // an id and goes on into the detail's address. That address has no route, and the resulting
    // finding carries it into the output.
    fixture = await startFixture({
      '/api/degerler': json([
        {
          id: '7\u009b2J',
          sayi: `\u001b[2J\u001b[H\u001b]52;c;ZWNobyBoaQ==\u0007${FAKE_VERDICT.repeat(9)}`,
        },
      ]),
      // Node sends a Latin-1 byte in a header as it stands; fetch reads it back as U+009B.
      '/api/ayarlar': redirect('http://127.0.0.1:1/\u009b2J'),
    });
    const report = await checkServer({
      base: fixture.base,
      timeoutMs: TIMEOUT_MS,
      resources: table,
    });
    const text = toTable(report, false);
    const out = toJson(report);

    // The pattern lets the line feed through, since the printed report needs its own line breaks.
    expect(text).not.toMatch(CONTROLS);
    expect(out).not.toMatch(CONTROLS);
    const parsed = JSON.parse(out);
    // Escaping must not change what the JSON says: parsed again, the findings equal those of the
    // report.
    expect(parsed.findings).toEqual(report.findings);
    expect(parsed.requests).toContainEqual(
      expect.objectContaining({ status: 302, refused: expect.stringMatching(/^redirects to /) }),
    );
    const quoted = /`sayi` is the text (".*?"), not a number/.exec(text)?.[1] ?? '';
    expect(quoted.startsWith('"\\x1b[2J\\x1b[H\\x1b]52;c;ZWNobyBoaQ==\\x07Nothing blocking')).toBe(
      true,
    );
    expect(quoted.endsWith('…"')).toBe(true);
    // Leaves room for the quotes and the ellipsis beyond the 80 characters that the cases further
    // down keep.
    expect(quoted.length).toBeLessThanOrEqual(84);
    expect(text).toContain('api/deger/7\\x9b2J');
    expect(text).toContain('redirects to http://127.0.0.1:1/\\x9b2J, another server');
  });

  it('tell a few wrong values apart and count the rest', async () => {
    // A thousand different wrong values: the first three are told by name, and the remaining 997
    // share one message, so the report stays short however many there are.
    const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, sayi: `v${i}` }));
    fixture = await startFixture({ '/api/degerler': json(rows) });
    const report = await checkServer({
      base: fixture.base,
      timeoutMs: TIMEOUT_MS,
      resources: table,
    });
    expect(report.findings.filter((f) => f.field === 'sayi').map((f) => f.message)).toEqual([
      '`sayi` is the text "v0", not a number in 1 of 1000 records: shows no count',
      '`sayi` is the text "v1", not a number in 1 of 1000 records: shows no count',
      '`sayi` is the text "v2", not a number in 1 of 1000 records: shows no count',
      '`sayi` has other values the app cannot use in 997 of 1000 records: shows no count',
    ]);
  });

  // The values are computed while the table is built, and the title shows the escaped result.
  // Thirty escapes of four characters would take 120, so twenty of them fill the 80 exactly.
  it.each([
    [shown('a\u001bb\nc'), 'a\\x1bb\\nc'],
    [shown('\u202eabc\u009b'), '\\u202eabc\\x9b'],
    [quoted('say "hi" \\'), '"say \\"hi\\" \\\\"'],
    // Cut before an escape that would pass the length, never inside one.
    [shown('\u001b'.repeat(30)), `${'\\x1b'.repeat(20)}…`],
    [shown('ş'.repeat(80)), 'ş'.repeat(80)],
    [shown('ş'.repeat(81)), `${'ş'.repeat(80)}…`],
  ])('writes a value as %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
