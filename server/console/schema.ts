// The console's own tables, apart from the published content: accounts,
// sessions, login throttling, the audit log, the inbox's states and settings.
// Each step runs once, in order; the number reached is kept in "meta".
import { type Db, getMeta, setMeta } from '../db.js';

const VERSION_KEY = 'console_schema';

const STEPS: string[] = [
  `
  CREATE TABLE staff (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    must_change INTEGER NOT NULL DEFAULT 1,
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE staff_sessions (
    sid TEXT PRIMARY KEY,
    staff_id INTEGER,
    data TEXT NOT NULL,
    expires INTEGER NOT NULL
  );
  CREATE INDEX staff_sessions_by_staff ON staff_sessions (staff_id);
  CREATE TABLE login_failures (
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_by_key ON login_failures (key, at);
  CREATE TABLE login_locks (
    key TEXT PRIMARY KEY,
    until INTEGER NOT NULL
  );
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    at TEXT NOT NULL,
    actor TEXT,
    action TEXT NOT NULL,
    target TEXT,
    detail TEXT,
    address TEXT
  );
  CREATE INDEX audit_log_by_at ON audit_log (at);
  CREATE TABLE inbox_state (
    submission INTEGER PRIMARY KEY,
    state TEXT NOT NULL,
    read_at TEXT,
    changed_at TEXT
  );
  CREATE TABLE inbox_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    submission INTEGER NOT NULL,
    state TEXT NOT NULL,
    note TEXT NOT NULL,
    actor TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX inbox_events_by_submission ON inbox_events (submission);
  CREATE INDEX submissions_by_received ON submissions (received_at);
  CREATE TABLE console_settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
];

/** Brings the console's tables to the current version; safe on every start. */
export function migrateConsole(db: Db): void {
  db.transaction(() => {
    const done = Number(getMeta(db, VERSION_KEY) ?? '0');
    for (let step = done; step < STEPS.length; step++) db.exec(STEPS[step]);
    if (done < STEPS.length) setMeta(db, VERSION_KEY, String(STEPS.length));
  }).immediate();
}
