// Personal data is kept no longer than the town has set: submissions and
// their photos (job applications by a shorter period), photos no report
// names, audit entries after two years, ended sessions and old login failures.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db.js';
import type { StaffAccounts } from './accounts.js';
import type { AuditLog } from './audit.js';
import { PHOTO_FOLDER } from '../uploads.js';
import type { Inbox } from './inbox-store.js';
import type { SqliteSessionStore } from './sessions.js';

const DAY = 86_400_000;

export interface RetentionSettings {
  /** Days a submission is kept. */
  days: number;
  /** Days a job application is kept. */
  jobDays: number;
}

export const DEFAULT_RETENTION: RetentionSettings = { days: 365, jobDays: 180 };
export const MAX_RETENTION_DAYS = 3650;

export class ConsoleSettings {
  constructor(private readonly db: Db) {}

  retention(): RetentionSettings {
    const read = (key: string, fallback: number) => {
      const row = this.db
        .prepare<[string], { value: string }>('SELECT value FROM console_settings WHERE key = ?')
        .get(key);
      const n = row ? Number(row.value) : NaN;
      return Number.isInteger(n) && n >= 1 ? n : fallback;
    };
    return {
      days: read('retention_days', DEFAULT_RETENTION.days),
      jobDays: read('retention_job_days', DEFAULT_RETENTION.jobDays),
    };
  }

  setRetention(settings: RetentionSettings): void {
    const put = this.db.prepare(
      'INSERT OR REPLACE INTO console_settings (key, value) VALUES (?, ?)',
    );
    this.db.transaction(() => {
      put.run('retention_days', String(settings.days));
      put.run('retention_job_days', String(settings.jobDays));
    })();
  }
}

export interface RetentionParts {
  settings: ConsoleSettings;
  inbox: Inbox;
  audit: AuditLog;
  accounts: StaffAccounts;
  sessions: SqliteSessionStore;
  uploadRoot: string;
}

/** Deletes what is past its time; returns how many submissions and photos went. */
export function applyRetention(
  parts: RetentionParts,
  now = Date.now(),
): { submissions: number; photos: number } {
  const { days, jobDays } = parts.settings.retention();
  const before = new Date(now - days * DAY).toISOString();
  const jobsBefore = new Date(now - jobDays * DAY).toISOString();
  const ids = parts.inbox.expired(before, jobsBefore);
  for (const id of ids) parts.inbox.delete(id);

  // Photos whose report never arrived (or was deleted) go after the shorter period.
  let photos = 0;
  const folder = join(parts.uploadRoot, PHOTO_FOLDER);
  let names: string[] = [];
  try {
    names = readdirSync(folder);
  } catch {
    // no photo yet
  }
  const photosBefore = now - Math.min(days, jobDays) * DAY;
  for (const name of names) {
    const path = join(folder, name);
    try {
      if (statSync(path).mtimeMs < photosBefore && !parts.inbox.namesPhoto(name)) {
        rmSync(path, { force: true });
        photos++;
      }
    } catch {
      // gone meanwhile
    }
  }

  parts.audit.prune(now);
  parts.accounts.prune(now);
  parts.sessions.prune(now);
  if (ids.length || photos) {
    parts.audit.record({
      actor: null,
      action: 'retention_deleted',
      detail: { başvuru: ids.length, fotoğraf: photos },
    });
  }
  return { submissions: ids.length, photos };
}
