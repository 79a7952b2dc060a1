/*
 * Exercises push jobs from the transition table up to competing schedulers, with a real database
 * and a sender that only records. Cases that send usually take a service, sender and clock from
 * setUp and bring a job to 'onaylandı' with confirmed. They then move the clock, call runDue and
 * compare the stored row with what the sender received. Nothing runs on a timer unless a case
 * starts the scheduler itself. The scheduler cases open further connections on the same directory,
 * so that each service acts as a separate server, and one case kills a real child process.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { ContentStore, type Db, openDatabase } from '../db.js';
import { dataDirWith, dated } from '../test-support.js';
import { type JobInput, type JobState, TRANSITIONS, canMove, validateJob } from './jobs.js';
import { parseQuietHours } from './quiet.js';
import { RecordingSender, type SendResult } from './sender.js';
import { CLAIM_DEADLINE_MS, INTERRUPTED, PushService, type StaffUser } from './service.js';

const HOUR = 3600_000;
// 10:00 in Istanbul (UTC+3), outside the quiet hours.
const MORNING = Date.UTC(2026, 11, 25, 7, 0);
/**
 * Lacks the 'sender' role: the cases let this user write, test and cancel a job, while confirm and
 * resend are refused.
 */
const WRITER: StaffUser = { name: 'ayse', roles: ['editor'] };
const SENDER: StaffUser = { name: 'mehmet', roles: ['editor', 'sender'] };
/**
 * The target has to be among the records setUp seeds, or create refuses the job before a case
 * reaches what it is about.
 */
const JOB: JobInput = {
  kind: 'haberler',
  targetId: 2,
  title: 'Yeni park açıldı',
  body: 'Çarşı Parkı bugün açıldı.',
};

/**
 * Holds each connection made through open, so that the hook below can close them even when a case
 * fails halfway. A case that opens a database another way must close it itself.
 */
const opened: Db[] = [];
afterEach(() => {
  while (opened.length) opened.pop()!.close();
});

function open(dir: string): Db {
  const db = openDatabase(dir);
  opened.push(db);
  return db;
}

/** A service on a small content seed, a recording sender and a clock the test moves. */
function setUp({
  dir = dataDirWith({ haberler: dated(3, 1), duyurular: dated(2, 1) }),
  configured = true,
} = {}) {
  const db = open(dir);
  // An object rather than a plain number: the service reads clock.now through a closure, so a case
  // moves time for it by assigning to the field.
  const clock = { now: MORNING };
  const sender = new RecordingSender();
  const service = new PushService({
    db,
    content: new ContentStore(db),
    sender: configured ? sender : undefined,
    status: configured
      ? { configured: true, transport: 'fake' }
      : { configured: false, reason: 'FIREBASE_CREDENTIALS ayarı yok.' },
    now: () => clock.now,
  });
  // sendTest refuses when there is no test device, and confirm refuses an untested job, so without
  // this entry no case could get a job confirmed.
  service.testDevices.add('test-phone-token', 'Ayşe’nin telefonu', 'ayse', clock.now);
  return { db, dir, clock, sender, service };
}

/** A job written, test-sent and confirmed. */
async function confirmed(service: PushService, input: JobInput = {}) {
  // Throwing on a refusal both stops the case with the real messages and narrows the union, so
  // that created.job can be read below.
  const created = service.create({ ...JOB, ...input }, WRITER);
  if (!created.ok) throw new Error(JSON.stringify(created.errors));
  // This leaves one send to the test device in sender.sent before the case itself begins, which is
  // why later checks filter with toAll or start a new sender.
  expect(await service.sendTest(created.job.id, WRITER)).toMatchObject({ ok: true });
  const result = service.confirm(created.job.id, SENDER);
  if (!result.ok) throw new Error(result.error);
  return result.job;
}

const stateOf = (service: PushService, id: number) => service.jobs.get(id)!.state;
/**
 * Picks out sends to residents: a destination has either a topic or a token, and test sends carry
 * a token.
 */
const toAll = (sender: RecordingSender) => sender.sent.filter((s) => 'topic' in s.to);

describe('the states of a job', () => {
  // These rows ask canMove only and touch no database; whether a row really changes is tested
  // further down.
  it.each<[JobState, JobState, boolean]>([
    ['taslak', 'test gönderildi', true],
    ['taslak', 'onaylandı', false], // never confirmed untested
    ['test gönderildi', 'onaylandı', true],
    ['onaylandı', 'gönderiliyor', true],
    ['onaylandı', 'gönderildi', false], // never sent unclaimed
    ['gönderiliyor', 'gönderildi', true],
    ['gönderiliyor', 'başarısız', true],
    ['gönderiliyor', 'onaylandı', false],
    ['gönderiliyor', 'iptal', false], // too late: it may be out
    ['başarısız', 'gönderiliyor', false], // no retry by itself
    ['başarısız', 'onaylandı', true], // a person sends it again
    ['süresi doldu', 'onaylandı', false],
    ['gönderildi', 'onaylandı', false],
    ['iptal', 'taslak', false],
  ])('%s → %s allowed: %s', (from, to, allowed) => {
    expect(canMove(from, to)).toBe(allowed);
  });

  it('ends in a state with no way out once sent, expired or cancelled', () => {
    expect([TRANSITIONS['gönderildi'], TRANSITIONS['süresi doldu'], TRANSITIONS['iptal']]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('moves only from the state the row is still in', async () => {
    const { service } = setUp();
    const job = await confirmed(service);
    // The first call changes the row to 'gönderiliyor', so the second, still naming 'onaylandı',
    // matches nothing and returns false. The third names a step the table does not hold and throws
    // before any SQL runs.
    expect(service.jobs.move(job.id, 'onaylandı', 'gönderiliyor')).toBe(true);
    expect(service.jobs.move(job.id, 'onaylandı', 'gönderiliyor')).toBe(false);
    expect(() => service.jobs.move(job.id, 'taslak', 'gönderildi')).toThrow();
  });
});

describe('a job written by staff', () => {
  const now = MORNING;
  // Stands in for the content store: only news item 2 exists, so target 99 is refused.
  const exists = (kind: string, id: number) => kind === 'haberler' && id === 2;
  // Each row changes one thing in a valid job and must yield exactly one error, so a change must
  // not upset a second field. The past time is 06:00 UTC against a now of 07:00, well beyond the
  // five minutes of grace, and the default expiry still follows it by a day.
  it.each<[string, JobInput, string, string]>([
    ['no target', { kind: undefined }, 'target', 'Bir haber ya da duyuru seçin.'],
    [
      'an item the app does not serve',
      { targetId: 99 },
      'target',
      'Haber 99 uygulamada yayımlanmış değil.',
    ],
    ['an empty title', { title: '   ' }, 'title', 'Başlık boş olamaz.'],
    [
      'a title over 65 characters',
      { title: 'ş'.repeat(66) },
      'title',
      'Başlık en çok 65 karakter olabilir (şu an 66).',
    ],
    [
      'a text over 240 characters',
      { body: 'ğ'.repeat(241) },
      'body',
      'Metin en çok 240 karakter olabilir (şu an 241).',
    ],
    [
      'HTML for text',
      { body: '<p>Park <b>açıldı</b></p>' },
      'body',
      'Metin düz yazı olmalı; HTML kullanılamaz.',
    ],
    [
      'an entity for text',
      { body: 'Park &amp; bahçe' },
      'body',
      'Metin düz yazı olmalı; HTML kullanılamaz.',
    ],
    [
      'urgent without a reason',
      { urgent: true },
      'urgentReason',
      'Acil bildirimin gerekçesini yazın.',
    ],
    [
      'a time in the past',
      { sendAt: '2026-12-25T06:00:00Z' },
      'sendAt',
      'Gönderim zamanı geçmişte olamaz.',
    ],
    [
      'a time without its zone',
      { sendAt: '2026-12-25T12:00' },
      'sendAt',
      'Gönderim zamanı geçerli bir tarih ve saat değil.',
    ],
    [
      'an expiry before the time',
      { sendAt: '2026-12-25T12:00:00+03:00', notAfter: '2026-12-25T11:00:00+03:00' },
      'notAfter',
      'Son gönderim zamanı gönderim zamanından sonra olmalı.',
    ],
  ])('is refused for %s, with a message by the field', (_case, change, field, message) => {
    // The change is spread last so that it wins over JOB; an explicit undefined counts too, which
    // is how the first row removes the kind.
    const result = validateJob({ ...JOB, ...change }, now, exists);
    expect(result).toEqual({ ok: false, errors: { [field]: message } });
  });

  it('counts letters, not bytes, and expires a day after its time unless told', () => {
    // 65 times 'ş' is 65 code points but 130 bytes in UTF-8, so a byte count would refuse it.
    // 12:00 at +03:00 is 09:00 UTC, and the expiry falls 24 hours later.
    const result = validateJob(
      { ...JOB, title: 'ş'.repeat(65), sendAt: '2026-12-25T12:00:00+03:00' },
      now,
      exists,
    );
    expect(result).toMatchObject({
      ok: true,
      job: {
        sendAt: Date.UTC(2026, 11, 25, 9),
        notAfter: Date.UTC(2026, 11, 26, 9),
        urgent: false,
      },
    });
  });

  it('stores nothing when refused', () => {
    const { service } = setUp();
    expect(service.create({ ...JOB, title: '' }, WRITER)).toMatchObject({ ok: false });
    expect(service.jobs.list()).toEqual([]);
  });
});

describe('sending a job', () => {
  it('goes test first, then a sender confirms, then it goes to topic all once, when due', async () => {
    const { service, sender, clock } = setUp();
    const created = service.create(
      { ...JOB, sendAt: new Date(MORNING + HOUR).toISOString() },
      WRITER,
    );
    if (!created.ok) throw new Error('refused');
    const id = created.job.id;
    // Still 'taslak' at this point, so even a user with the right role is refused until a test has
    // gone out.
    expect(service.confirm(id, SENDER)).toEqual({
      ok: false,
      error: 'Onaylamadan önce test cihazlarına gönderin.',
    });

    expect(await service.sendTest(id, WRITER)).toMatchObject({ ok: true, sent: 1 });
    expect(sender.sent.map((s) => s.to)).toEqual([{ token: 'test-phone-token' }]);
    expect(service.confirm(id, WRITER)).toMatchObject({
      ok: false,
      error: expect.stringContaining('gönderici'),
    });
    expect(service.confirm(id, SENDER)).toMatchObject({
      ok: true,
      job: { state: 'onaylandı', confirmedBy: 'mehmet' },
    });

    await service.runDue();
    expect(toAll(sender)).toEqual([]);
    // Brings the clock exactly to sendAt, which already counts as due because the query uses
    // send_at <= now.
    clock.now += HOUR;
    await service.runDue();
    // The second pass finds the job in 'gönderildi' and must leave it alone; the single send
    // expected below depends on that.
    await service.runDue();
    expect(toAll(sender)).toHaveLength(1);
    expect(toAll(sender)[0].push).toMatchObject({
      title: JOB.title,
      data: { title: 'haberler', id: '2' },
    });
    // The id is 'fake/2' because the recording sender numbers by the length of its list: the test
    // send was the first entry and the send to all the second.
    expect(service.jobs.get(id)).toMatchObject({
      state: 'gönderildi',
      createdBy: 'ayse',
      testedBy: 'ayse',
      confirmedBy: 'mehmet',
      messageId: 'fake/2',
    });
  });

  it('refuses a test without test devices, and drops a device FCM calls unregistered', async () => {
    const { service, sender } = setUp();
    const created = service.create(JOB, WRITER);
    if (!created.ok) throw new Error('refused');
    // Replaces the sender's answer for the test send: the call fails and the token is deleted, so
    // the next sendTest fails for a different reason, an empty device list. The job must stay
    // 'taslak', since no test reached a device.
    sender.answer = () => ({ ok: false, kind: 'unregistered', reason: 'FCM 404: UNREGISTERED' });
    expect(await service.sendTest(created.job.id, WRITER)).toMatchObject({ ok: false });
    expect(service.testDevices.list()).toEqual([]);
    expect(await service.sendTest(created.job.id, WRITER)).toEqual({
      ok: false,
      error: 'Önce bir test cihazı ekleyin.',
    });
    expect(stateOf(service, created.job.id)).toBe('taslak');
  });

  it('checks the target when confirmed and again just before sending', async () => {
    const { service, sender, db } = setUp();
    const job = await confirmed(service);
    // The item disappears after confirmation, so only a second check at sending time can notice.
    // The resend is refused with the same text because the item is still gone.
    db.prepare("DELETE FROM records WHERE collection = 'haberler' AND id = 2").run();
    await service.runDue();
    expect(toAll(sender)).toEqual([]);
    expect(service.jobs.get(job.id)).toMatchObject({
      state: 'başarısız',
      error: 'Haber 2 uygulamada yayımlanmış değil; bildirim gönderilmedi.',
    });
    expect(service.resend(job.id, SENDER)).toEqual({
      ok: false,
      error: 'Haber 2 uygulamada yayımlanmış değil; bildirim gönderilmedi.',
    });
  });

  it.each<[string, SendResult]>([
    ['429', { ok: false, kind: 'unavailable', reason: 'FCM 429: RESOURCE_EXHAUSTED' }],
    ['503', { ok: false, kind: 'unavailable', reason: 'FCM 503: UNAVAILABLE' }],
    ['a refusal', { ok: false, kind: 'rejected', reason: 'FCM 400: INVALID_ARGUMENT' }],
  ])(
    'records a failed send (%s) and sends it again only when a sender says so',
    async (_case, answer) => {
      const { service, sender } = setUp();
      const job = await confirmed(service);
      // Set only after confirmed has run, because that helper needs its test send to succeed.
      sender.answer = () => answer;
      await service.runDue();
      // A repeated pass must not pick up the failed job; a retry here would make the count below
      // 2.
      await service.runDue();
      expect(toAll(sender)).toHaveLength(1);
      expect(service.jobs.get(job.id)).toMatchObject({
        state: 'başarısız',
        error: answer.ok ? null : answer.reason,
      });

      sender.answer = () => ({ ok: true, messageId: 'projects/p/messages/2' });
      expect(service.resend(job.id, WRITER)).toMatchObject({ ok: false });
      expect(service.resend(job.id, SENDER)).toMatchObject({ ok: true });
      await service.runDue();
      // The error of the first attempt has to be cleared on success, or the history would show a
      // sent job with a failure.
      expect(service.jobs.get(job.id)).toMatchObject({
        state: 'gönderildi',
        messageId: 'projects/p/messages/2',
        error: null,
      });
    },
  );

  it('never sends a job past its expiry', async () => {
    const { service, sender, clock } = setUp();
    const job = await confirmed(service, { notAfter: new Date(MORNING + HOUR).toISOString() });
    // Now equals notAfter, and the job has been due since MORNING; expiry must win over sending at
    // that exact instant.
    clock.now += HOUR;
    await service.runDue();
    expect(toAll(sender)).toEqual([]);
    expect(stateOf(service, job.id)).toBe('süresi doldu');
    expect(service.resend(job.id, SENDER)).toMatchObject({ ok: false });
  });

  it('cancels a job before it goes out, and not after', async () => {
    const { service, sender } = setUp();
    const first = await confirmed(service);
    expect(service.cancel(first.id, WRITER)).toMatchObject({
      ok: true,
      job: { state: 'iptal', cancelledBy: 'ayse' },
    });
    const second = await confirmed(service);
    await service.runDue();
    expect(service.cancel(second.id, WRITER)).toMatchObject({ ok: false });
    // Both jobs share one title, so it is the length of this list that proves the cancelled one
    // stayed back.
    expect(toAll(sender).map((s) => s.push.title)).toEqual([JOB.title]);
  });

  it('without credentials refuses tests and confirmations, saying why', async () => {
    const { service } = setUp({ configured: false });
    const created = service.create(JOB, WRITER);
    if (!created.ok) throw new Error('refused');
    const why = 'Bildirim gönderimi ayarlı değil: FIREBASE_CREDENTIALS ayarı yok.';
    expect(await service.sendTest(created.job.id, WRITER)).toEqual({ ok: false, error: why });
    // No test can be sent without a sender, so the state is moved by hand. Otherwise confirm would
    // refuse the job as untested and the missing configuration would never be reached.
    service.jobs.move(created.job.id, 'taslak', 'test gönderildi');
    expect(service.confirm(created.job.id, SENDER)).toEqual({ ok: false, error: why });
  });
});

describe('quiet hours', () => {
  it('hold a job due at night until they end; an urgent one goes at once', async () => {
    const { service, sender, clock } = setUp();
    // 23:30 and 23:31 in Istanbul.
    clock.now = Date.UTC(2026, 11, 25, 20, 30);
    const night = await confirmed(service);
    const urgent = await confirmed(service, { urgent: true, urgentReason: 'Sel uyarısı' });
    await service.runDue();
    expect(toAll(sender).map((s) => s.push.urgent)).toEqual([true]);
    expect(stateOf(service, urgent.id)).toBe('gönderildi');

    // The last quiet minute: the end of the range is exclusive, so the job is held at 07:59 and
    // released at 08:00.
    clock.now = Date.UTC(2026, 11, 26, 4, 59); // 07:59
    await service.runDue();
    expect(stateOf(service, night.id)).toBe('onaylandı');
    clock.now = Date.UTC(2026, 11, 26, 5, 0); // 08:00
    await service.runDue();
    expect(stateOf(service, night.id)).toBe('gönderildi');
  });

  it('let a job expire rather than go out late when its expiry comes first', async () => {
    const { service, sender, clock } = setUp();
    clock.now = Date.UTC(2026, 11, 25, 20, 30); // 23:30
    // The expiry is 02:00 local time and the night ends at 08:00, so the job could never go out in
    // time. It is expired on the first pass at 23:30, without the clock moving, and the error
    // names the quiet hours as the cause.
    const job = await confirmed(service, { notAfter: '2026-12-26T02:00:00+03:00' });
    await service.runDue();
    expect(toAll(sender)).toEqual([]);
    expect(service.jobs.get(job.id)).toMatchObject({
      state: 'süresi doldu',
      error: expect.stringContaining('Sessiz saatler'),
    });
  });

  // In Berlin the spring night from 23:30 CET to 08:00 CEST lasts 7.5 hours and the autumn one
  // from 23:30 CEST to 08:00 CET 9.5, so adding a fixed 8.5 would miss both. In the skipped-hour
  // row, 01:59 CET is followed by 03:00 CEST, already past 02:30, so the job goes at 01:00 UTC.
  it.each([
    // zone, quiet hours, due (UTC), released (UTC)
    ['Europe/Istanbul', '22:00-08:00', '2026-12-25T21:00:00Z', '2026-12-26T05:00:00Z'], // midnight crossed
    ['Europe/Istanbul', '22:00-08:00', '2026-12-26T02:15:00Z', '2026-12-26T05:00:00Z'], // after midnight
    ['Europe/Istanbul', '22:00-08:00', '2026-12-25T18:59:00Z', '2026-12-25T18:59:00Z'], // 21:59, not yet
    ['Europe/Istanbul', '22:00-08:00', '2026-12-25T05:00:00Z', '2026-12-25T05:00:00Z'], // 08:00, over
    ['Europe/Berlin', '22:00-08:00', '2026-03-28T22:30:00Z', '2026-03-29T06:00:00Z'], // clocks go forward: 08:00 CEST
    ['Europe/Berlin', '22:00-08:00', '2026-10-24T21:30:00Z', '2026-10-25T07:00:00Z'], // clocks go back: 08:00 CET
    ['Europe/Berlin', '01:00-02:30', '2026-03-29T00:30:00Z', '2026-03-29T01:00:00Z'], // end in the skipped hour: 03:00 CEST
    ['Europe/Istanbul', '13:00-14:00', '2026-12-25T10:30:00Z', '2026-12-25T11:00:00Z'], // a window within a day
    ['Europe/Istanbul', '00:00-00:00', '2026-12-25T21:00:00Z', '2026-12-25T21:00:00Z'], // none
  ])('in %s, %s: due %s goes at %s', (zone, range, due, released) => {
    const db = open(dataDirWith({}));
    const quiet = new PushService({
      db,
      content: new ContentStore(db),
      sender: undefined,
      status: { configured: false, reason: '' },
      quietHours: parseQuietHours(range, zone),
    });
    // toISOString prints milliseconds, so the expected text gets '.000' before its Z.
    expect(new Date(quiet.releaseAt({ sendAt: due, urgent: false })).toISOString()).toBe(
      released.replace('Z', '.000Z'),
    );
  });

  // One row for each way to fail: the wrong shape, an hour above 23, and a well-formed range with
  // a zone that Intl does not know.
  it.each([
    ['22-08', 'Europe/Istanbul'],
    ['25:00-08:00', 'Europe/Istanbul'],
    ['22:00-08:00', 'Mars/Olympus'],
  ])('refuse the setting %s in %s', (range, zone) => {
    expect(() => parseQuietHours(range, zone)).toThrow();
  });
});

describe('the scheduler', () => {
  it('sends each job exactly once with two schedulers on one database', async () => {
    const { service, dir, clock } = setUp();
    const jobs = [];
    // Distinct titles make a job sent twice, or not at all, show up in the comparison below.
    for (let i = 0; i < 6; i++) jobs.push(await confirmed(service, { title: `Haber ${i}` }));
    // Both schedulers share this one sender, so a double send lands in a single list. It starts
    // empty, without the test sends that went through the sender from setUp.
    const sender = new RecordingSender();
    // A slow send, so that the other scheduler runs meanwhile.
    sender.answer = () =>
      new Promise((resolve) => setTimeout(() => resolve({ ok: true, messageId: 'm' }), 5));
    const schedulers = [open(dir), open(dir)].map(
      (db) =>
        new PushService({
          db,
          content: new ContentStore(db),
          sender,
          status: service.status,
          now: () => clock.now,
        }),
    );
    // Four overlapping passes over two connections compete for six jobs. Both lists are sorted
    // because the order in which the passes win is not part of the promise.
    await Promise.all(schedulers.flatMap((s) => [s.runDue(), s.runDue()]));
    expect(sender.sent.map((s) => s.push.title).sort()).toEqual(jobs.map((j) => j.title).sort());
    expect(jobs.map((j) => stateOf(service, j.id))).toEqual(jobs.map(() => 'gönderildi'));
  });

  it('sends at start a job that fell due while the server was down, unless expired', async () => {
    const { service, dir, clock } = setUp();
    // The first job falls due one hour after MORNING and keeps its default expiry a day later; the
    // second is due at once but expires after that hour. Starting two hours on, only the first may
    // still go.
    const due = await confirmed(service, { sendAt: new Date(MORNING + HOUR).toISOString() });
    const expired = await confirmed(service, { notAfter: new Date(MORNING + HOUR).toISOString() });
    clock.now += 2 * HOUR;
    const db = open(dir);
    const sender = new RecordingSender();
    const restarted = new PushService({
      db,
      content: new ContentStore(db),
      sender,
      status: service.status,
      now: () => clock.now,
    });
    // The interval of a minute is far longer than the case, so the send must come from the pass
    // made at start. Awaiting stop has to cover that pass, or the checks below would run too
    // early.
    const scheduler = restarted.startScheduler(60_000);
    await scheduler.stop();
    expect(sender.sent).toHaveLength(1);
    expect([stateOf(service, due.id), stateOf(service, expired.id)]).toEqual([
      'gönderildi',
      'süresi doldu',
    ]);
  });

  it('neither loses nor resends a job whose server was killed between claim and send', async () => {
    const { service, dir, clock } = setUp();
    const job = await confirmed(service);
    // A separate process is needed because SIGKILL lets no cleanup run: the row stays just as the
    // claim left it. The fixture gets the directory and the clock's time as arguments.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        fileURLToPath(new URL('./fixtures/claim-and-hang.ts', import.meta.url)),
        dir,
        String(clock.now),
      ],
      {
        cwd: fileURLToPath(new URL('../..', import.meta.url)),
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Waits until the child reports that it is sending, so the kill lands after the claim. An
    // earlier exit fails the case at once; the exit caused by the kill comes after the promise has
    // settled and its reject does nothing.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('sending') && resolve());
      child.on('exit', (code) => reject(new Error(`the server ended first (${code})`)));
    });
    child.kill('SIGKILL');
    await new Promise((resolve) => child.on('exit', resolve));
    expect(stateOf(service, job.id)).toBe('gönderiliyor');

    // Builds a restarted server: its own connection on the same directory, an empty sender and a
    // clock fixed at the given time.
    const next = (now: number) => {
      const db = open(dir);
      const sender = new RecordingSender();
      return {
        sender,
        service: new PushService({
          db,
          content: new ContentStore(db),
          sender,
          status: service.status,
          now: () => now,
        }),
      };
    };
    // Restarted at once, the claim may still be another process's send in flight.
    const soon = next(clock.now + 1000);
    // One second after the claim is within the deadline, so the row must be left as it is.
    await soon.service.runDue();
    expect(stateOf(service, job.id)).toBe('gönderiliyor');
    // Past the deadline of any send: it may have gone out, so it is not sent again by itself.
    const later = next(clock.now + CLAIM_DEADLINE_MS + 1000);
    await later.service.runDue();
    // Neither restart may send: residents might then get the notification twice. The job ends in
    // 'başarısız' with INTERRUPTED, from where only a person can send it again.
    expect([soon.sender.sent, later.sender.sent]).toEqual([[], []]);
    expect(service.jobs.get(job.id)).toMatchObject({ state: 'başarısız', error: INTERRUPTED });
  });
});
