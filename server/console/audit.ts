// The audit log: who did what, when, to which record. Kept two years.
import type { Db } from '../db.js';

/**
 * The keys are what the action column stores; the labels are only for display. Renaming a key
 * would leave older rows showing the raw key and put them out of the filter's reach.
 */
export const AUDIT_ACTIONS = {
  login: 'Giriş',
  login_failed: 'Başarısız giriş',
  logout: 'Çıkış',
  password_changed: 'Parola değiştirildi',
  account_created: 'Hesap oluşturuldu',
  account_changed: 'Hesap değiştirildi',
  password_reset: 'Parola sıfırlandı',
  content_changed: 'İçerik değiştirildi',
  inbox_changed: 'Başvuru durumu değiştirildi',
  inbox_deleted: 'Başvuru silindi',
  inbox_exported: 'Gelen kutusu dışa aktarıldı',
  setting_changed: 'Ayar değiştirildi',
  retention_deleted: 'Saklama süresi dolanlar silindi',
  push_created: 'Bildirim yazıldı',
  push_tested: 'Bildirim test edildi',
  push_confirmed: 'Bildirim onaylandı',
  push_resent: 'Bildirim yeniden gönderildi',
  push_cancelled: 'Bildirim iptal edildi',
  test_device_added: 'Test cihazı eklendi',
  test_device_removed: 'Test cihazı kaldırıldı',
} as const;
/**
 * Derived from the keys, so record accepts a new action only after it has a label above.
 */
export type AuditAction = keyof typeof AUDIT_ACTIONS;

/**
 * Two years of 365 days; prune counts back from now in whole days of 86,400,000 ms.
 */
export const AUDIT_KEEP_DAYS = 730;

export interface AuditEntry {
  /**
   * Null when no staff member is known to have acted, as with a failed login.
   */
  actor: string | null;
  action: AuditAction;
  /** The record acted on, such as "haberler/12" or "hesap/ayse". */
  target?: string;
  /** What changed: field names, states, never a password. */
  detail?: Record<string, unknown>;
  address?: string;
}

export interface AuditRow {
  id: number;
  at: string;
  actor: string | null;
  /**
   * Wider than AuditAction, because a stored key may no longer be in the list.
   */
  action: string;
  target: string | null;
  /**
   * The JSON text written by record; find hands it on unparsed.
   */
  detail: string | null;
  address: string | null;
}

export interface AuditFilter {
  action?: string;
  actor?: string;
  /** YYYY-MM-DD, inclusive. */
  from?: string;
  to?: string;
}

export class AuditLog {
  constructor(private readonly db: Db) {}

  /**
   * Absent optional fields are stored as NULL. The time is written as UTC ISO text of fixed width,
   * which lets find and prune compare times as plain strings.
   */
  record(entry: AuditEntry): void {
    this.db
      .prepare(
        'INSERT INTO audit_log (at, actor, action, target, detail, address) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        new Date().toISOString(),
        entry.actor,
        entry.action,
        entry.target ?? null,
        entry.detail ? JSON.stringify(entry.detail) : null,
        entry.address ?? null,
      );
  }

  /** Newest first; one more row than asked shows that a next page exists. */
  find(filter: AuditFilter, skip: number, take: number): AuditRow[] {
    // The clauses are fixed text and the values are bound. Both lists grow together in add, so
    // that placeholders and arguments stay in the same order, with LIMIT and OFFSET last.
    const where: string[] = [];
    const args: (string | number)[] = [];
    const add = (clause: string, value: string) => {
      where.push(clause);
      args.push(value);
    };
    if (filter.action) add('action = ?', filter.action);
    if (filter.actor) add('actor = ?', filter.actor);
    // A bare day sorts before any time on it: "2026-06-01" is less than
    // "2026-06-01T00:00:00.000Z", so the day itself is included.
    if (filter.from) add('at >= ?', filter.from);
    // The end day is included by stopping before the next one: "2026-06-30" becomes at <
    // "2026-07-01T00:00:00.000Z".
    if (filter.to) add('at < ?', nextDay(filter.to));
    const sql = `SELECT * FROM audit_log ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
      ORDER BY id DESC LIMIT ? OFFSET ?`;
    return this.db.prepare<(string | number)[], AuditRow>(sql).all(...args, take, skip);
  }

  actors(): string[] {
    return this.db
      .prepare<[], { actor: string }>(
        'SELECT DISTINCT actor FROM audit_log WHERE actor IS NOT NULL ORDER BY actor',
      )
      .all()
      .map((r) => r.actor);
  }

  /**
   * Returns how many rows were deleted. A row exactly at the limit is kept, since the comparison
   * is strict.
   */
  prune(now = Date.now()): number {
    const before = new Date(now - AUDIT_KEEP_DAYS * 86_400_000).toISOString();
    return this.db.prepare('DELETE FROM audit_log WHERE at < ?').run(before).changes;
  }
}

/**
 * Works in UTC, where each day has 24 hours, so month ends and leap days roll over correctly.
 */
function nextDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString();
}
