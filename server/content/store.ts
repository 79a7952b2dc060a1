// The staff console's access to the published records: list, search, create,
// edit with a revision check, hide, bin and restore, reorder, and the files
// the records name. Each change is one transaction and marks the content as
// changed, so the interface's cached replies and ETags follow at once.
import { existsSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import {
  COLLECTIONS,
  collectionNamed,
  isSingle,
  parentFieldOf,
  sortableDate,
  type Collection,
} from '../collections.js';
import { fold, noteContentChange, type Db, type JsonObject } from '../db.js';
import { picturesIn } from './html.js';
import { storePdf, storePicture, type StoredFile } from './files.js';
import { checkValues, type FieldErrors } from './validate.js';

/** The key of a message about the whole form rather than one field. */
export const FORM_ERROR = '_form';

/** How long a deleted record waits in the bin before it is purged. */
export const BIN_DAYS = 30;
const DAY = 86_400_000;

export interface EditableRecord {
  collection: string;
  id: number;
  /** The parent record's id, for children (a news item's gallery photo). */
  parent: number | null;
  /** Counts saves; give it back with the next save. */
  revision: number;
  hidden: boolean;
  /** ISO time the record went to the bin; null when it is not there. */
  deletedAt: string | null;
  /** ISO time of the last save through the console; null for records never saved by it. */
  updatedAt: string | null;
  /** The record's fields as the interface answers them (without `id`). */
  values: JsonObject;
}

export type SaveResult =
  | { ok: true; record: EditableRecord }
  /** Nothing saved; `values` is what was sent, for the form to show again. */
  | { ok: false; reason: 'invalid'; errors: FieldErrors; values: Record<string, unknown> }
  /** Someone saved the record since `revision`: nothing saved, both versions returned. */
  | { ok: false; reason: 'conflict'; mine: Record<string, unknown>; theirs: EditableRecord }
  /** No such record, or it is in the bin. */
  | { ok: false; reason: 'missing' };

export type ChangeResult =
  { ok: true } | { ok: false; reason: 'missing' } | { ok: false; reason: 'invalid'; error: string };

export interface ListQuery {
  /** Words looked for in every field, ignoring case and Turkish letters' dots. */
  search?: string;
  /** Only the children of this parent record. */
  parent?: number;
  /** Default 'all' (the bin is never listed here). */
  state?: 'all' | 'shown' | 'hidden';
  skip?: number;
  take?: number;
}

export interface ListPage {
  /** How many records match, over all pages. */
  total: number;
  records: EditableRecord[];
}

export interface Choice {
  id: number;
  label: string;
  hidden: boolean;
}

/** A collection name that is not in the collection table. */
export class UnknownCollectionError extends Error {
  constructor(name: string) {
    super(`no such collection: ${name}`);
  }
}

interface Row {
  collection: string;
  id: number;
  parent: number | null;
  revision: number;
  hidden: number;
  deleted_at: string | null;
  updated_at: string | null;
  data: string;
}

const COLUMNS = 'collection, id, parent, revision, hidden, deleted_at, updated_at, data';
const ORDER = 'ORDER BY sortdate DESC NULLS LAST, position ASC, id ASC';
const DEFAULT_TAKE = 25;
const MAX_TAKE = 200;

function toEditable(row: Row): EditableRecord {
  return {
    collection: row.collection,
    id: row.id,
    parent: row.parent,
    revision: row.revision,
    hidden: row.hidden !== 0,
    deletedAt: row.deleted_at,
    updatedAt: row.updated_at,
    values: JSON.parse(row.data) as JsonObject,
  };
}

function pageOf(query: ListQuery): { skip: number; take: number } {
  const whole = (n: number | undefined, fallback: number, max: number) =>
    n !== undefined && Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
  return { skip: whole(query.skip, 0, 1e9), take: whole(query.take, DEFAULT_TAKE, MAX_TAKE) };
}

export interface EditorOptions {
  /** The data folder's upload root: upload/<folder>/<name>. */
  uploadRoot: string;
  /** The origin the interface writes addresses under, for pictures in HTML. */
  publicOrigin?: () => string;
  /** The clock; tests move it. */
  now?: () => Date;
}

export class ContentEditor {
  private readonly uploadRoot: string;
  private readonly origin: () => string | undefined;
  private readonly now: () => Date;
  private readonly byKey;

  constructor(
    private readonly db: Db,
    options: EditorOptions,
  ) {
    this.uploadRoot = options.uploadRoot;
    this.origin = options.publicOrigin ?? (() => undefined);
    this.now = options.now ?? (() => new Date());
    this.byKey = db.prepare<[string, number], Row>(
      `SELECT ${COLUMNS} FROM records WHERE collection = ? AND id = ?`,
    );
  }

  /** Every collection of the table, for the console's navigation. */
  collections(): readonly Collection[] {
    return COLLECTIONS;
  }

  private spec(name: string): Collection {
    const collection = collectionNamed(name);
    if (!collection) throw new UnknownCollectionError(name);
    return collection;
  }

  /** The collection's records outside the bin, newest first or in the town's order. */
  list(collection: string, query: ListQuery = {}): ListPage {
    const spec = this.spec(collection);
    const where = ['collection = ?', 'deleted_at IS NULL'];
    const params: (string | number)[] = [spec.name];
    if (query.parent !== undefined) {
      where.push('parent = ?');
      params.push(query.parent);
    }
    if (query.state === 'shown') where.push('hidden = 0');
    if (query.state === 'hidden') where.push('hidden = 1');
    const words = fold(query.search ?? '')
      .split(/\s+/)
      .filter((w) => w !== '');
    for (const word of words) {
      where.push('instr(search, ?) > 0 OR CAST(id AS TEXT) = ?');
      params.push(word, word);
    }
    const clause = where.map((w) => `(${w})`).join(' AND ');
    const { skip, take } = pageOf(query);
    const total = this.db
      .prepare<(string | number)[], { n: number }>(
        `SELECT COUNT(*) AS n FROM records WHERE ${clause}`,
      )
      .get(...params)!.n;
    const rows = this.db
      .prepare<(string | number)[], Row>(
        `SELECT ${COLUMNS} FROM records WHERE ${clause} ${ORDER} LIMIT ? OFFSET ?`,
      )
      .all(...params, take, skip);
    return { total, records: rows.map(toEditable) };
  }

  /** One record, hidden or in the bin too; undefined when there is none. */
  get(collection: string, id: number): EditableRecord | undefined {
    const row = this.byKey.get(this.spec(collection).name, id);
    return row && toEditable(row);
  }

  private liveRow(collection: string, id: number): Row | undefined {
    const row = this.byKey.get(collection, id);
    return row && row.deleted_at === null ? row : undefined;
  }

  private context() {
    return {
      fileExists: (folder: string, name: string) => {
        const path = join(this.uploadRoot, folder, name);
        return existsSync(path) && statSync(path).isFile();
      },
      parentRecord: (collection: string, id: number) => {
        const row = this.liveRow(collection, id);
        return row && (JSON.parse(row.data) as JsonObject);
      },
      origin: this.origin(),
    };
  }

  /** A new record, shown, at the top of a dated collection or the end of the town's order. */
  create(collection: string, input: Readonly<Record<string, unknown>>): SaveResult {
    const spec = this.spec(collection);
    return this.db.transaction((): SaveResult => {
      if (isSingle(spec) && this.list(spec.name, { take: 1 }).total > 0) {
        const errors = { [FORM_ERROR]: 'Bu kayıt zaten var; onu düzenleyin.' };
        return { ok: false, reason: 'invalid', errors, values: { ...input } };
      }
      const { data, errors } = checkValues(spec, input, {}, this.context());
      if (Object.keys(errors).length) {
        return { ok: false, reason: 'invalid', errors, values: { ...input } };
      }
      const next = this.db
        .prepare<[string], { id: number | null; low: number | null; high: number | null }>(
          'SELECT MAX(id) AS id, MIN(position) AS low, MAX(position) AS high FROM records WHERE collection = ?',
        )
        .get(spec.name)!;
      const id = (next.id ?? 0) + 1;
      const position = spec.dated ? (next.low ?? 0) - 1 : (next.high ?? -1) + 1;
      const json = JSON.stringify(data);
      this.db
        .prepare(
          `INSERT INTO records (collection, id, parent, sortdate, position, data, revision,
           updated_at, search) VALUES (?, ?, ?, ?, ?, ?, 1, ?, search_text(?))`,
        )
        .run(
          spec.name,
          id,
          this.parentOf(spec, data),
          this.sortdateOf(spec, data),
          position,
          json,
          this.now().toISOString(),
          json,
        );
      noteContentChange(this.db);
      return { ok: true, record: toEditable(this.byKey.get(spec.name, id)!) };
    })();
  }

  /**
   * Saves the fields of `input` over the record opened at `revision`. A save of
   * a record changed since is refused, returning both versions.
   */
  update(
    collection: string,
    id: number,
    revision: number,
    input: Readonly<Record<string, unknown>>,
  ): SaveResult {
    const spec = this.spec(collection);
    return this.db.transaction((): SaveResult => {
      const row = this.liveRow(spec.name, id);
      if (!row) return { ok: false, reason: 'missing' };
      if (row.revision !== revision) {
        return { ok: false, reason: 'conflict', mine: { ...input }, theirs: toEditable(row) };
      }
      const current = JSON.parse(row.data) as JsonObject;
      const { data, errors } = checkValues(spec, input, current, this.context());
      if (Object.keys(errors).length) {
        return { ok: false, reason: 'invalid', errors, values: { ...input } };
      }
      const json = JSON.stringify(data);
      this.db
        .prepare(
          `UPDATE records SET data = ?, parent = ?, sortdate = ?, revision = revision + 1,
           updated_at = ?, search = search_text(?) WHERE collection = ? AND id = ?`,
        )
        .run(
          json,
          this.parentOf(spec, data),
          this.sortdateOf(spec, data),
          this.now().toISOString(),
          json,
          spec.name,
          id,
        );
      this.copyToChildren(spec, id, data);
      noteContentChange(this.db);
      return { ok: true, record: toEditable(this.byKey.get(spec.name, id)!) };
    })();
  }

  private parentOf(spec: Collection, data: JsonObject): number | null {
    const field = parentFieldOf(spec);
    const value = field && data[field.name];
    return typeof value === 'number' ? value : null;
  }

  private sortdateOf(spec: Collection, data: JsonObject): string | null {
    const value = spec.dated === undefined ? undefined : data[spec.dated];
    return (typeof value === 'string' && sortableDate(value)) || null;
  }

  /** Children that carry a copy of a field of this record (a category's name) get the new one. */
  private copyToChildren(parent: Collection, id: number, data: JsonObject): void {
    for (const child of COLLECTIONS) {
      const link = parentFieldOf(child);
      if (link?.kind.of !== parent.name) continue;
      for (const field of child.fields) {
        if (field.kind.type !== 'parentfield') continue;
        const copied = data[field.kind.field];
        const value = typeof copied === 'string' || typeof copied === 'number' ? copied : undefined;
        const path = `$.${field.name}`;
        this.db
          .prepare(
            value === undefined
              ? `UPDATE records SET data = json_remove(data, @path),
                 search = search_text(json_remove(data, @path))
                 WHERE collection = @collection AND parent = @parent`
              : `UPDATE records SET data = json_set(data, @path, @value),
                 search = search_text(json_set(data, @path, @value))
                 WHERE collection = @collection AND parent = @parent`,
          )
          .run({
            path,
            collection: child.name,
            parent: id,
            ...(value === undefined ? {} : { value }),
          });
      }
    }
  }

  /** Hides a record from the interface (lists, details, children, single reads) or shows it again. */
  setHidden(collection: string, id: number, hidden: boolean): ChangeResult {
    const spec = this.spec(collection);
    const changes = this.db
      .prepare(
        'UPDATE records SET hidden = ? WHERE collection = ? AND id = ? AND deleted_at IS NULL',
      )
      .run(hidden ? 1 : 0, spec.name, id).changes;
    if (changes === 0) return { ok: false, reason: 'missing' };
    noteContentChange(this.db);
    return { ok: true };
  }

  /** Moves a record to the bin, where it stays restorable for BIN_DAYS days. */
  remove(collection: string, id: number): ChangeResult {
    const spec = this.spec(collection);
    const result = this.db.transaction((): ChangeResult => {
      const changes = this.db
        .prepare(
          'UPDATE records SET deleted_at = ? WHERE collection = ? AND id = ? AND deleted_at IS NULL',
        )
        .run(this.now().toISOString(), spec.name, id).changes;
      return changes === 0 ? { ok: false, reason: 'missing' } : { ok: true };
    })();
    if (result.ok) noteContentChange(this.db);
    this.purgeExpired();
    return result;
  }

  /** Takes a record out of the bin, as it was when it went in. */
  restore(collection: string, id: number): ChangeResult {
    const spec = this.spec(collection);
    const changes = this.db
      .prepare(
        'UPDATE records SET deleted_at = NULL WHERE collection = ? AND id = ? AND deleted_at IS NOT NULL',
      )
      .run(spec.name, id).changes;
    if (changes === 0) return { ok: false, reason: 'missing' };
    noteContentChange(this.db);
    return { ok: true };
  }

  /** The bin, most recently deleted first, after purging what has waited BIN_DAYS days. */
  bin(): EditableRecord[] {
    this.purgeExpired();
    return this.db
      .prepare<[], Row>(
        `SELECT ${COLUMNS} FROM records WHERE deleted_at IS NOT NULL ORDER BY deleted_at DESC, collection, id`,
      )
      .all()
      .map(toEditable);
  }

  /**
   * Deletes for good what has waited in the bin for BIN_DAYS days, and the
   * files only those records named. Returns how many records went.
   */
  purgeExpired(): number {
    const before = new Date(this.now().getTime() - BIN_DAYS * DAY).toISOString();
    const purged = this.db.transaction(() => {
      const rows = this.db
        .prepare<[string], Row>(
          `SELECT ${COLUMNS} FROM records WHERE deleted_at IS NOT NULL AND deleted_at <= ?`,
        )
        .all(before);
      const remove = this.db.prepare('DELETE FROM records WHERE collection = ? AND id = ?');
      for (const row of rows) remove.run(row.collection, row.id);
      return rows;
    })();
    const files = new Set(purged.flatMap((row) => this.filesOf(toEditable(row))));
    for (const file of files) {
      if (this.isNamed(file)) continue;
      try {
        unlinkSync(join(this.uploadRoot, file));
      } catch {
        // Already gone: nothing to free.
      }
    }
    return purged.length;
  }

  /** "folder/name" of every file a record names, its pictures in HTML included. */
  private filesOf(record: EditableRecord): string[] {
    const spec = collectionNamed(record.collection);
    if (!spec) return [];
    return spec.fields.flatMap((field) => {
      const value = record.values[field.name];
      if (typeof value !== 'string' || value === '') return [];
      if (field.kind.type === 'picture' || field.kind.type === 'pdf') {
        return /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(value) ? [`${field.kind.folder}/${value}`] : [];
      }
      return field.kind.type === 'html' ? picturesIn(value) : [];
    });
  }

  /** Whether any record left (in the bin too) names this file. */
  private isNamed(file: string): boolean {
    const [folder, name] = file.split('/');
    for (const spec of COLLECTIONS) {
      for (const field of spec.fields) {
        const kind = field.kind;
        if ((kind.type !== 'picture' && kind.type !== 'pdf') || kind.folder !== folder) continue;
        const hit = this.db
          .prepare<[string, string, string], { one: number }>(
            'SELECT 1 AS one FROM records WHERE collection = ? AND json_extract(data, ?) = ? LIMIT 1',
          )
          .get(spec.name, `$.${field.name}`, name);
        if (hit) return true;
      }
    }
    const inHtml = this.db
      .prepare<[string], { one: number }>(
        'SELECT 1 AS one FROM records WHERE instr(data, ?) > 0 LIMIT 1',
      )
      .get(`upload/${file}`);
    return inHtml !== undefined;
  }

  /**
   * Puts the records of a collection in the town's order in the given order
   * (all of them, or all the children of one parent). Refused for collections
   * ordered by date, and for a list that is not exactly those records.
   */
  reorder(collection: string, ids: readonly number[], parent?: number): ChangeResult {
    const spec = this.spec(collection);
    if (spec.dated !== undefined) {
      return { ok: false, reason: 'invalid', error: 'Bu liste tarihe göre sıralanır.' };
    }
    const result = this.db.transaction((): ChangeResult => {
      const current = this.groupIds(spec, parent);
      const same =
        ids.length === current.length &&
        new Set(ids).size === ids.length &&
        ids.every((id) => current.includes(id));
      if (!same) {
        return {
          ok: false,
          reason: 'invalid',
          error: 'Liste bu arada değişti; sayfayı yenileyip yeniden sıralayın.',
        };
      }
      const set = this.db.prepare(
        'UPDATE records SET position = ? WHERE collection = ? AND id = ?',
      );
      ids.forEach((id, position) => set.run(position, spec.name, id));
      return { ok: true };
    })();
    if (result.ok) noteContentChange(this.db);
    return result;
  }

  /** Moves one record a place up (-1) or down (+1) among its siblings. */
  move(collection: string, id: number, by: -1 | 1): ChangeResult {
    const spec = this.spec(collection);
    const row = this.liveRow(spec.name, id);
    if (!row) return { ok: false, reason: 'missing' };
    const parent = parentFieldOf(spec) ? (row.parent ?? undefined) : undefined;
    const ids = this.groupIds(spec, parent);
    const at = ids.indexOf(id);
    const to = at + by;
    if (to < 0 || to >= ids.length) return { ok: true };
    [ids[at], ids[to]] = [ids[to], ids[at]];
    return this.reorder(spec.name, ids, parent);
  }

  /** The ids of the records outside the bin, in the order the interface serves them. */
  private groupIds(spec: Collection, parent: number | undefined): number[] {
    const rows =
      parent === undefined
        ? this.db
            .prepare<[string], { id: number }>(
              `SELECT id FROM records WHERE collection = ? AND deleted_at IS NULL ${ORDER}`,
            )
            .all(spec.name)
        : this.db
            .prepare<[string, number], { id: number }>(
              `SELECT id FROM records WHERE collection = ? AND parent = ? AND deleted_at IS NULL ${ORDER}`,
            )
            .all(spec.name, parent);
    return rows.map((r) => r.id);
  }

  /** The one record of a settings collection (`mobileapp`, `baskanmesaj`, …), if it exists. */
  settings(collection: string): EditableRecord | undefined {
    const spec = this.spec(collection);
    if (!isSingle(spec)) throw new UnknownCollectionError(collection);
    return this.list(spec.name, { take: 1 }).records[0];
  }

  /**
   * Saves a settings collection's record: created on the first save (give
   * revision undefined), otherwise as `update` with its revision check.
   */
  saveSettings(
    collection: string,
    revision: number | undefined,
    input: Readonly<Record<string, unknown>>,
  ): SaveResult {
    const spec = this.spec(collection);
    if (!isSingle(spec)) throw new UnknownCollectionError(collection);
    const current = this.settings(spec.name);
    if (!current) return this.create(spec.name, input);
    if (revision === undefined) {
      return { ok: false, reason: 'conflict', mine: { ...input }, theirs: current };
    }
    return this.update(spec.name, current.id, revision, input);
  }

  /** The records a child may belong to, for the parent field's choice list. */
  parentChoices(collection: string): Choice[] {
    const spec = this.spec(collection);
    const link = parentFieldOf(spec);
    if (!link) return [];
    const parent = this.spec(link.kind.of);
    return this.db
      .prepare<[string], Row>(
        `SELECT ${COLUMNS} FROM records WHERE collection = ? AND deleted_at IS NULL ${ORDER}`,
      )
      .all(parent.name)
      .map((row) => {
        const title = (JSON.parse(row.data) as JsonObject)[parent.title];
        const label = typeof title === 'string' || typeof title === 'number' ? String(title) : '';
        return { id: row.id, label: label || `#${row.id}`, hidden: row.hidden !== 0 };
      });
  }

  /**
   * Stores an uploaded file for a field of the given kind and folder. Returns
   * its new name for the record's field, or a Turkish message and nothing stored.
   */
  async storeFile(collection: string, fieldName: string, bytes: Buffer): Promise<StoredFile> {
    const spec = this.spec(collection);
    const field = spec.fields.find((f) => f.name === fieldName);
    if (!field || (field.kind.type !== 'picture' && field.kind.type !== 'pdf')) {
      return { ok: false, error: 'Bu alana dosya yüklenmez.' };
    }
    const folder = join(this.uploadRoot, field.kind.folder);
    return field.kind.type === 'picture' ? storePicture(folder, bytes) : storePdf(folder, bytes);
  }
}
