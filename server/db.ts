import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { collectionNamed, parentFieldOf } from './collections.js';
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
-- Photo bytes stored per client (clientKey) and day (UTC), so that a restart
-- hands out no fresh quota; past days are deleted.
CREATE TABLE IF NOT EXISTS upload_quota (
  client TEXT NOT NULL,
  day TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  PRIMARY KEY (client, day)
);
`;

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.function('search_text', { deterministic: true }, (data: unknown) =>
    typeof data === 'string' ? searchText(data) : null,
  );
  db.exec(SCHEMA);
  migrate(db);
  migratePushTokens(db);
  return db;
}

// Columns added since the first schema, for the staff console: a data folder
// made before them gets them on its next start, its records shown and unchanged.
const ADDED_COLUMNS: [name: string, definition: string][] = [
  ['hidden', 'INTEGER NOT NULL DEFAULT 0'],
  // Set when the record went to the bin; purged 30 days later.
  ['deleted_at', 'TEXT'],
  // Counts saves, so that a save of a record changed since it was opened is refused.
  ['revision', 'INTEGER NOT NULL DEFAULT 1'],
  ['updated_at', 'TEXT'],
  // The record's text folded for the console's search (searchText), made on each save.
  ['search', 'TEXT'],
];

/** Lower case without the marks that set Turkish letters apart: "İĞNE" and "igne" meet. */
export function fold(text: string): string {
  return text
    .toLocaleLowerCase('tr')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i');
}

/** What the console's search looks in: a record's JSON text without tags, folded. */
export function searchText(data: string): string {
  return fold(data.replace(/<[^>]*>/g, ' '));
}

function migrate(db: Db): void {
  const columns = db.pragma('table_info(records)') as { name: string }[];
  const have = new Set(columns.map((column) => column.name));
  db.transaction(() => {
    for (const [name, definition] of ADDED_COLUMNS) {
      if (!have.has(name)) db.exec(`ALTER TABLE records ADD COLUMN ${name} ${definition}`);
    }
    db.exec(
      'CREATE INDEX IF NOT EXISTS records_in_bin ON records (deleted_at) WHERE deleted_at IS NOT NULL',
    );
    // Pages in the one order without sorting the whole collection.
    db.exec(
      'CREATE INDEX IF NOT EXISTS records_in_order ON records (collection, sortdate DESC, position, id)',
    );
    // The console's counts of a collection's live records, shown or hidden, from the index alone.
    db.exec('CREATE INDEX IF NOT EXISTS records_live ON records (collection, deleted_at, hidden)');
    db.exec('UPDATE records SET search = search_text(data) WHERE search IS NULL');
  })();
}

// Changes made through this process's connection; SQLite's data_version only
// counts other connections' commits.
const localChanges = new WeakMap<Db, number>();

/** Marks the published content as changed, so that cached replies are made again. */
export function noteContentChange(db: Db): void {
  localChanges.set(db, (localChanges.get(db) ?? 0) + 1);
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
/** What the interface serves: neither hidden nor in the bin. */
const PUBLISHED = 'hidden = 0 AND deleted_at IS NULL';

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
  private readonly unpublished;

  constructor(private readonly db: Db) {
    this.all = db.prepare<[string, number, number], Row>(
      `SELECT id, data FROM records WHERE collection = ? AND ${PUBLISHED} ${ORDER} LIMIT ? OFFSET ?`,
    );
    this.byId = db.prepare<[string, number, number, number], Row>(
      `SELECT id, data FROM records WHERE collection = ? AND id = ? AND ${PUBLISHED} ${ORDER} LIMIT ? OFFSET ?`,
    );
    this.byParent = db.prepare<[string, number, number, number], Row>(
      `SELECT id, data FROM records WHERE collection = ? AND parent = ? AND ${PUBLISHED} ${ORDER} LIMIT ? OFFSET ?`,
    );
    this.first = db.prepare<[string], Row>(
      `SELECT id, data FROM records WHERE collection = ? AND ${PUBLISHED} ${ORDER} LIMIT 1`,
    );
    this.unpublished = db.prepare<[string, number], { one: number }>(
      `SELECT 1 AS one FROM records WHERE collection = ? AND id = ? AND NOT (${PUBLISHED})`,
    );
    this.embed = db.prepare<[string], Row>(
      `SELECT id, data FROM records WHERE json_extract(data, '$.embedurl') = ? AND ${PUBLISHED} LIMIT 1`,
    );
  }

  /**
   * Changes whenever the records may have: SQLite's data_version counts commits
   * of other connections (a town's editor), noteContentChange this one's.
   */
  version(): string {
    const local = localChanges.get(this.db) ?? 0;
    return `${String(this.db.pragma('data_version', { simple: true }))}.${local}`;
  }

  list(collection: string, page: Page): JsonObject[] {
    return this.all.all(collection, page.take ?? -1, page.skip).map(toRecord);
  }

  get(collection: string, id: number, page: Page): JsonObject[] {
    return this.byId.all(collection, id, page.take ?? -1, page.skip).map(toRecord);
  }

  /** The children of a parent record; none while the parent is hidden or in the bin. */
  children(collection: string, parent: number, page: Page): JsonObject[] {
    const link = parentFieldOf(collectionNamed(collection));
    if (link && this.unpublished.get(link.kind.of, parent)) return [];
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

  /** Adds records in this order, placed from `from` on among the collection's records. */
  insert(collection: string, records: StoredRecord[], from = 0): void {
    const stmt = this.db.prepare(
      `INSERT INTO records (collection, id, parent, sortdate, position, data, search)
       VALUES (?, ?, ?, ?, ?, ?, search_text(?))`,
    );
    noteContentChange(this.db);
    records.forEach((r, position) => {
      stmt.run(
        collection,
        r.id,
        r.parent ?? null,
        r.sortdate ?? null,
        from + position,
        JSON.stringify(r.data),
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
