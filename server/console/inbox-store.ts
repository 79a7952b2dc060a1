// What residents sent (the app's forms and photo reports) as staff handle it:
// a state per submission with its history, read marks, and deletion with the photo.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db.js';
import { PHOTO_FOLDER } from '../uploads.js';

export const FORM_LABELS: Record<string, string> = {
  baskanayaz: "Başkan'a mesaj",
  bizeulasin: 'Bize ulaşın',
  cekgonder: 'Çek gönder (fotoğraflı bildirim)',
  insankaynaklari: 'İş başvurusu',
  fikrimvar: 'Fikrim var',
};

export const STATES = {
  alindi: 'Alındı',
  inceleniyor: 'İnceleniyor',
  yonlendirildi: 'Yönlendirildi',
  cozuldu: 'Çözüldü',
  cozulemedi: 'Çözülemedi',
} as const;
export type State = keyof typeof STATES;

export function isState(value: unknown): value is State {
  return typeof value === 'string' && Object.hasOwn(STATES, value);
}

export const JOB_FORM = 'insankaynaklari';
/** A name the upload route could have stored; anything else is never a path. */
const PHOTO_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*\.jpe?g$/i;

export interface Submission {
  id: number;
  form: string;
  /** The object as sent; a body that is not one is kept as its text. */
  fields: Record<string, unknown>;
  receivedAt: string;
  state: State;
  read: boolean;
}

export interface InboxEvent {
  state: State;
  note: string;
  actor: string;
  at: string;
}

export interface InboxFilter {
  form?: string;
  state?: State;
}

interface Row {
  id: number;
  form: string;
  body: string;
  received_at: string;
  state: State;
  read_at: string | null;
}

function toSubmission(row: Row): Submission {
  let fields: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(row.body);
    fields =
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : { gövde: row.body };
  } catch {
    fields = { gövde: row.body };
  }
  return {
    id: row.id,
    form: row.form,
    fields,
    receivedAt: row.received_at,
    state: row.state,
    read: row.read_at !== null,
  };
}

const SELECT = `SELECT s.id, s.form, s.body, s.received_at,
  COALESCE(i.state, 'alindi') AS state, i.read_at
  FROM submissions s LEFT JOIN inbox_state i ON i.submission = s.id`;

/** The photo file a submission names, if its name is one the upload could have stored. */
export function photoName(fields: Record<string, unknown>): string | undefined {
  const name = fields.resim;
  return typeof name === 'string' && PHOTO_NAME.test(name) && !name.includes('..')
    ? name
    : undefined;
}

export class Inbox {
  constructor(
    private readonly db: Db,
    private readonly uploadRoot: string,
  ) {}

  /** Newest first; one more than `take` shows that a next page exists. */
  list(filter: InboxFilter, skip: number, take: number): Submission[] {
    const where: string[] = [];
    const args: (string | number)[] = [];
    if (filter.form) {
      where.push('s.form = ?');
      args.push(filter.form);
    }
    if (filter.state) {
      where.push("COALESCE(i.state, 'alindi') = ?");
      args.push(filter.state);
    }
    const sql = `${SELECT} ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
      ORDER BY s.id DESC LIMIT ? OFFSET ?`;
    return this.db
      .prepare<(string | number)[], Row>(sql)
      .all(...args, take, skip)
      .map(toSubmission);
  }

  get(id: number): Submission | undefined {
    const row = this.db.prepare<[number], Row>(`${SELECT} WHERE s.id = ?`).get(id);
    return row && toSubmission(row);
  }

  unread(): number {
    return this.db
      .prepare<[], { n: number }>(
        `SELECT count(*) AS n FROM submissions s LEFT JOIN inbox_state i ON i.submission = s.id
         WHERE i.read_at IS NULL`,
      )
      .get()!.n;
  }

  events(id: number): InboxEvent[] {
    return this.db
      .prepare<[number], InboxEvent>(
        'SELECT state, note, actor, at FROM inbox_events WHERE submission = ? ORDER BY id',
      )
      .all(id);
  }

  markRead(id: number): void {
    this.db
      .prepare(
        `INSERT INTO inbox_state (submission, state, read_at) VALUES (?, 'alindi', ?)
         ON CONFLICT (submission) DO UPDATE SET read_at = COALESCE(read_at, excluded.read_at)`,
      )
      .run(id, new Date().toISOString());
  }

  /** A state change with its note, who and when, in one transaction. */
  setState(id: number, state: State, note: string, actor: string): void {
    const at = new Date().toISOString();
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO inbox_state (submission, state, read_at, changed_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (submission) DO UPDATE SET state = excluded.state,
             changed_at = excluded.changed_at, read_at = COALESCE(read_at, excluded.read_at)`,
        )
        .run(id, state, at, at);
      this.db
        .prepare(
          'INSERT INTO inbox_events (submission, state, note, actor, at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, state, note, actor, at);
    })();
  }

  photoPath(submission: Submission): string | undefined {
    const name = photoName(submission.fields);
    return name && join(this.uploadRoot, PHOTO_FOLDER, name);
  }

  /** Deletes the submission, its history and its photo. */
  delete(id: number): boolean {
    const submission = this.get(id);
    if (!submission) return false;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM inbox_events WHERE submission = ?').run(id);
      this.db.prepare('DELETE FROM inbox_state WHERE submission = ?').run(id);
      this.db.prepare('DELETE FROM submissions WHERE id = ?').run(id);
    })();
    // A photo another submission still names (a report sent twice) stays.
    const photo = this.photoPath(submission);
    if (photo && !this.namesPhoto(photoName(submission.fields)!)) rmSync(photo, { force: true });
    return true;
  }

  /** Ids of submissions received before the cut-offs: job applications by their own. */
  expired(before: string, jobsBefore: string): number[] {
    return this.db
      .prepare<[string, string, string, string], { id: number }>(
        `SELECT id FROM submissions WHERE (form = ? AND received_at < ?)
         OR (form <> ? AND received_at < ?)`,
      )
      .all(JOB_FORM, jobsBefore, JOB_FORM, before)
      .map((r) => r.id);
  }

  /** Whether any submission names this photo. */
  namesPhoto(name: string): boolean {
    return (
      this.db
        .prepare<[string], { id: number }>(
          "SELECT id FROM submissions WHERE form = 'cekgonder' AND json_valid(body) AND json_extract(body, '$.resim') = ? LIMIT 1",
        )
        .get(name) !== undefined
    );
  }
}
