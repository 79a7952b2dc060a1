/*
 * Checks how device registrations are stored, aged out and shown. Most cases open a database in a
 * fresh directory, write through `tokenSaver` or plain SQL, and read back through `TokenStore`;
 * one goes through the HTTP route instead. Times are passed in explicitly wherever a result
 * depends on them.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from '../db.js';
import { freshDataDir, startApp } from '../test-support.js';
import { TOKEN_LIFETIME_DAYS, TokenStore, shortToken, tokenSaver } from './tokens.js';

const DAY = 86_400_000;

describe('registered tokens', () => {
  it('keeps the registrations of a table made before the last one was kept', () => {
    const dir = freshDataDir(true);
    // Opened directly, not through `openDatabase`, so that the table lacks `last_seen_at`; the
    // migration must then fill it from `registered_at`.
    const old = new Database(join(dir, DATABASE_FILE));
    old.exec(`CREATE TABLE push_tokens (token TEXT PRIMARY KEY, registered_at TEXT NOT NULL);
      INSERT INTO push_tokens VALUES ('old-phone', '2026-01-02T03:04:05.000Z');`);
    old.close();

    const db = openDatabase(dir);
    try {
      expect(new TokenStore(db).get('old-phone')).toEqual({
        token: 'old-phone',
        registeredAt: '2026-01-02T03:04:05.000Z',
        lastSeenAt: '2026-01-02T03:04:05.000Z',
      });
    } finally {
      db.close();
    }
  });

  it('keeps the first registration and moves the last one', () => {
    const db = openDatabase(freshDataDir(true));
    try {
      const save = tokenSaver(db);
      // True means a new row was inserted; the second save only updates `last_seen_at` and returns
      // false.
      expect(save('phone', new Date('2026-03-01T00:00:00Z'))).toBe(true);
      expect(save('phone', new Date('2026-06-01T00:00:00Z'))).toBe(false);
      expect(new TokenStore(db).get('phone')).toMatchObject({
        registeredAt: '2026-03-01T00:00:00.000Z',
        lastSeenAt: '2026-06-01T00:00:00.000Z',
      });
    } finally {
      db.close();
    }
  });

  it(`deletes tokens not seen for ${TOKEN_LIFETIME_DAYS} days, and those FCM calls unregistered`, () => {
    const db = openDatabase(freshDataDir(true));
    try {
      const now = Date.UTC(2026, 11, 25);
      const save = tokenSaver(db);
      // The cutoff is strict: one millisecond past the lifetime is deleted, exactly the lifetime
      // is kept.
      save('gone', new Date(now - TOKEN_LIFETIME_DAYS * DAY - 1));
      save('just-kept', new Date(now - TOKEN_LIFETIME_DAYS * DAY));
      save('unregistered', new Date(now));
      const tokens = new TokenStore(db);
      tokens.remove('unregistered');
      // Counts only `gone`, since `unregistered` was already removed.
      expect(tokens.prune(now)).toBe(1);
      expect(tokens.recent().map((t) => t.token)).toEqual(['just-kept']);
    } finally {
      db.close();
    }
  });

  it('answers api/sendToken as before while keeping the last registration', async () => {
    const { app } = await startApp();
    // The second request finds the token known, so the saver returns false, yet the reply must
    // still be `true`.
    for (let i = 0; i < 2; i++) {
      const res = await app.inject('/api/sendToken?token=abc%3Adef');
      expect([res.statusCode, res.body]).toEqual([200, 'true']);
    }
  });
});

describe('a token shown', () => {
  it.each([
    ['dGhpcyBpcyBhIGxvbmcgZmNtIHRva2Vu:APA91bHx', 'dGhpcy…1bHx'],
    ['short-token', 'sh…'],
  ])('never whole: %s', (token, shown) => {
    expect(shortToken(token)).toBe(shown);
    expect(shortToken(token)).not.toContain(token);
  });
});
