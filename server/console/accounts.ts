// Staff accounts: argon2id password hashes, one-time passwords, and the
// throttle on failed logins.
import { hash, verify } from '@node-rs/argon2';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db.js';
import type { Role } from './roles.js';

export const MIN_PASSWORD = 12;
/** Long enough for any passphrase; longer is refused before it costs a hash. */
export const MAX_PASSWORD = 256;
export const NAME_PATTERN = /^[a-z0-9._-]{3,32}$/;
export const FIRST_ADMIN = 'yonetici';

const FAILURE_WINDOW = 15 * 60_000;
const MAX_FAILURES = 5;
const LOCK_TIME = 15 * 60_000;

export interface StaffMember {
  id: number;
  name: string;
  role: Role;
  mustChange: boolean;
  disabled: boolean;
  createdAt: string;
}

interface StaffRow {
  id: number;
  name: string;
  role: Role;
  password_hash: string;
  must_change: number;
  disabled: number;
  created_at: string;
}

const toMember = (row: StaffRow): StaffMember => ({
  id: row.id,
  name: row.name,
  role: row.role,
  mustChange: row.must_change === 1,
  disabled: row.disabled === 1,
  createdAt: row.created_at,
});

/** 16 characters of 96 random bits; shown once, never stored. */
export function oneTimePassword(): string {
  return randomBytes(12).toString('base64url');
}

/** A Turkish message when a new password is not acceptable. */
export function passwordProblem(password: string): string | undefined {
  if ([...password].length < MIN_PASSWORD) return `Parola en az ${MIN_PASSWORD} karakter olmalı.`;
  if (password.length > MAX_PASSWORD) return `Parola en çok ${MAX_PASSWORD} karakter olabilir.`;
  return undefined;
}

export function nameProblem(name: string): string | undefined {
  if (!NAME_PATTERN.test(name)) {
    return 'Kullanıcı adı 3–32 karakter olmalı: küçük harf (a–z), rakam, nokta, alt çizgi ya da tire.';
  }
  return undefined;
}

export type LoginResult =
  { ok: true; member: StaffMember } | { ok: false; reason: 'locked' | 'wrong' };

export class StaffAccounts {
  // Verified against when the name is unknown, so that an unknown name costs
  // as long as a wrong password.
  private dummyHash: Promise<string> | undefined;

  constructor(private readonly db: Db) {}

  count(): number {
    return this.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM staff').get()!.n;
  }

  list(): StaffMember[] {
    return this.db.prepare<[], StaffRow>('SELECT * FROM staff ORDER BY name').all().map(toMember);
  }

  byId(id: number): StaffMember | undefined {
    const row = this.db.prepare<[number], StaffRow>('SELECT * FROM staff WHERE id = ?').get(id);
    return row && toMember(row);
  }

  byName(name: string): StaffMember | undefined {
    const row = this.db.prepare<[string], StaffRow>('SELECT * FROM staff WHERE name = ?').get(name);
    return row && toMember(row);
  }

  /** Creates an account with a one-time password, which is returned. */
  async create(name: string, role: Role): Promise<string> {
    const password = oneTimePassword();
    const passwordHash = await hash(password);
    this.db
      .prepare(
        'INSERT INTO staff (name, role, password_hash, must_change, created_at) VALUES (?, ?, ?, 1, ?)',
      )
      .run(name, role, passwordHash, new Date().toISOString());
    return password;
  }

  /** A new one-time password, to be changed at the next login; the account's sessions end. */
  async reset(id: number): Promise<string> {
    const password = oneTimePassword();
    const passwordHash = await hash(password);
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE staff SET password_hash = ?, must_change = 1 WHERE id = ?')
        .run(passwordHash, id);
      this.endSessions(id);
    })();
    return password;
  }

  async setPassword(id: number, password: string, keepSession: string): Promise<void> {
    const passwordHash = await hash(password);
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE staff SET password_hash = ?, must_change = 0 WHERE id = ?')
        .run(passwordHash, id);
      this.endSessions(id, keepSession);
    })();
  }

  update(id: number, change: { role: Role; disabled: boolean }): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE staff SET role = ?, disabled = ? WHERE id = ?')
        .run(change.role, change.disabled ? 1 : 0, id);
      this.endSessions(id);
    })();
  }

  /** Ends the account's sessions on the server, all but `except`. */
  endSessions(id: number, except = ''): void {
    this.db.prepare('DELETE FROM staff_sessions WHERE staff_id = ? AND sid <> ?').run(id, except);
  }

  /** Whether the password is this account's; compared in constant time by argon2. */
  async checkPassword(id: number, password: string): Promise<boolean> {
    const row = this.db
      .prepare<[number], { password_hash: string }>('SELECT password_hash FROM staff WHERE id = ?')
      .get(id);
    return (
      row !== undefined && password.length <= MAX_PASSWORD && verify(row.password_hash, password)
    );
  }

  /**
   * A login attempt, throttled per name and per address: after 5 failures in
   * 15 minutes either is refused for 15 minutes, whether the name exists or not.
   */
  async login(
    name: string,
    password: string,
    address: string,
    now = Date.now(),
  ): Promise<LoginResult> {
    const keys = [`name:${name.toLowerCase()}`, `address:${address}`];
    if (this.lockedUntil(keys, now) > now) return { ok: false, reason: 'locked' };
    const row = this.db.prepare<[string], StaffRow>('SELECT * FROM staff WHERE name = ?').get(name);
    this.dummyHash ??= hash(oneTimePassword());
    const stored = row && row.disabled === 0 ? row.password_hash : await this.dummyHash;
    const matches = password.length <= MAX_PASSWORD && (await verify(stored, password));
    if (row && row.disabled === 0 && matches) {
      this.db.prepare('DELETE FROM login_failures WHERE key = ?').run(keys[0]);
      return { ok: true, member: toMember(row) };
    }
    this.recordFailure(keys, now);
    return { ok: false, reason: this.lockedUntil(keys, now) > now ? 'locked' : 'wrong' };
  }

  private lockedUntil(keys: string[], now: number): number {
    const stmt = this.db.prepare<[string, number], { until: number }>(
      'SELECT until FROM login_locks WHERE key = ? AND until > ?',
    );
    return Math.max(0, ...keys.map((key) => stmt.get(key, now)?.until ?? 0));
  }

  private recordFailure(keys: string[], now: number): void {
    const insert = this.db.prepare('INSERT INTO login_failures (key, at) VALUES (?, ?)');
    const recent = this.db.prepare<[string, number], { n: number }>(
      'SELECT count(*) AS n FROM login_failures WHERE key = ? AND at > ?',
    );
    const lock = this.db.prepare('INSERT OR REPLACE INTO login_locks (key, until) VALUES (?, ?)');
    this.db.transaction(() => {
      for (const key of keys) {
        insert.run(key, now);
        if (recent.get(key, now - FAILURE_WINDOW)!.n >= MAX_FAILURES)
          lock.run(key, now + LOCK_TIME);
      }
    })();
  }

  /** Drops failures and locks that no longer count. */
  prune(now = Date.now()): void {
    this.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - FAILURE_WINDOW);
    this.db.prepare('DELETE FROM login_locks WHERE until <= ?').run(now);
  }
}
