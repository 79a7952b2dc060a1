// Push jobs: what staff write, test, confirm and the scheduler sends. Every
// change of state is a compare-and-set on the row, checked against one table.
import type { Db } from '../db.js';
import { type OutgoingPush, PUSH_KINDS, type PushKind, pushData } from './payload.js';

/**
 * These strings are what the state column holds. The compiler asks for a row in TRANSITIONS when a
 * state is added here, but the schema default and the queries in due, expire and stale spell their
 * states out and must be changed by hand.
 */
export const JOB_STATES = [
  'taslak',
  'test gönderildi',
  'onaylandı',
  'gönderiliyor',
  'gönderildi',
  'başarısız',
  'süresi doldu',
  'iptal',
] as const;
export type JobState = (typeof JOB_STATES)[number];

/** Every move a job may make. A failed job goes out again only when a person confirms it. */
export const TRANSITIONS: Readonly<Record<JobState, readonly JobState[]>> = {
  taslak: ['test gönderildi', 'iptal'],
  'test gönderildi': ['test gönderildi', 'onaylandı', 'iptal'],
  onaylandı: ['gönderiliyor', 'süresi doldu', 'iptal'],
  gönderiliyor: ['gönderildi', 'başarısız'],
  başarısız: ['onaylandı', 'iptal'],
  gönderildi: [],
  'süresi doldu': [],
  iptal: [],
};

/**
 * A move to the same state passes only where the table lists it: a job in 'test gönderildi' may be
 * tested again, while 'gönderiliyor' to itself is refused, so a claim cannot be taken twice.
 */
export function canMove(from: JobState, to: JobState): boolean {
  return TRANSITIONS[from].includes(to);
}

export const TITLE_MAX = 65;
export const BODY_MAX = 240;
export const DEFAULT_LIFETIME_MS = 24 * 3600_000;
// A form filled in a minute ago still means "now".
const PAST_GRACE_MS = 5 * 60_000;

/**
 * Times are stored as the UTC text that iso() makes, so comparing two of them as text gives their
 * order in time; another format would break due, expire and stale. IF NOT EXISTS lets this run on
 * every start, but a column added here does not reach a table that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_jobs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  urgent INTEGER NOT NULL DEFAULT 0,
  urgent_reason TEXT,
  send_at TEXT NOT NULL,
  not_after TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'taslak',
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  tested_by TEXT,
  tested_at TEXT,
  confirmed_by TEXT,
  confirmed_at TEXT,
  cancelled_by TEXT,
  cancelled_at TEXT,
  claimed_at TEXT,
  finished_at TEXT,
  message_id TEXT,
  error TEXT
);
CREATE INDEX IF NOT EXISTS push_jobs_by_state ON push_jobs (state, send_at);
CREATE TABLE IF NOT EXISTS push_test_devices (
  token TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  added_by TEXT NOT NULL,
  added_at TEXT NOT NULL
);
`;

export function migratePushJobs(db: Db): void {
  db.exec(SCHEMA);
}

export interface JobInput {
  kind?: unknown;
  targetId?: unknown;
  title?: unknown;
  body?: unknown;
  urgent?: unknown;
  urgentReason?: unknown;
  /** ISO 8601 with a zone; empty: now. */
  sendAt?: unknown;
  /** ISO 8601 with a zone; empty: 24 hours after sendAt. */
  notAfter?: unknown;
}

export type JobField = 'target' | 'title' | 'body' | 'urgentReason' | 'sendAt' | 'notAfter';
export type FieldErrors = Partial<Record<JobField, string>>;

/**
 * Times are milliseconds here and ISO text in Job; create converts them on the way in and outgoing
 * converts notAfter back.
 */
export interface ValidJob {
  kind: PushKind;
  targetId: number;
  title: string;
  body: string;
  urgent: boolean;
  urgentReason: string | null;
  sendAt: number;
  notAfter: number;
}

export interface Job {
  id: number;
  kind: PushKind;
  targetId: number;
  title: string;
  body: string;
  urgent: boolean;
  urgentReason: string | null;
  sendAt: string;
  notAfter: string;
  state: JobState;
  createdBy: string;
  createdAt: string;
  testedBy: string | null;
  testedAt: string | null;
  confirmedBy: string | null;
  confirmedAt: string | null;
  cancelledBy: string | null;
  cancelledAt: string | null;
  claimedAt: string | null;
  finishedAt: string | null;
  messageId: string | null;
  error: string | null;
}

/**
 * Counts code points, so 'ş' is 1 and an emoji that takes two UTF-16 units is also 1, where
 * text.length would say 2.
 */
const length = (text: string) => Array.from(text).length;
// Control characters other than a line break have no place on a lock screen.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f]/;
/**
 * Needs a letter, a slash or an exclamation mark right after the opening sign, so '5 < 6' passes,
 * as does 'Park & bahçe'.
 */
const HTML = /<\/?[a-z!][^>]*>|&(?:[a-z]+|#\d+|#x[\da-f]+);/i;
const ISO_WITH_ZONE =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * Keeps three outcomes apart: undefined for a field left empty, null for one that was filled in
 * but cannot be read, and milliseconds otherwise. Callers must tell null from undefined, since the
 * first is an error and the second means the default.
 */
function readTime(value: unknown): number | undefined | null {
  if (value === undefined || value === null || value === '') return undefined;
  // The zone is required because Date.parse reads a date and time without one in the server's own
  // zone, so the instant would depend on the machine.
  if (typeof value !== 'string' || !ISO_WITH_ZONE.test(value.trim())) return null;
  const at = Date.parse(value.trim());
  return Number.isFinite(at) ? at : null;
}

/**
 * Checks a job's fields; the messages are the staff's, one per field.
 * `targetExists` answers whether the app serves the item.
 */
export function validateJob(
  input: JobInput,
  now: number,
  targetExists: (kind: PushKind, id: number) => boolean,
): { ok: true; job: ValidJob } | { ok: false; errors: FieldErrors } {
  // Each field keeps the first check it fails, and the other fields are still checked, so staff
  // see their mistakes together.
  const errors: FieldErrors = {};
  // The cast proves nothing yet; the PUSH_KINDS check below does, and it comes first so that
  // targetExists is called only with a known kind and a positive whole number.
  const kind = input.kind as PushKind;
  const rawId = input.targetId;
  // A number is taken as it is, a string only if it is one to nine digits: '2' gives 2, while '2a'
  // or an empty string gives NaN and fails the integer check.
  const targetId =
    typeof rawId === 'number'
      ? rawId
      : typeof rawId === 'string' && /^\d{1,9}$/.test(rawId)
        ? Number(rawId)
        : NaN;
  if (!PUSH_KINDS.includes(kind)) errors.target = 'Bir haber ya da duyuru seçin.';
  else if (!Number.isSafeInteger(targetId) || targetId <= 0)
    errors.target = 'Bildirimin açacağı kaydın numarasını yazın.';
  else if (!targetExists(kind, targetId)) {
    errors.target = `${kind === 'haberler' ? 'Haber' : 'Duyuru'} ${targetId} uygulamada yayımlanmış değil.`;
  }

  const title = typeof input.title === 'string' ? input.title.trim() : '';
  if (!title) errors.title = 'Başlık boş olamaz.';
  else if (length(title) > TITLE_MAX)
    errors.title = `Başlık en çok ${TITLE_MAX} karakter olabilir (şu an ${length(title)}).`;
  else if (CONTROL.test(title) || title.includes('\n'))
    errors.title = 'Başlık tek satır düz yazı olmalı.';

  const body = typeof input.body === 'string' ? input.body.trim() : '';
  if (!body) errors.body = 'Bildirim metni boş olamaz.';
  else if (length(body) > BODY_MAX)
    errors.body = `Metin en çok ${BODY_MAX} karakter olabilir (şu an ${length(body)}).`;
  else if (HTML.test(body) || CONTROL.test(body))
    errors.body = 'Metin düz yazı olmalı; HTML kullanılamaz.';

  const urgent = input.urgent === true || input.urgent === 'on' || input.urgent === '1';
  const urgentReason = typeof input.urgentReason === 'string' ? input.urgentReason.trim() : '';
  if (urgent && !urgentReason) errors.urgentReason = 'Acil bildirimin gerekçesini yazın.';
  else if (length(urgentReason) > 200)
    errors.urgentReason = 'Gerekçe en çok 200 karakter olabilir.';

  const givenSendAt = readTime(input.sendAt);
  let sendAt = now;
  if (givenSendAt === null) errors.sendAt = 'Gönderim zamanı geçerli bir tarih ve saat değil.';
  else if (givenSendAt !== undefined) {
    // With now at 10:00, 09:56 is accepted and 09:54 refused. An accepted past time is kept as
    // given; due still finds it, because it asks for any send_at up to now.
    if (givenSendAt < now - PAST_GRACE_MS) errors.sendAt = 'Gönderim zamanı geçmişte olamaz.';
    sendAt = givenSendAt;
  }
  const givenNotAfter = readTime(input.notAfter);
  // An unreadable sendAt leaves sendAt at now, so the expiry still has a start to count from and
  // an empty notAfter adds no second error.
  let notAfter = sendAt + DEFAULT_LIFETIME_MS;
  if (givenNotAfter === null)
    errors.notAfter = 'Son gönderim zamanı geçerli bir tarih ve saat değil.';
  else if (givenNotAfter !== undefined) {
    if (givenNotAfter <= sendAt)
      errors.notAfter = 'Son gönderim zamanı gönderim zamanından sonra olmalı.';
    notAfter = givenNotAfter;
  }

  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return {
    ok: true,
    job: {
      kind,
      targetId,
      title,
      body,
      urgent,
      urgentReason: urgent ? urgentReason : null,
      sendAt,
      notAfter,
    },
  };
}

interface Row {
  id: number;
  kind: PushKind;
  target_id: number;
  title: string;
  body: string;
  urgent: number;
  urgent_reason: string | null;
  send_at: string;
  not_after: string;
  state: JobState;
  created_by: string;
  created_at: string;
  tested_by: string | null;
  tested_at: string | null;
  confirmed_by: string | null;
  confirmed_at: string | null;
  cancelled_by: string | null;
  cancelled_at: string | null;
  claimed_at: string | null;
  finished_at: string | null;
  message_id: string | null;
  error: string | null;
}

function toJob(r: Row): Job {
  return {
    id: r.id,
    kind: r.kind,
    targetId: r.target_id,
    title: r.title,
    body: r.body,
    urgent: r.urgent === 1,
    urgentReason: r.urgent_reason,
    sendAt: r.send_at,
    notAfter: r.not_after,
    state: r.state,
    createdBy: r.created_by,
    createdAt: r.created_at,
    testedBy: r.tested_by,
    testedAt: r.tested_at,
    confirmedBy: r.confirmed_by,
    confirmedAt: r.confirmed_at,
    cancelledBy: r.cancelled_by,
    cancelledAt: r.cancelled_at,
    claimedAt: r.claimed_at,
    finishedAt: r.finished_at,
    messageId: r.message_id,
    error: r.error,
  };
}

/** The message a job sends. */
export function outgoing(job: Job): OutgoingPush {
  return {
    title: job.title,
    body: job.body,
    data: pushData(job.kind, job.targetId),
    urgent: job.urgent,
    notAfter: Date.parse(job.notAfter),
  };
}

/** Columns a move may set besides the state. */
export type MoveFields = Partial<
  Pick<
    Row,
    | 'tested_by'
    | 'tested_at'
    | 'confirmed_by'
    | 'confirmed_at'
    | 'cancelled_by'
    | 'cancelled_at'
    | 'claimed_at'
    | 'finished_at'
    | 'message_id'
    | 'error'
  >
>;

const iso = (at: number) => new Date(at).toISOString();

export class JobStore {
  constructor(private readonly db: Db) {
    migratePushJobs(db);
  }

  create(job: ValidJob, by: string, now: number): Job {
    // RETURNING hands back the stored row, with the id and the default state 'taslak' filled in by
    // the database, so no second query is needed.
    const row = this.db
      .prepare<unknown[], Row>(
        `INSERT INTO push_jobs (kind, target_id, title, body, urgent, urgent_reason, send_at,
           not_after, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      )
      .get(
        job.kind,
        job.targetId,
        job.title,
        job.body,
        job.urgent ? 1 : 0,
        job.urgentReason,
        iso(job.sendAt),
        iso(job.notAfter),
        by,
        iso(now),
      )!;
    return toJob(row);
  }

  get(id: number): Job | undefined {
    const row = this.db.prepare<[number], Row>('SELECT * FROM push_jobs WHERE id = ?').get(id);
    return row && toJob(row);
  }

  /** Newest first; `state` narrows it to one state. */
  list(filter: { state?: JobState; kind?: PushKind } = {}, limit = 200): Job[] {
    return this.db
      .prepare<[{ state: string | null; kind: string | null; limit: number }], Row>(
        `SELECT * FROM push_jobs WHERE (@state IS NULL OR state = @state)
           AND (@kind IS NULL OR kind = @kind)
         ORDER BY id DESC LIMIT @limit`,
      )
      .all({ state: filter.state ?? null, kind: filter.kind ?? null, limit })
      .map(toJob);
  }

  /**
   * Moves a job from `from` to `to` if it is still in `from`: the one place a
   * state changes, so that two processes never both win.
   */
  move(id: number, from: JobState, to: JobState, fields: MoveFields = {}): boolean {
    // An impossible move is a mistake in the calling code and throws; losing a race is normal and
    // returns false, so callers must check the result before acting on the move.
    if (!canMove(from, to)) throw new Error(`a job cannot go from ${from} to ${to}`);
    const names = Object.keys(fields) as (keyof MoveFields)[];
    const sets = names.map((n) => `, ${n} = @${n}`).join('');
    // The WHERE on the old state is the compare-and-set: if two processes move the same row from
    // 'onaylandı', the second matches nothing, changes is 0 and it gets false.
    return (
      this.db
        .prepare(`UPDATE push_jobs SET state = @to${sets} WHERE id = @id AND state = @from`)
        .run({ ...fields, id, from, to }).changes === 1
    );
  }

  /** Confirmed jobs whose time has come. */
  due(now: number): Job[] {
    // Does not look at not_after, so a confirmed job past its expiry is still returned unless
    // expire has run first.
    return this.db
      .prepare<[string], Row>(
        "SELECT * FROM push_jobs WHERE state = 'onaylandı' AND send_at <= ? ORDER BY send_at, id",
      )
      .all(iso(now))
      .map(toJob);
  }

  /** Confirmed jobs that may no longer be sent become "süresi doldu"; returns them. */
  expire(now: number): number[] {
    // Sets the state without calling move, but the WHERE on 'onaylandı' gives the same protection.
    // coalesce keeps an error already on the row, so an earlier reason is not overwritten. A job
    // whose not_after equals now counts as expired.
    return this.db
      .prepare<[{ now: string }], { id: number }>(
        `UPDATE push_jobs SET state = 'süresi doldu', finished_at = @now,
           error = coalesce(error, 'Son gönderim zamanı geçti; gönderilmedi.')
         WHERE state = 'onaylandı' AND not_after <= @now RETURNING id`,
      )
      .all({ now: iso(now) })
      .map((r) => r.id);
  }

  /** Jobs left "gönderiliyor" by a process that stopped before it recorded the outcome. */
  stale(claimedBefore: number): Job[] {
    // A null claimed_at never matches, since comparing with null is not true in SQL; whoever
    // claims a job must set claimed_at in the same move, or this query will not find it.
    return this.db
      .prepare<[string], Row>(
        "SELECT * FROM push_jobs WHERE state = 'gönderiliyor' AND claimed_at < ?",
      )
      .all(iso(claimedBefore))
      .map(toJob);
  }
}

export interface TestDevice {
  token: string;
  label: string;
  addedBy: string;
  addedAt: string;
}

export class TestDevices {
  constructor(private readonly db: Db) {
    migratePushJobs(db);
  }

  add(token: string, label: string, by: string, now: number): void {
    // Adding a known token again changes only its label; added_by and added_at stay as first
    // stored, so its place in list does not shift.
    this.db
      .prepare(
        `INSERT INTO push_test_devices (token, label, added_by, added_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET label = excluded.label`,
      )
      .run(token, label, by, iso(now));
  }

  remove(token: string): void {
    this.db.prepare('DELETE FROM push_test_devices WHERE token = ?').run(token);
  }

  list(): TestDevice[] {
    return this.db
      .prepare<[], TestDevice>(
        `SELECT token, label, added_by AS addedBy, added_at AS addedAt
         FROM push_test_devices ORDER BY added_at`,
      )
      .all();
  }
}
