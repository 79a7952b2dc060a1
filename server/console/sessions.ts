// Staff sessions, kept in SQLite so that they survive a restart and end on
// the server: a logout, a password change or a disabled account deletes them.
import type { SessionStore } from '@fastify/session';
import type { Session } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db.js';

export const IDLE_LIMIT = 30 * 60_000;
export const ABSOLUTE_LIMIT = 12 * 60 * 60_000;

declare module 'fastify' {
  interface Session {
    staffId?: number;
    /** When the staff member logged in (ms). */
    startedAt?: number;
    /** The last request of this session (ms). */
    seenAt?: number;
    _csrf?: string;
  }
}

/** The file in the data folder holding the key that signs session cookies. */
export const SESSION_SECRET_FILE = 'console-session.secret';

/** The signing key, made at first start; readable by this user only. */
export function sessionSecret(dataDir: string): string {
  const file = join(dataDir, SESSION_SECRET_FILE);
  try {
    const known = readFileSync(file, 'utf8').trim();
    if (known.length >= 32) return known;
  } catch {
    // not made yet
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

type Callback = (err?: unknown) => void;

export class SqliteSessionStore implements SessionStore {
  private readonly upsert;
  private readonly read;
  private readonly remove;

  constructor(private readonly db: Db) {
    this.upsert = db.prepare(
      'INSERT OR REPLACE INTO staff_sessions (sid, staff_id, data, expires) VALUES (?, ?, ?, ?)',
    );
    this.read = db.prepare<[string, number], { data: string }>(
      'SELECT data FROM staff_sessions WHERE sid = ? AND expires > ?',
    );
    this.remove = db.prepare('DELETE FROM staff_sessions WHERE sid = ?');
  }

  set(sid: string, session: Session, callback: Callback): void {
    try {
      const now = Date.now();
      const expires = Math.min(now + IDLE_LIMIT, (session.startedAt ?? now) + ABSOLUTE_LIMIT);
      this.upsert.run(sid, session.staffId ?? null, JSON.stringify(session), expires);
      callback();
    } catch (error) {
      callback(error);
    }
  }

  get(sid: string, callback: (err: unknown, result?: Session | null) => void): void {
    try {
      const row = this.read.get(sid, Date.now());
      callback(null, row ? (JSON.parse(row.data) as Session) : null);
    } catch (error) {
      callback(error);
    }
  }

  destroy(sid: string, callback: Callback): void {
    try {
      this.remove.run(sid);
      callback();
    } catch (error) {
      callback(error);
    }
  }

  prune(now = Date.now()): void {
    this.db.prepare('DELETE FROM staff_sessions WHERE expires <= ?').run(now);
  }
}
