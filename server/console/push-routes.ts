// Bildirimler: writing a push job, testing it on the staff's own phones,
// confirming, cancelling and sending again after a failure; the history; the
// test devices. Every action is a POST with CSRF and lands in the audit log.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireRole } from './access.js';
import { formAgain, formFields, render } from './render.js';
import { addSection } from './sections.js';
import { BODY_MAX, JOB_STATES, type Job, type JobState, TITLE_MAX } from '../push/jobs.js';
import { PUSH_KINDS, type PushKind } from '../push/payload.js';
import type { StaffUser } from '../push/service.js';
import { shortToken } from '../push/tokens.js';

/**
 * Also the labels of the history's kind filter and the start of each target option.
 */
const KIND_LABELS: Record<PushKind, string> = { haberler: 'Haber', duyurular: 'Duyuru' };
// `?target=haber:12`, as the content pages link to the form.
const TARGET_ALIASES: Record<string, PushKind> = { haber: 'haberler', duyuru: 'duyurular' };
/**
 * The fields read from the posted form; a new input in the view needs its name here to reach the
 * create route.
 */
const FIELDS = ['target', 'title', 'body', 'urgent', 'urgentReason', 'sendAt', 'notAfter'] as const;
/**
 * Used for target ids and for job ids in addresses. Nine digits at most keeps the number exact
 * when converted.
 */
const ID = /^\d{1,9}$/;
/**
 * Minutes are the smallest unit accepted: a value with seconds does not match and is treated as
 * unreadable.
 */
const LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/** The zone's offset from UTC at `at`, in ms. */
function offsetAt(at: number, timeZone: string): number {
  // Formats the instant as the zone's wall clock and keeps the pieces by name, so the order the
  // locale prints them in does not matter. "h23" makes midnight 00 and not 24, which would push
  // the date on by a day below.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  // Reads the wall clock as if it were UTC; its distance from the true instant is the offset. For
  // Istanbul at 11:30 UTC the clock shows 14:30, which gives three hours.
  const wall = Date.UTC(
    +parts.year,
    +parts.month - 1,
    +parts.day,
    +parts.hour,
    +parts.minute,
    +parts.second,
  );
  // The formatted parts carry no milliseconds, so they are cut from `at` too; otherwise the offset
  // would be off by that fraction.
  return wall - Math.floor(at / 1000) * 1000;
}

/**
 * A `datetime-local` value read as the town's wall clock, as ISO 8601 in UTC;
 * "" stays "" (the default), anything else unreadable is passed on for the
 * job's own check to refuse.
 */
export function localToIso(value: string, timeZone: string): string {
  const m = LOCAL.exec(value.trim());
  // The empty field and the unreadable one must stay distinct: the first means the default, the
  // second has to end in an error message.
  if (!m) return value.trim() === '' ? '' : 'geçersiz';
  const wall = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]);
  const check = new Date(wall);
  // Date.UTC rolls impossible days over instead of failing: 30 February 2026 becomes 2 March.
  // Comparing month and day with the input catches that, and hour 24 as well, since it lands on
  // the next day.
  if (check.getUTCMonth() !== +m[2] - 1 || check.getUTCDate() !== +m[3]) return 'geçersiz';
  // The offset depends on the instant still being sought, so the first guess uses the offset at
  // the wall time taken as UTC, and the second pass the offset at that guess. In Berlin on 29
  // March 2026, when summer time starts at 01:00 UTC, 01:30 first gives 23:30 UTC the day before,
  // an hour early; the second pass finds one hour of offset there and gives the right 00:30 UTC.
  let at = wall - offsetAt(wall, timeZone);
  at = wall - offsetAt(at, timeZone);
  return new Date(at).toISOString();
}

/**
 * Accepts the stored kind and the short alias alike: "haber:12" and "haberler:12" both give kind
 * "haberler" and id "12". The id stays a string. A missing colon, a non-numeric id or more than
 * nine digits gives undefined.
 */
function parseTarget(value: string): { kind: PushKind; id: string } | undefined {
  const [name, id] = value.split(':');
  const kind = (PUSH_KINDS as string[]).includes(name) ? (name as PushKind) : TARGET_ALIASES[name];
  return kind && id !== undefined && ID.test(id) ? { kind, id } : undefined;
}

/**
 * Relies on the role guard having run: without a signed-in staff member `request.staff` would be
 * missing.
 */
function userOf(request: FastifyRequest): StaffUser {
  const staff = request.staff!;
  // Admin may do all a sender may.
  return { name: staff.name, roles: staff.role === 'admin' ? ['admin', 'sender'] : [staff.role] };
}

export async function pushRoutes(app: FastifyInstance): Promise<void> {
  // The push service is registered after the console; read it per request.
  const zoneOf = () => app.push.quietHours.timeZone;
  // Shared by all routes in this module; a route added without it would refuse everyone.
  const guard = { preHandler: requireRole('sender') };
  // The console puts its "not yet" page on section paths that no module has added, so this must
  // happen while the module registers.
  addSection(app, { path: 'bildirimler', label: 'Bildirimler', roles: ['sender'] });

  // Shows a stored UTC time on the town's clock, and a dash where the time is not set.
  const when = (iso: string | null) =>
    iso ? new Date(iso).toLocaleString('tr-TR', { timeZone: zoneOf() }) : '—';

  /** Published news items and announcements, newest first, for the target list. */
  const targets = () => {
    // The empty key comes first and stands for "nothing chosen", so a new form does not start on
    // some arbitrary item.
    const options: Record<string, string> = { '': 'Seçin' };
    for (const kind of PUSH_KINDS) {
      // At most 100 records of each kind are offered; an older one cannot be picked from the list.
      for (const record of app.content.list(kind, { skip: 0, take: 100 })) {
        const id = Number(record.id);
        // The id becomes part of the option's value, so records whose id is not a whole number are
        // left out.
        if (!Number.isSafeInteger(id)) continue;
        const title = typeof record.baslik === 'string' ? record.baslik : '';
        options[`${kind}:${id}`] = `${KIND_LABELS[kind]} ${id}: ${title}`.slice(0, 120);
      }
    }
    return options;
  };

  // Serves the empty form and the refused one. Any error turns the answer into a 400, with the
  // values shown as they were typed.
  const formPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    values: Record<string, string>,
    errors: Record<string, string> = {},
  ) =>
    formAgain(
      request,
      reply,
      'push-form',
      {
        title: 'Yeni bildirim',
        values,
        errors,
        targets: targets(),
        status: app.push.status,
        titleMax: TITLE_MAX,
        bodyMax: BODY_MAX,
        zone: zoneOf(),
      },
      Object.keys(errors).length > 0 ? 400 : 200,
    );

  // Shows a job after a plain GET and after a refused action alike; in the second case the caller
  // passes the reason and status 409.
  const jobPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    job: Job,
    error?: string,
    status = 200,
  ) => {
    const state = job.state;
    return render(
      request,
      reply,
      'push-job',
      {
        title: `Bildirim ${job.id}`,
        job,
        kindLabel: KIND_LABELS[job.kind],
        times: {
          createdAt: when(job.createdAt),
          sendAt: when(job.sendAt),
          releaseAt: when(new Date(app.push.releaseAt(job)).toISOString()),
          notAfter: when(job.notAfter),
          testedAt: when(job.testedAt),
          confirmedAt: when(job.confirmedAt),
          cancelledAt: when(job.cancelledAt),
          finishedAt: when(job.finishedAt),
        },
        may: {
          test: state === 'taslak' || state === 'test gönderildi',
          confirm: state === 'test gönderildi' && app.push.status.configured,
          cancel: ['taslak', 'test gönderildi', 'onaylandı', 'başarısız'].includes(state),
          resend: state === 'başarısız' && app.push.status.configured,
        },
        status: app.push.status,
        devices: app.push.tokens.count(),
        testDevices: app.push.testDevices.list().length,
        error,
      },
      status,
    );
  };

  app.get('/bildirimler', guard, async (request, reply) => {
    // Query values are free text, so state and kind are matched against the known lists. An
    // unknown or repeated parameter counts as no filter and does not produce an error.
    const q = (request.query ?? {}) as Record<string, unknown>;
    const state = (JOB_STATES as readonly unknown[]).includes(q.durum)
      ? (q.durum as JobState)
      : undefined;
    const kind = (PUSH_KINDS as unknown[]).includes(q.tur) ? (q.tur as PushKind) : undefined;
    const jobs = app.push.jobs.list({ state, kind });
    return render(request, reply, 'push-list', {
      title: 'Bildirimler',
      states: JOB_STATES,
      kinds: KIND_LABELS,
      filter: { state, kind },
      status: app.push.status,
      rows: jobs.map((job) => ({
        id: job.id,
        title: job.title,
        target: `${KIND_LABELS[job.kind]} ${job.targetId}`,
        state: job.state,
        sendAt: when(job.sendAt),
        createdBy: job.createdBy,
      })),
    });
  });

  app.get('/bildirimler/yeni', guard, async (request, reply) => {
    const q = (request.query ?? {}) as Record<string, unknown>;
    // A link from a content page fills in the target under its full name, so that it equals an
    // option's value. An unreadable target just leaves the choice empty.
    const target = typeof q.target === 'string' ? parseTarget(q.target) : undefined;
    return formPage(request, reply, { target: target ? `${target.kind}:${target.id}` : '' });
  });

  app.post('/bildirimler', guard, async (request, reply) => {
    const values = formFields(request.body, FIELDS);
    // An unreadable target is not refused here: kind and id go on as undefined, so that the
    // service can report it together with the mistakes in the other fields.
    const target = parseTarget(values.target);
    const result = app.push.create(
      {
        kind: target?.kind,
        targetId: target?.id,
        title: values.title,
        body: values.body,
        urgent: values.urgent,
        urgentReason: values.urgentReason,
        sendAt: localToIso(values.sendAt, zoneOf()),
        notAfter: localToIso(values.notAfter, zoneOf()),
      },
      userOf(request),
    );
    // Hands back `values`, not the converted times, so the date fields show what was typed and not
    // UTC or "geçersiz".
    if (!result.ok) return formPage(request, reply, values, result.errors);
    app.audit.record({
      actor: request.staff!.name,
      action: 'push_created',
      target: `bildirim/${result.job.id}`,
      detail: { hedef: `${result.job.kind}/${result.job.targetId}`, acil: result.job.urgent },
      address: request.ip,
    });
    // 303 makes the browser fetch the job's page with GET, so reloading it does not create a
    // second job.
    return reply.redirect(`/yonetim/bildirimler/${result.job.id}`, 303);
  });

  // The handler is wrapped in a function because `devicesPage` is a const defined further down; by
  // the time a request arrives it has been set. The fixed path also wins over "/bildirimler/:id",
  // whatever the order of registration.
  app.get('/bildirimler/test-cihazlari', guard, async (request, reply) =>
    devicesPage(request, reply),
  );

  // Full tokens stay on the server. The page gets a key made of the shortened token and a time,
  // and the POST routes find the device by building the same key again.
  const devicesPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    errors: Record<string, string> = {},
    values: Record<string, string> = {},
  ) => {
    // Phones that are already test devices are left out of the list of recent registrations.
    const chosen = new Set(app.push.testDevices.list().map((d) => d.token));
    return formAgain(
      request,
      reply,
      'push-devices',
      {
        title: 'Test cihazları',
        values,
        errors,
        devices: app.push.testDevices.list().map((d) => ({
          key: `${shortToken(d.token)}|${d.addedAt}`,
          token: shortToken(d.token),
          label: d.label,
          addedBy: d.addedBy,
          addedAt: when(d.addedAt),
        })),
        // Shortened with the registration time: enough to tell one's own phone.
        recent: Object.fromEntries([
          ['', 'Seçin'],
          ...app.push.tokens
            .recent(20)
            .filter((t) => !chosen.has(t.token))
            .map((t) => [
              `${shortToken(t.token)}|${t.registeredAt}`,
              `${shortToken(t.token)} (${when(t.registeredAt)})`,
            ]),
        ]),
      },
      Object.keys(errors).length > 0 ? 400 : 200,
    );
  };

  // Adds a test device, either by its code or by a choice from the recent registrations.
  app.post('/bildirimler/test-cihazlari', guard, async (request, reply) => {
    const values = formFields(request.body, ['kayit', 'kod', 'etiket'] as const);
    const label = values.etiket.trim();
    const errors: Record<string, string> = {};
    let token: string | undefined;
    // A typed code wins over the list, so a leftover choice in the list is ignored once a code is
    // given.
    if (values.kod.trim()) {
      token = app.push.tokens.get(values.kod.trim())?.token;
      if (!token) errors.kod = 'Bu kodla kayıtlı bir cihaz yok.';
    } else if (values.kayit) {
      // The recent list is read afresh. If 20 newer registrations have arrived since the page was
      // shown, the chosen one is no longer found and the user is asked to choose again.
      token = app.push.tokens
        .recent(20)
        .find((t) => `${shortToken(t.token)}|${t.registeredAt}` === values.kayit)?.token;
      if (!token) errors.kayit = 'Bu kayıt artık yok; listeden yeniden seçin.';
    } else errors.kayit = 'Listeden bir cihaz seçin ya da kodunu yazın.';
    // The label is checked even when the device was not found, so both mistakes are shown at once.
    // Array.from counts code points, so a simple emoji counts as one character and not two.
    if (!label) errors.etiket = 'Cihaza bir ad verin (örneğin “Ayşe’nin telefonu”).';
    else if (Array.from(label).length > 60) errors.etiket = 'Ad en çok 60 karakter olabilir.';
    // The test on `token` also narrows its type for the calls below.
    if (!token || Object.keys(errors).length > 0)
      return devicesPage(request, reply, errors, values);
    app.push.testDevices.add(token, label, request.staff!.name, Date.now());
    app.audit.record({
      actor: request.staff!.name,
      action: 'test_device_added',
      target: `test-cihazi/${shortToken(token)}`,
      detail: { ad: label },
      address: request.ip,
    });
    return reply.redirect('/yonetim/bildirimler/test-cihazlari', 303);
  });

  // Removes a test device by the key from its row on the page.
  app.post('/bildirimler/test-cihazlari/sil', guard, async (request, reply) => {
    const { cihaz } = formFields(request.body, ['cihaz'] as const);
    const device = app.push.testDevices
      .list()
      .find((d) => `${shortToken(d.token)}|${d.addedAt}` === cihaz);
    // Covers a second click or a colleague who was faster: the page comes back with a message and
    // the current list, and nothing is logged.
    if (!device) return devicesPage(request, reply, { _form: 'Bu test cihazı zaten kaldırılmış.' });
    app.push.testDevices.remove(device.token);
    app.audit.record({
      actor: request.staff!.name,
      action: 'test_device_removed',
      target: `test-cihazi/${shortToken(device.token)}`,
      detail: { ad: device.label },
      address: request.ip,
    });
    return reply.redirect('/yonetim/bildirimler/test-cihazlari', 303);
  });

  // Gives undefined for an id that is not one to nine digits as well as for an unknown job, so
  // "/bildirimler/abc" ends in the same 404.
  const jobOf = (request: FastifyRequest): Job | undefined => {
    const { id } = request.params as { id: string };
    return ID.test(id) ? app.push.jobs.get(Number(id)) : undefined;
  };
  const missing = (request: FastifyRequest, reply: FastifyReply) =>
    render(request, reply, 'message', { title: 'Bulunamadı', message: 'Bu bildirim yok.' }, 404);

  app.get('/bildirimler/:id', guard, async (request, reply) => {
    const job = jobOf(request);
    return job ? jobPage(request, reply, job) : missing(request, reply);
  });

  // The keys are the last part of the action's address; beside them stand the name for the audit
  // log and the service call. Another action needs an entry here and, to be offered on the job's
  // page, a flag in `may`.
  const actions = {
    test: { action: 'push_tested', run: (id: number, by: StaffUser) => app.push.sendTest(id, by) },
    onayla: {
      action: 'push_confirmed',
      run: (id: number, by: StaffUser) => app.push.confirm(id, by),
    },
    iptal: {
      action: 'push_cancelled',
      run: (id: number, by: StaffUser) => app.push.cancel(id, by),
    },
    yeniden: { action: 'push_resent', run: (id: number, by: StaffUser) => app.push.resend(id, by) },
  } as const;
  // One route per entry, all with the same course: find the job, let the service decide, log,
  // redirect.
  for (const [path, { action, run }] of Object.entries(actions)) {
    app.post(`/bildirimler/:id/${path}`, guard, async (request, reply) => {
      // Read before the action runs, so that its state can be logged as the one before the change.
      const job = jobOf(request);
      if (!job) return missing(request, reply);
      const result = await run(job.id, userOf(request));
      // The job is read again, because its state may have moved on since the page was opened; the
      // page then offers what is possible now. A refusal is not written to the audit log.
      if (!result.ok) return jobPage(request, reply, app.push.jobs.get(job.id)!, result.error, 409);
      app.audit.record({
        actor: request.staff!.name,
        action,
        target: `bildirim/${job.id}`,
        detail: { önce: job.state, sonra: result.job.state },
        address: request.ip,
      });
      return reply.redirect(`/yonetim/bildirimler/${job.id}`, 303);
    });
  }
}
