// What the console calls: write, test, confirm, cancel and send again, with
// every safeguard that must hold before a notification leaves; and the
// scheduler that sends confirmed jobs when they are due.
import type { ContentStore, Db } from '../db.js';
import { findResource } from '../resources.js';
import {
  type FieldErrors,
  type Job,
  type JobInput,
  JobStore,
  TestDevices,
  outgoing,
  validateJob,
} from './jobs.js';
import { EVERYONE, type PushKind } from './payload.js';
import { DEFAULT_QUIET_HOURS, type QuietHours, releaseTime } from './quiet.js';
import type { PushSender } from './sender.js';
import { TokenStore } from './tokens.js';

/** Whether notifications can go out, and if not, why (for the console to show). */
export type PushStatus =
  { configured: true; transport: string } | { configured: false; reason: string };

export interface StaffUser {
  name: string;
  roles: readonly string[];
}

export const SENDER_ROLE = 'sender';

/** A send that started longer ago than this has ended, or its process has. */
export const CLAIM_DEADLINE_MS = 2 * 60_000;
export const TICK_MS = 15_000;
const PRUNE_EVERY_MS = 3600_000;

export type ActionResult = { ok: true; job: Job } | { ok: false; error: string };

export const INTERRUPTED =
  'Sunucu gönderim sırasında durdu; bildirimin çıkıp çıkmadığı bilinmiyor. Yeniden göndermeden önce bir telefonda bakın.';

export interface PushServiceOptions {
  db: Db;
  content: ContentStore;
  /** Undefined: not configured, for `status.reason`. */
  sender: PushSender | undefined;
  status: PushStatus;
  quietHours?: QuietHours;
  now?: () => number;
}

export class PushService {
  readonly jobs: JobStore;
  readonly tokens: TokenStore;
  readonly testDevices: TestDevices;
  readonly status: PushStatus;
  readonly quietHours: QuietHours;
  private readonly sender: PushSender | undefined;
  private readonly content: ContentStore;
  private readonly now: () => number;

  constructor(options: PushServiceOptions) {
    this.jobs = new JobStore(options.db);
    this.tokens = new TokenStore(options.db);
    this.testDevices = new TestDevices(options.db);
    this.content = options.content;
    this.sender = options.sender;
    this.status = options.status;
    this.quietHours = options.quietHours ?? DEFAULT_QUIET_HOURS;
    this.now = options.now ?? Date.now;
  }

  /** Whether the app serves the item: `api/haber/<id>` or `api/duyuru/<id>`. */
  isVisible(kind: PushKind, id: number): boolean {
    const resource = findResource(kind);
    if (!resource || resource.kind !== 'collection') return false;
    return this.content.get(resource.collection, id, { skip: 0, take: 1 }).length > 0;
  }

  create(
    input: JobInput,
    by: StaffUser,
  ): { ok: true; job: Job } | { ok: false; errors: FieldErrors } {
    const now = this.now();
    const checked = validateJob(input, now, (kind, id) => this.isVisible(kind, id));
    if (!checked.ok) return checked;
    return { ok: true, job: this.jobs.create(checked.job, by.name, now) };
  }

  /** Sends the job to every test device by token; a job is confirmed only after this. */
  async sendTest(id: number, by: StaffUser): Promise<ActionResult & { sent?: number }> {
    const job = this.jobs.get(id);
    if (!job) return { ok: false, error: 'Bildirim bulunamadı.' };
    if (job.state !== 'taslak' && job.state !== 'test gönderildi') {
      return { ok: false, error: `“${job.state}” durumundaki bir bildirim test edilemez.` };
    }
    if (!this.sender) return { ok: false, error: this.notConfigured() };
    const devices = this.testDevices.list();
    if (devices.length === 0) return { ok: false, error: 'Önce bir test cihazı ekleyin.' };
    const push = outgoing(job);
    let sent = 0;
    const failures: string[] = [];
    for (const device of devices) {
      const result = await this.sender.send(push, { token: device.token });
      if (result.ok) sent++;
      else {
        failures.push(`${device.label}: ${result.reason}`);
        if (result.kind === 'unregistered') {
          this.tokens.remove(device.token);
          this.testDevices.remove(device.token);
        }
      }
    }
    if (sent === 0) return { ok: false, error: `Test gönderilemedi. ${failures.join('; ')}` };
    const now = new Date(this.now()).toISOString();
    if (!this.jobs.move(id, job.state, 'test gönderildi', { tested_by: by.name, tested_at: now })) {
      return { ok: false, error: 'Bildirim bu sırada değişti; sayfayı yenileyin.' };
    }
    return { ok: true, job: this.jobs.get(id)!, sent };
  }

  /** Schedules a tested job; only a sender may, and only while its item is in the app. */
  confirm(id: number, by: StaffUser): ActionResult {
    const job = this.jobs.get(id);
    if (!job) return { ok: false, error: 'Bildirim bulunamadı.' };
    if (job.state !== 'test gönderildi') {
      return { ok: false, error: 'Onaylamadan önce test cihazlarına gönderin.' };
    }
    return this.schedule(job, by);
  }

  /** A failed job goes out again only this way: a sender says so. */
  resend(id: number, by: StaffUser): ActionResult {
    const job = this.jobs.get(id);
    if (!job) return { ok: false, error: 'Bildirim bulunamadı.' };
    if (job.state !== 'başarısız') {
      return { ok: false, error: 'Yalnız başarısız bir bildirim yeniden gönderilebilir.' };
    }
    return this.schedule(job, by);
  }

  private schedule(job: Job, by: StaffUser): ActionResult {
    if (!by.roles.includes(SENDER_ROLE)) {
      return {
        ok: false,
        error: 'Bildirim göndermeyi yalnız gönderici yetkisi olanlar onaylayabilir.',
      };
    }
    if (!this.sender) return { ok: false, error: this.notConfigured() };
    const now = this.now();
    if (Date.parse(job.notAfter) <= now) {
      return { ok: false, error: 'Son gönderim zamanı geçti; yeni bir bildirim yazın.' };
    }
    if (!this.isVisible(job.kind, job.targetId)) return { ok: false, error: this.invisible(job) };
    const moved = this.jobs.move(job.id, job.state, 'onaylandı', {
      confirmed_by: by.name,
      confirmed_at: new Date(now).toISOString(),
      error: null,
      message_id: null,
    });
    if (!moved) return { ok: false, error: 'Bildirim bu sırada değişti; sayfayı yenileyin.' };
    return { ok: true, job: this.jobs.get(job.id)! };
  }

  cancel(id: number, by: StaffUser): ActionResult {
    const job = this.jobs.get(id);
    if (!job) return { ok: false, error: 'Bildirim bulunamadı.' };
    const fields = { cancelled_by: by.name, cancelled_at: new Date(this.now()).toISOString() };
    const cancellable = ['taslak', 'test gönderildi', 'onaylandı', 'başarısız'].includes(job.state);
    if (!cancellable || !this.jobs.move(id, job.state, 'iptal', fields)) {
      return { ok: false, error: `“${job.state}” durumundaki bir bildirim iptal edilemez.` };
    }
    return { ok: true, job: this.jobs.get(id)! };
  }

  /** When a confirmed job will go out: its time, or the end of the quiet hours. */
  releaseAt(job: Pick<Job, 'sendAt' | 'urgent'>): number {
    const due = Date.parse(job.sendAt);
    return job.urgent ? due : releaseTime(due, this.quietHours);
  }

  /**
   * One round of the scheduler: expires what may no longer go out, then claims
   * and sends what is due. A job is claimed by one UPDATE that only one
   * connection can win, before anything is sent.
   */
  async runDue(): Promise<void> {
    const now = this.now();
    this.recoverInterrupted(now);
    this.jobs.expire(now);
    for (const job of this.jobs.due(now)) {
      const release = this.releaseAt(job);
      if (release >= Date.parse(job.notAfter)) {
        this.jobs.move(job.id, 'onaylandı', 'süresi doldu', {
          finished_at: new Date(now).toISOString(),
          error: 'Sessiz saatler bitmeden son gönderim zamanı geliyor; gönderilmedi.',
        });
        continue;
      }
      if (release > now) continue;
      await this.sendClaimed(job, now);
    }
  }

  private async sendClaimed(job: Job, now: number): Promise<void> {
    const at = new Date(now).toISOString();
    if (!this.jobs.move(job.id, 'onaylandı', 'gönderiliyor', { claimed_at: at })) return;
    const fail = (error: string) =>
      this.jobs.move(job.id, 'gönderiliyor', 'başarısız', {
        error,
        finished_at: new Date(this.now()).toISOString(),
      });
    if (!this.sender) {
      fail(this.notConfigured());
      return;
    }
    if (!this.isVisible(job.kind, job.targetId)) {
      fail(this.invisible(job));
      return;
    }
    const result = await this.sender.send(outgoing(job), EVERYONE);
    if (result.ok) {
      this.jobs.move(job.id, 'gönderiliyor', 'gönderildi', {
        message_id: result.messageId,
        finished_at: new Date(this.now()).toISOString(),
      });
    } else fail(result.reason);
  }

  /**
   * A job still "gönderiliyor" long after its claim was left by a process that
   * stopped mid-send. FCM may or may not have sent it, and a sent notification
   * cannot be called back, so it is never sent again by itself: it becomes
   * "başarısız" with a reason, and a person decides.
   */
  recoverInterrupted(now: number): number {
    let count = 0;
    for (const job of this.jobs.stale(now - CLAIM_DEADLINE_MS)) {
      if (
        this.jobs.move(job.id, 'gönderiliyor', 'başarısız', {
          error: INTERRUPTED,
          finished_at: new Date(now).toISOString(),
        })
      ) {
        count++;
      }
    }
    return count;
  }

  /** Starts the scheduler: a round now (jobs due while the server was down), then every 15 s. */
  startScheduler(intervalMs = TICK_MS): { stop: () => Promise<void> } {
    let running: Promise<void> = Promise.resolve();
    let busy = false;
    let lastPrune = 0;
    const round = () => {
      if (busy) return;
      busy = true;
      running = (async () => {
        try {
          if (this.now() - lastPrune >= PRUNE_EVERY_MS) {
            this.tokens.prune(this.now());
            lastPrune = this.now();
          }
          await this.runDue();
        } catch (error) {
          // A locked or closed database: the next round tries again.
          console.error('push scheduler:', (error as Error).message);
        } finally {
          busy = false;
        }
      })();
    };
    round();
    const timer = setInterval(round, intervalMs);
    timer.unref();
    return {
      stop: async () => {
        clearInterval(timer);
        await running;
      },
    };
  }

  private notConfigured(): string {
    return this.status.configured
      ? 'Bildirim gönderimi ayarlı değil.'
      : `Bildirim gönderimi ayarlı değil: ${this.status.reason}`;
  }

  private invisible(job: Job): string {
    const what = job.kind === 'haberler' ? 'Haber' : 'Duyuru';
    return `${what} ${job.targetId} uygulamada yayımlanmış değil; bildirim gönderilmedi.`;
  }
}
