import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migratePushTokens, tokenSaver } from './push/tokens.js';

export type Db = Database.Database;

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export interface JsonObject {
  [key: string]: Json;
}

export const DATABASE_FILE = 'tarnavel.sqlite';

/** Uploaded pictures and files: <data folder>/upload/<folder>/<name>. */
export function uploadRoot(dataDir: string): string {
  return join(dataDir, 'upload');
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
-- Every published record. Collections keep their own id sequence; parent links
-- child records (gallery photos, projects, videos, links, attachments) to theirs.
CREATE TABLE IF NOT EXISTS records (
  collection TEXT NOT NULL,
  id INTEGER NOT NULL,
  parent INTEGER,
  sortdate TEXT,
  position INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (collection, id)
);
CREATE INDEX IF NOT EXISTS records_by_parent ON records (collection, parent);
CREATE TABLE IF NOT EXISTS submissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  form TEXT NOT NULL,
  body TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  registered_at TEXT NOT NULL
);
`;

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  migratePushTokens(db);
  return db;
}

export interface StoredRecord {
  id: number;
  parent?: number;
  /** Sortable date (YYYY-MM-DD); dated collections list newest first. */
  sortdate?: string;
  data: JsonObject;
}

export interface Page {
  skip: number;
  /** Undefined: no limit. */
  take?: number;
}

// One order for every read: newest first where records carry a date, then the
// order they were published in, then id, so that pages never overlap.
const ORDER = 'ORDER BY sortdate DESC NULLS LAST, position ASC, id ASC';

interface Row {
  id: number;
  data: string;
}

function toRecord(row: Row): JsonObject {
  return { id: row.id, ...(JSON.parse(row.data) as JsonObject) };
}

export class ContentStore {
  private readonly all;
  private readonly byId;
  private readonly byParent;
  private readonly first;
  private readonly embed;
  private inserts = 0;

  constructor(private readonly db: Db) {
    this.all = db.prepare<[string, number, number], Row>(
      `SELECT id, data FROM records WHERE collection = ? ${ORDER} LIMIT ? OFFSET ?`,
    );
    this.byId = db.prepare<[string, number, number, number], Row>(
      `SELECT id, data FROM records WHERE collection = ? AND id = ? ${ORDER} LIMIT ? OFFSET ?`,
    );
    this.byParent = db.prepare<[string, number, number, number], Row>(
      `SELECT id, data FROM records WHERE collection = ? AND parent = ? ${ORDER} LIMIT ? OFFSET ?`,
    );
    this.first = db.prepare<[string], Row>(
      `SELECT id, data FROM records WHERE collection = ? ${ORDER} LIMIT 1`,
    );
    this.embed = db.prepare<[string], Row>(
      "SELECT id, data FROM records WHERE json_extract(data, '$.embedurl') = ? LIMIT 1",
    );
  }

  /**
   * Changes whenever the records may have: SQLite's data_version counts commits
   * of other connections (a town's editor), `inserts` this one's.
   */
  version(): string {
    return `${String(this.db.pragma('data_version', { simple: true }))}.${this.inserts}`;
  }

  list(collection: string, page: Page): JsonObject[] {
    return this.all.all(collection, page.take ?? -1, page.skip).map(toRecord);
  }

  get(collection: string, id: number, page: Page): JsonObject[] {
    return this.byId.all(collection, id, page.take ?? -1, page.skip).map(toRecord);
  }

  children(collection: string, parent: number, page: Page): JsonObject[] {
    return this.byParent.all(collection, parent, page.take ?? -1, page.skip).map(toRecord);
  }

  single(collection: string): JsonObject[] {
    return this.first.all(collection).map(toRecord);
  }

  /** The video whose player page is at this path. */
  findEmbed(path: string): JsonObject | undefined {
    const row = this.embed.get(path);
    return row && toRecord(row);
  }

  insert(collection: string, records: StoredRecord[]): void {
    const stmt = this.db.prepare(
      'INSERT INTO records (collection, id, parent, sortdate, position, data) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.inserts++;
    records.forEach((r, position) => {
      stmt.run(
        collection,
        r.id,
        r.parent ?? null,
        r.sortdate ?? null,
        position,
        JSON.stringify(r.data),
      );
    });
  }
}

export class SubmissionStore {
  private readonly insertForm;
  private readonly insertToken;

  constructor(db: Db) {
    this.insertForm = db.prepare(
      'INSERT INTO submissions (form, body, received_at) VALUES (?, ?, ?)',
    );
    this.insertToken = tokenSaver(db);
  }

  /** Keeps the JSON text as it was sent: big numbers and key order unchanged. */
  saveForm(form: string, body: string): void {
    this.insertForm.run(form, body, new Date().toISOString());
  }

  /** Returns false when the token was already registered. */
  saveToken(token: string): boolean {
    return this.insertToken(token);
  }
}

export function getMeta(db: Db, key: string): string | undefined {
  return db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(key)
    ?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
}
