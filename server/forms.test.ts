import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE } from './db.js';
import { freshDataDir, startApp } from './test-support.js';

function stored(dataDir: string, sql: string): unknown[] {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

const submissions = (dataDir: string) =>
  (
    stored(dataDir, 'SELECT form, body FROM submissions ORDER BY id') as {
      form: string;
      body: string;
    }[]
  ).map((r) => ({ form: r.form, body: JSON.parse(r.body) as unknown }));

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
      expect(res.body).toBe('true');
      expect(submissions(dataDir)).toEqual([{ form, body: message }]);
    },
  );

  it('keeps what was posted across a restart', async () => {
    const dataDir = freshDataDir();
    const first = await startApp({ dataDir });
    await first.app.inject({ method: 'POST', url: '/api/bizeulasin', payload: message });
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

  it.each([
    ['an array', 'application/json', '[{"adsoyad":"x"}]'],
    ['a string', 'application/json', '"merhaba"'],
    ['a number', 'application/json', '42'],
    ['null', 'application/json', 'null'],
    ['invalid JSON', 'application/json', '{"adsoyad": '],
    ['an empty body', 'application/json', ''],
    ['form encoding', 'application/x-www-form-urlencoded', 'adsoyad=x&mesaj=y'],
    ['plain text', 'text/plain', 'merhaba'],
  ])('refuses %s with 400 and stores nothing', async (_what, type, payload) => {
    const { app, dataDir } = await startApp();
    const res = await app.inject({
      method: 'POST',
      url: '/api/baskanayaz',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(submissions(dataDir)).toEqual([]);
  });

  it('refuses an unknown form word', async () => {
    const { app } = await startApp();
    const res = await app.inject({ method: 'POST', url: '/api/haberler', payload: message });
    expect(res.statusCode).toBe(404);
  });

  it('writes no form content to the log, not even of a refused body', async () => {
    const lines: string[] = [];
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
      await app.inject({
        method: 'POST',
        url: '/api/bizeulasin',
        headers: { 'content-type': 'application/json' },
        payload: `{"mesaj": "${secret}"`,
      });
      await app.inject({ url: `/api/sendToken?token=${secret}` });
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.join('')).not.toContain(secret);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('push-token registration', () => {
  const tokens = (dataDir: string) =>
    stored(dataDir, 'SELECT token FROM push_tokens ORDER BY token');

  it('stores a token once, however often it is sent', async () => {
    const { app, dataDir } = await startApp();
    for (const token of ['fcm:abc-123', 'fcm:abc-123', 'fcm:xyz+9/8=', 'fcm:abc-123']) {
      const res = await app.inject(`/api/sendToken?token=${token}`);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toBe(true);
    }
    expect(tokens(dataDir)).toEqual([{ token: 'fcm:abc-123' }, { token: 'fcm:xyz+9/8=' }]);
  });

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
