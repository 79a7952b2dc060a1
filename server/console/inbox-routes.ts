// The residents' inbox: every form and photo report, newest first, shown as
// text; states with notes; CSV export; deletion; the retention setting.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { readId } from '../parse.js';
import { CONSOLE_PREFIX, requireRole } from './access.js';
import { csvText } from './csv.js';
import { FORM_LABELS, type InboxFilter, STATES, type Submission, isState } from './inbox-store.js';
import { type FieldErrors, formAgain, formFields, render } from './render.js';
import { MAX_RETENTION_DAYS, applyRetention } from './retention.js';
import { addSection } from './sections.js';
import { valueText, visible } from './text.js';

const PAGE_SIZE = 50;
const MAX_NOTE = 2000;
/**
 * Caps the rows of one export. The list is newest first, so these are the newest matches.
 */
const EXPORT_LIMIT = 100_000;

/**
 * Labels for the field names the forms are known to send; any other name is shown as it came. tel
 * and telefon share a label but remain separate fields, so an export containing both has two
 * columns headed Telefon.
 */
const FIELD_LABELS: Record<string, string> = {
  adsoyad: 'Ad soyad',
  email: 'E-posta',
  tel: 'Telefon',
  telefon: 'Telefon',
  konu: 'Konu',
  mesaj: 'Mesaj',
  resim: 'Fotoğraf dosyası',
};

/**
 * Reads the filter from the address leniently: an unknown form or state is dropped and an unusable
 * page becomes 1, so a mistyped link still opens a list. For example, sayfa=0 and sayfa=abc both
 * give page 1. A parameter given twice arrives as an array, not a string, and is ignored too.
 */
function readFilter(query: unknown): InboxFilter & { page: number } {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  // hasOwn rather than a plain lookup, so inherited names such as constructor do not pass as
  // forms.
  const form =
    typeof q.form === 'string' && Object.hasOwn(FORM_LABELS, q.form) ? q.form : undefined;
  const state = isState(q.durum) ? q.durum : undefined;
  const page =
    typeof q.sayfa === 'string' && /^\d{1,6}$/.test(q.sayfa) ? Math.max(1, Number(q.sayfa)) : 1;
  return { form, state, page };
}

/** A submission as the pages show it: labels, and every value as escaped text. */
function shown(s: Submission) {
  // Field names and values come from residents and may be of any kind, so both pass through the
  // text helpers. receivedAt stays as stored; the pages are handed localTime to format it.
  return {
    id: s.id,
    form: FORM_LABELS[s.form] ?? visible(s.form),
    receivedAt: s.receivedAt,
    state: STATES[s.state],
    read: s.read,
    sender: valueText(s.fields.adsoyad),
    subject: valueText(s.fields.konu),
    fields: Object.entries(s.fields).map(([key, value]) => ({
      label: FIELD_LABELS[key] ?? visible(key),
      text: valueText(value),
    })),
  };
}

/**
 * The zone is fixed so the result does not depend on the server's own: 2026-12-20T22:30:00Z reads
 * as 01:30 on 21 December.
 */
const localTime = (iso: string) =>
  new Date(iso).toLocaleString('tr-TR', { timeZone: 'Europe/Istanbul' });

/**
 * Registers the inbox pages for handlers and the retention page for admins. The app must already
 * carry inbox, audit and consoleSettings, as they are taken from it once here. Route paths leave
 * out the console prefix, but redirects have to include it.
 */
export async function inboxRoutes(app: FastifyInstance): Promise<void> {
  const { inbox, audit, consoleSettings: settings } = app;
  addSection(app, { path: 'gelen', label: 'Gelen kutusu', roles: ['handler'] });
  const handler = requireRole('handler');

  // Gives a malformed id and an absent submission the same 404. Fastify takes the response status
  // from the statusCode on the thrown error.
  const submissionOr404 = (id: string) => {
    const n = readId(id);
    const submission = typeof n === 'number' ? inbox.get(n) : undefined;
    if (!submission) throw Object.assign(new Error('Bu başvuru bulunamadı.'), { statusCode: 404 });
    return submission;
  };

  app.get('/gelen', { preHandler: handler }, async (request, reply) => {
    const filter = readFilter(request.query);
    // Fetches one row more than a page shows; that extra row only tells whether a next page
    // exists. Page 3 skips 100 rows and asks for 51.
    const rows = inbox.list(filter, (filter.page - 1) * PAGE_SIZE, PAGE_SIZE + 1);
    // Rebuilds the query from the checked filter, not from the raw address, and leaves out page 1.
    // The export link uses query(1), so it keeps the filter without a page.
    const query = (page: number) =>
      new URLSearchParams({
        ...(filter.form ? { form: filter.form } : {}),
        ...(filter.state ? { durum: filter.state } : {}),
        ...(page > 1 ? { sayfa: String(page) } : {}),
      }).toString();
    return render(request, reply, 'inbox', {
      title: 'Gelen kutusu',
      rows: rows.slice(0, PAGE_SIZE).map(shown),
      filter,
      forms: FORM_LABELS,
      states: STATES,
      localTime,
      previous: filter.page > 1 ? query(filter.page - 1) : undefined,
      next: rows.length > PAGE_SIZE ? query(filter.page + 1) : undefined,
      exportQuery: query(1),
      unread: inbox.unread(),
    });
  });

  app.get('/gelen/disa-aktar', { preHandler: handler }, async (request, reply) => {
    const filter = readFilter(request.query);
    const rows = inbox.list(filter, 0, EXPORT_LIMIT);
    // Forms differ in their fields, so the columns are the union of all names in the order first
    // met. Rows with adsoyad, konu and adsoyad, resim give the columns adsoyad, konu, resim after
    // the four fixed ones.
    const keys = [...new Set(rows.flatMap((s) => Object.keys(s.fields)))];
    const table = [
      ['No', 'Form', 'Alındı', 'Durum', ...keys.map((k) => FIELD_LABELS[k] ?? visible(k))],
      ...rows.map((s) => [
        String(s.id),
        FORM_LABELS[s.form] ?? visible(s.form),
        s.receivedAt,
        STATES[s.state],
        ...keys.map((k) => valueText(s.fields[k])),
      ]),
    ];
    // Logs who exported, how many rows and with which filter, but none of the residents' data.
    audit.record({
      actor: request.staff!.name,
      action: 'inbox_exported',
      target: 'gelen',
      detail: { dışaAktarım: rows.length, form: filter.form ?? null, durum: filter.state ?? null },
    });
    // This is the UTC day, not the Istanbul one.
    const day = new Date().toISOString().slice(0, 10);
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="gelen-kutusu-${day}.csv"`)
      .send(csvText(table));
  });

  // Serves both the plain view and a refused state change. Posted values override the stored
  // state, so the chosen state and the typed note reappear next to the messages; any error turns
  // the status into 400.
  const itemPage = (
    request: Parameters<typeof render>[0],
    reply: FastifyReply,
    submission: Submission,
    errors: FieldErrors = {},
    values: Record<string, string> = {},
  ) =>
    formAgain(
      request,
      reply,
      'inbox-item',
      {
        title: `Başvuru ${submission.id}`,
        item: shown(submission),
        hasPhoto: inbox.photoPath(submission) !== undefined,
        events: inbox.events(submission.id).map((e) => ({
          state: STATES[e.state],
          note: visible(e.note),
          actor: e.actor,
          at: localTime(e.at),
        })),
        states: STATES,
        localTime,
        values: { durum: submission.state, ...values },
        errors,
      },
      Object.keys(errors).length ? 400 : 200,
    );

  // The router prefers fixed paths to parameters, so /gelen/disa-aktar and /gelen/saklama do not
  // end up here, whatever the order of registration.
  app.get<{ Params: { id: string } }>(
    '/gelen/:id',
    { preHandler: handler },
    async (request, reply) => {
      const submission = submissionOr404(request.params.id);
      // The submission was loaded before this mark, so the first view is still rendered with read
      // as false.
      if (!submission.read) inbox.markRead(submission.id);
      return itemPage(request, reply, submission);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/gelen/:id/foto',
    { preHandler: handler },
    async (request, reply) => {
      const path = inbox.photoPath(submissionOr404(request.params.id));
      // There may be no acceptable file name in the submission, or the named file may be gone from
      // the disk; both answer 404.
      if (!path || !existsSync(path)) {
        throw Object.assign(new Error('Bu başvurunun fotoğrafı yok.'), { statusCode: 404 });
      }
      // The file was sent in from outside. The sandbox policy stops scripts from running with the
      // console's origin if a browser opens the response as a document.
      return reply
        .type('image/jpeg')
        .header('Content-Security-Policy', 'sandbox')
        .send(createReadStream(path));
    },
  );

  app.post<{ Params: { id: string } }>(
    '/gelen/:id/durum',
    { preHandler: handler },
    async (request, reply) => {
      const submission = submissionOr404(request.params.id);
      const values = formFields(request.body, ['durum', 'not']);
      const errors: FieldErrors = {};
      if (!isState(values.durum)) errors.durum = 'Listeden bir durum seçin.';
      // Measured before trimming, so blanks at the ends count: 2000 characters pass, 2001 do not.
      if (values.not.length > MAX_NOTE) errors.not = `Not en çok ${MAX_NOTE} karakter olabilir.`;
      // isState is repeated instead of testing errors because it narrows values.durum to State,
      // which setState and the STATES lookup below need.
      if (!isState(values.durum) || errors.not)
        return itemPage(request, reply, submission, errors, values);
      // Writes an event even when the state stays the same, so a note can be added by saving the
      // current state again.
      inbox.setState(submission.id, values.durum, values.not.trim(), request.staff!.name);
      // Records only whether there was a note; its text stays in the submission's history.
      audit.record({
        actor: request.staff!.name,
        action: 'inbox_changed',
        target: `gelen/${submission.id}`,
        detail: { durum: STATES[values.durum], not: values.not.trim() !== '' },
      });
      // A 303 makes the browser load the page with GET, so reloading it does not post the change
      // twice.
      return reply.redirect(`${CONSOLE_PREFIX}/gelen/${submission.id}`, 303);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/gelen/:id/sil',
    { preHandler: handler },
    async (request, reply) => {
      const submission = submissionOr404(request.params.id);
      // Also removes the history, and the photo unless another submission names it. The form for
      // the log entry comes from the object loaded above, since the row is gone by then.
      inbox.delete(submission.id);
      audit.record({
        actor: request.staff!.name,
        action: 'inbox_deleted',
        target: `gelen/${submission.id}`,
        detail: { form: submission.form },
      });
      return reply.redirect(`${CONSOLE_PREFIX}/gelen`, 303);
    },
  );

  const admin = requireRole('admin');
  const retentionPage = (
    request: Parameters<typeof render>[0],
    reply: FastifyReply,
    values: Record<string, unknown>,
    errors: FieldErrors = {},
    saved = false,
  ) =>
    formAgain(
      request,
      reply,
      'retention',
      { title: 'Saklama süresi', values, errors, saved },
      Object.keys(errors).length ? 400 : 200,
    );

  app.get('/gelen/saklama', { preHandler: admin }, async (request, reply) => {
    const current = settings.retention();
    return retentionPage(request, reply, {
      gun: String(current.days),
      isGun: String(current.jobDays),
    });
  });

  app.post('/gelen/saklama', { preHandler: admin }, async (request, reply) => {
    const values = formFields(request.body, ['gun', 'isGun']);
    const errors: FieldErrors = {};
    // Returns the number, or notes an error under the field's name. Blanks around the digits are
    // accepted, so " 30 " gives 30, while "-5" and "1.5" become NaN.
    const days = (text: string, field: string) => {
      const n = /^\s*\d{1,5}\s*$/.test(text) ? Number(text) : NaN;
      // Written as a negated range so that NaN, for which every comparison is false, is refused
      // along with 0 and values that are too large.
      if (!(n >= 1 && n <= MAX_RETENTION_DAYS)) {
        errors[field] = `1 ile ${MAX_RETENTION_DAYS} arasında bir gün sayısı yazın.`;
      }
      return n;
    };
    // Both fields are read before the errors are checked, so two wrong entries get their messages
    // at once.
    const retention = { days: days(values.gun, 'gun'), jobDays: days(values.isGun, 'isGun') };
    if (Object.keys(errors).length) return retentionPage(request, reply, values, errors);
    // Has to be read before setRetention, or the log would show the new values as the old ones.
    const before = settings.retention();
    settings.setRetention(retention);
    audit.record({
      actor: request.staff!.name,
      action: 'setting_changed',
      target: 'ayar/saklama',
      detail: { önce: { ...before }, sonra: { ...retention } },
    });
    // The new periods are applied within this same request, once they are saved and logged.
    applyRetention(app.retentionParts);
    // Shows the parsed numbers rather than the typed text, so "030" comes back as 30.
    return retentionPage(
      request,
      reply,
      { gun: String(retention.days), isGun: String(retention.jobDays) },
      {},
      true,
    );
  });
}
