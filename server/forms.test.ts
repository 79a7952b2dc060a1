/*
 * Posts forms and push tokens to a running app and then reads the database file directly, so what
 * was stored is checked apart from what the server answered. Each case starts an app of its own,
 * which keeps rows and rate-limit counts from carrying over; the restart test shares one data
 * folder on purpose. Accepted bodies must be kept, refused ones must leave no row, and neither
 * kind may show up in the log.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE } from './db.js';
import { freshDataDir, startApp } from './test-support.js';

/**
 * Runs a query through a separate read-only connection, so it sees what has reached the file and
 * cannot change it.
 */
function stored(dataDir: string, sql: string): unknown[] {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    // Closed even when the query throws, for example on a missing table, so that no handle stays
    // open on the test's data folder.
    db.close();
  }
}

/**
 * Gives the rows in order of id, with the body parsed, so a test can compare objects without
 * caring about spacing. Tests on the exact text must read the body column themselves.
 */
const submissions = (dataDir: string) =>
  (
    stored(dataDir, 'SELECT form, body FROM submissions ORDER BY id') as {
      form: string;
      body: string;
    }[]
  ).map((r) => ({ form: r.form, body: JSON.parse(r.body) as unknown }));

/**
 * The Turkish letters in mesaj also show that text outside ASCII comes back unchanged from the
 * database.
 */
const message = {
  adsoyad: 'Ayse Yilmaz',
  email: 'ayse@example.com',
  tel: '05321234567',
  konu: 'Park',
  mesaj: 'Çocuk parkındaki salıncak kırık; ilgilenirseniz seviniriz.',
};

describe('form posts', () => {
  it.each(['baskanayaz', 'bizeulasin', 'cekgonder', 'insankaynaklari', 'fikrimvar'])(
    '%s stores the object and answers true',
    async (form) => {
      const { app, dataDir } = await startApp();
      const res = await app.inject({
        method: 'POST',
        url: `/api/${form}`,
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        payload: JSON.stringify(message),
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      // The reply is the bare JSON literal, four characters, and not an object wrapping it.
      expect(res.body).toBe('true');
      // Comparing the whole list also shows that one post makes one row.
      expect(submissions(dataDir)).toEqual([{ form, body: message }]);
    },
  );

  it('keeps what was posted across a restart', async () => {
    const dataDir = freshDataDir();
    const first = await startApp({ dataDir });
    await first.app.inject({ method: 'POST', url: '/api/bizeulasin', payload: message });
    // The first app is closed before the second opens the same folder, so the row can reach the
    // second only through the disk.
    await first.app.close();
    const second = await startApp({ dataDir });
    await second.app.inject({
      method: 'POST',
      url: '/api/baskanayaz',
      payload: { ...message, konu: 'Ikinci' },
    });
    await second.app.close();
    expect(submissions(dataDir).map((s) => s.form)).toEqual(['bizeulasin', 'baskanayaz']);
  });

  // The fourth column is the expected status and defaults to 400. The deep objects take 240,001
  // characters and the deep arrays 80,006, both below the size limit, so they are refused for
  // their depth and not with 413. The row with 33 levels is one past the deepest nesting accepted.
  it.each([
    ['an array', 'application/json', '[{"adsoyad":"x"}]'],
    ['a string', 'application/json', '"merhaba"'],
    ['a number', 'application/json', '42'],
    ['null', 'application/json', 'null'],
    ['invalid JSON', 'application/json', '{"adsoyad": '],
    ['an empty body', 'application/json', ''],
    [
      '40,000 levels of objects',
      'application/json',
      `${'{"a":'.repeat(40_000)}1${'}'.repeat(40_000)}`,
    ],
    [
      '40,000 levels of arrays in an object',
      'application/json',
      `{"a":${'['.repeat(40_000)}${']'.repeat(40_000)}}`,
    ],
    ['33 levels', 'application/json', `${'{"a":'.repeat(33)}1${'}'.repeat(33)}`],
    // The content types a page of another origin may post without asking first.
    ['form encoding', 'application/x-www-form-urlencoded', 'adsoyad=x&mesaj=y', 415],
    ['plain text holding JSON', 'text/plain', JSON.stringify(message), 415],
    ['multipart', 'multipart/form-data; boundary=x', '--x--', 415],
    ['a body over 256 kB', 'application/json', JSON.stringify({ a: 'x'.repeat(300_000) }), 413],
  ])('refuses %s and stores nothing', async (_what, type, payload, status = 400) => {
    const { app, dataDir } = await startApp();
    const res = await app.inject({
      method: 'POST',
      url: '/api/baskanayaz',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
    // The status alone would not show this: a row written before the refusal would still be there.
    expect(submissions(dataDir)).toEqual([]);
  });

  // Parsing and writing these bodies again would change them: 1e400 would become null, the big
  // integer would lose digits, and the first of two equal keys would vanish. The 32 levels are the
  // deepest nesting accepted, against 33 refused above.
  it.each([
    ['a big integer and a huge exponent', '{"tel": 12345678901234567890123, "n": 1e400}'],
    ['duplicate keys', '{"konu": "a", "konu": "b"}'],
    ['a lone surrogate and NUL escaped', '{"a":"\\ud800\\u0000"}'],
    ['an escaped key and odd spacing', '\n {"\\u0061dsoyad" :\t"x" ,"bos":{}}\n'],
    ['32 levels', `${'{"a":'.repeat(32)}1${'}'.repeat(32)}`],
    ['a charset parameter', '{"a": 1}', 'application/json; charset=utf-8'],
  ])('stores the text as sent for %s', async (_what, body, type = 'application/json') => {
    const { app, dataDir } = await startApp();
    const res = await app.inject({
      method: 'POST',
      url: '/api/bizeulasin',
      headers: { 'content-type': type },
      payload: body,
    });
    expect(res.statusCode).toBe(200);
    // Compares the raw column instead of using submissions(), whose parsing would hide such
    // changes.
    expect(stored(dataDir, 'SELECT body FROM submissions')).toEqual([{ body }]);
  });

  it('answers 429 past the limit per client, still serving other clients', async () => {
    const { app, dataDir } = await startApp({ limits: { forms: 3 } });
    const post = (remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/bizeulasin', payload: message, remoteAddress });
    const statuses = [];
    // The posts are awaited one by one, so it is certain which of them pass: the first three do
    // and the last two do not.
    for (let i = 0; i < 5; i++) statuses.push((await post('10.0.0.1')).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const refused = await post('10.0.0.1');
    expect(refused.json()).toEqual({ error: expect.any(String) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await post('10.0.0.2')).statusCode).toBe(200);
    // The first client sent six posts, of which three were stored; the second client's single post
    // makes four.
    expect(submissions(dataDir)).toHaveLength(4);
  });

  it('counts clients behind a proxy by their forwarded address only when told to', async () => {
    const post = (app: FastifyInstance, client: string) =>
      app.inject({
        method: 'POST',
        url: '/api/bizeulasin',
        payload: message,
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': client },
      });
    // Both posts come from 127.0.0.1. The forwarded header is not believed here, so they count as
    // one client and the second is already over the limit of 1.
    const direct = await startApp({ limits: { forms: 1 } });
    expect((await post(direct.app, '10.0.0.1')).statusCode).toBe(200);
    expect((await post(direct.app, '10.0.0.2')).statusCode).toBe(429);
    // With the proxy's address trusted, the header names the client. Two different clients pass
    // once each, and the third post is refused as the second from 10.0.0.1.
    const proxied = await startApp({ limits: { forms: 1 }, trustProxy: '127.0.0.1' });
    expect((await post(proxied.app, '10.0.0.1')).statusCode).toBe(200);
    expect((await post(proxied.app, '10.0.0.2')).statusCode).toBe(200);
    expect((await post(proxied.app, '10.0.0.1')).statusCode).toBe(429);
  });

  it('refuses an unknown form word', async () => {
    const { app } = await startApp();
    // The word "haberler" can be read with GET but is no form, so posting to it must not store
    // anything under that name.
    const res = await app.inject({ method: 'POST', url: '/api/haberler', payload: message });
    expect(res.statusCode).toBe(404);
  });

  it('writes no form content to the log, not even of a refused body', async () => {
    const lines: string[] = [];
    // Collects what the logger writes to stderr instead of printing it. Returning true tells the
    // writer that the stream can take more.
    const spy = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      lines.push(String(chunk));
      return true;
    });
    try {
      const { app } = await startApp({ logger: true });
      const secret = 'GizliMesaj4711';
      await app.inject({
        method: 'POST',
        url: '/api/baskanayaz',
        payload: { ...message, mesaj: secret },
      });
      // The closing brace is missing, so parsing fails. A parser's message may quote its input,
      // which would carry the secret into the log.
      await app.inject({
        method: 'POST',
        url: '/api/bizeulasin',
        headers: { 'content-type': 'application/json' },
        payload: `{"mesaj": "${secret}"`,
      });
      // Here the secret is in the query string, so logging the full request address would reveal
      // it.
      await app.inject({ url: `/api/sendToken?token=${secret}` });
      // Without this check the test would also pass if nothing had been logged at all.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.join('')).not.toContain(secret);
    } finally {
      // Restored even after a failed check, or the stderr output of later tests would be
      // swallowed.
      spy.mockRestore();
    }
  });
});

describe('push-token registration', () => {
  const tokens = (dataDir: string) =>
    stored(dataDir, 'SELECT token FROM push_tokens ORDER BY token');

  it('stores a token once, however often it is sent', async () => {
    const { app, dataDir } = await startApp();
    // Four requests carry two different tokens, so two rows are expected. The "+" in the second
    // must survive, although form-style decoding of a query would turn it into a space.
    for (const token of ['fcm:abc-123', 'fcm:abc-123', 'fcm:xyz+9/8=', 'fcm:abc-123']) {
      const res = await app.inject(`/api/sendToken?token=${token}`);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toBe(true);
    }
    expect(tokens(dataDir)).toEqual([{ token: 'fcm:abc-123' }, { token: 'fcm:xyz+9/8=' }]);
  });

  it('answers 429 past the limit of registrations per client', async () => {
    const { app } = await startApp({ limits: { tokens: 2 } });
    const statuses = [];
    // The three tokens differ, so the limit of 2 counts registrations sent by the client and not
    // repeats of one token.
    for (const token of ['a', 'b', 'c']) {
      statuses.push((await app.inject(`/api/sendToken?token=${token}`)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });

  // The cases are a missing token, an empty one, one of encoded spaces only, a wrong parameter
  // name, a token given twice, and a broken percent escape.
  it.each(['', '?token=', '?token=%20%20', '?tok=abc', '?token=a&token=b', '?token=%E0%A4%A'])(
    'refuses "sendToken%s" with 400',
    async (query) => {
      const { app, dataDir } = await startApp();
      const res = await app.inject(`/api/sendToken${query}`);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: expect.any(String) });
      expect(tokens(dataDir)).toEqual([]);
    },
  );
});
