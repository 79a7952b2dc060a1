// Devices registered through api/sendToken. A token is a key to a resident's
// phone: it is never logged, and shown only shortened outside the test-device page.
import type { Db } from '../db.js';

/** Tokens not registered again for this long belong to phones that are gone. */
export const TOKEN_LIFETIME_DAYS = 270;

/** Adds the last registration to a table made before it was kept. */
export function migratePushTokens(db: Db): void {
  // Immediate: a second process opening the same file waits instead of adding it twice.
  db.transaction(() => {
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(push_tokens)').all();
    if (!columns.some((c) => c.name === 'last_seen_at')) {
      db.exec(`
        ALTER TABLE push_tokens ADD COLUMN last_seen_at TEXT;
        UPDATE push_tokens SET last_seen_at = registered_at;
      `);
    }
    db.exec('CREATE INDEX IF NOT EXISTS push_tokens_by_last_seen ON push_tokens (last_seen_at)');
  }).immediate();
}

/** Records a registration; returns false when the token was known already. */
export function tokenSaver(db: Db): (token: string, now?: Date) => boolean {
  const known = db.prepare<[string, string], { token: string }>(
    'UPDATE push_tokens SET last_seen_at = ? WHERE token = ? RETURNING token',
  );
  const insert = db.prepare(
    'INSERT OR IGNORE INTO push_tokens (token, registered_at, last_seen_at) VALUES (?, ?, ?)',
  );
  return db.transaction((token: string, now: Date = new Date()) => {
    const at = now.toISOString();
    if (known.get(at, token)) return false;
    return insert.run(token, at, at).changes > 0;
  });
}

export interface RegisteredToken {
  token: string;
  registeredAt: string;
  lastSeenAt: string;
}

export class TokenStore {
  constructor(private readonly db: Db) {}

  count(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM push_tokens').get() as { n: number }).n;
  }

  /** Newest registrations first, for choosing test devices. */
  recent(limit = 50): RegisteredToken[] {
    return this.db
      .prepare<[number], RegisteredToken>(
        `SELECT token, registered_at AS registeredAt, last_seen_at AS lastSeenAt
         FROM push_tokens ORDER BY last_seen_at DESC LIMIT ?`,
      )
      .all(limit);
  }

  get(token: string): RegisteredToken | undefined {
    return this.db
      .prepare<[string], RegisteredToken>(
        `SELECT token, registered_at AS registeredAt, last_seen_at AS lastSeenAt
         FROM push_tokens WHERE token = ?`,
      )
      .get(token);
  }

  /** FCM said the token is no longer registered. */
  remove(token: string): void {
    this.db.prepare('DELETE FROM push_tokens WHERE token = ?').run(token);
  }

  /** Deletes tokens not seen for the lifetime; returns how many. */
  prune(now: number = Date.now()): number {
    const before = new Date(now - TOKEN_LIFETIME_DAYS * 86_400_000).toISOString();
    return this.db.prepare('DELETE FROM push_tokens WHERE last_seen_at < ?').run(before).changes;
  }
}

/** A token as it may be shown: its first and last few characters. */
export function shortToken(token: string): string {
  const chars = Array.from(token);
  if (chars.length <= 12) return `${chars.slice(0, 2).join('')}…`;
  return `${chars.slice(0, 6).join('')}…${chars.slice(-4).join('')}`;
}
