// Login, logout and the password change that a one-time password requires.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CONSOLE_PREFIX, requireRole } from './access.js';
import { MAX_PASSWORD, passwordProblem } from './accounts.js';
import { type FieldErrors, formAgain, formFields, render } from './render.js';

/**
 * One text for an unknown name, a disabled account and a wrong password, so the answer does not
 * tell which it was.
 */
const WRONG = 'Kullanıcı adı ya da parola yanlış.';
/**
 * The 15 minutes repeat LOCK_TIME in accounts.ts; change the two together.
 */
const LOCKED = 'Çok fazla başarısız deneme yapıldı. 15 dakika sonra yeniden deneyin.';

const PLAIN_HTTP =
  'Bu panel yalnızca https üzerinden açılır: oturum çerezi düz http ile gönderilmez. ' +
  'Sunucunun önünde bir vekil sunucu (nginx) varsa TRUST_PROXY ile tanıtın.';

export async function authRoutes(
  app: FastifyInstance,
  { secureCookies }: { secureCookies: boolean },
): Promise<void> {
  const { staffAccounts: accounts, audit } = app;
  // A Secure cookie is not set over plain http, so a login there would loop.
  const plainHttp = (request: FastifyRequest) => secureCookies && request.protocol !== 'https';

  app.get('/giris', { config: { public: true } }, async (request, reply) => {
    // A visitor who is already signed in has no use for the form and goes to the start page.
    if (request.staff) return reply.redirect(`${CONSOLE_PREFIX}/`, 303);
    const errors: FieldErrors = plainHttp(request) ? { _form: PLAIN_HTTP } : {};
    return render(request, reply, 'login', { title: 'Giriş', errors });
  });

  app.post('/giris', { config: { public: true } }, async (request, reply) => {
    const values = formFields(request.body, ['ad', 'parola']);
    // Must match how names are normalised when an account is made, because the lookup compares the
    // exact text.
    const name = values.ad.trim().toLowerCase();
    const errors: FieldErrors = {};
    if (!name) errors.ad = 'Kullanıcı adınızı yazın.';
    if (!values.parola) errors.parola = 'Parolanızı yazın.';
    // Reads errors when called, so a message added later, such as _form below, still reaches the
    // page. Only the name is handed back, not the password.
    const again = (status = 400) =>
      formAgain(
        request,
        reply,
        'login',
        { title: 'Giriş', values: { ad: values.ad }, errors },
        status,
      );
    // Returns before accounts.login, so an empty field does not count as a failed attempt.
    if (Object.keys(errors).length) return again();

    // A failure is counted under both the name and the address, and either count can bring the
    // lock.
    const result = await accounts.login(name, values.parola, request.ip);
    if (!result.ok) {
      // No actor, because the name is only a claim at this point. It has not been through
      // nameProblem either, so it is cut to 64 characters for the log.
      audit.record({
        actor: null,
        action: 'login_failed',
        target: `hesap/${name.slice(0, 64)}`,
        detail: result.reason === 'locked' ? { engellendi: true } : undefined,
        address: request.ip,
      });
      // The fifth failure within the window sets the lock and already gets this answer with 429,
      // not 401.
      errors._form = result.reason === 'locked' ? LOCKED : WRONG;
      return again(result.reason === 'locked' ? 429 : 401);
    }
    // A new session id at login: one set before it (by anyone) is worth nothing after.
    await request.session.regenerate();
    // These fields are set after regenerate because they belong in the new session. One reading of
    // the clock serves both times, so they start equal.
    const now = Date.now();
    request.session.staffId = result.member.id;
    request.session.startedAt = now;
    request.session.seenAt = now;
    audit.record({ actor: result.member.name, action: 'login', address: request.ip });
    // A one-time password leads straight to the page where it must be replaced.
    const next = result.member.mustChange ? '/parola' : '/';
    return reply.redirect(`${CONSOLE_PREFIX}${next}`, 303);
  });

  app.post(
    '/cikis',
    { preHandler: requireRole(), config: { pending: true } },
    async (request, reply) => {
      // Recorded while the request still has its staff member and session, then the session is
      // destroyed.
      audit.record({ actor: request.staff!.name, action: 'logout', address: request.ip });
      await request.session.destroy();
      return reply.redirect(`${CONSOLE_PREFIX}/giris`, 303);
    },
  );

  app.get(
    '/parola',
    { preHandler: requireRole(), config: { pending: true } },
    async (request, reply) => render(request, reply, 'password', { title: 'Parola değiştir' }),
  );

  app.post(
    '/parola',
    { preHandler: requireRole(), config: { pending: true } },
    async (request, reply) => {
      const staff = request.staff!;
      const values = formFields(request.body, ['mevcut', 'yeni', 'yeniTekrar']);
      const errors: FieldErrors = {};
      if (!(await accounts.checkPassword(staff.id, values.mevcut))) {
        errors.mevcut = 'Şu anki parolanız doğru değil.';
      }
      const problem = passwordProblem(values.yeni);
      // The comparison with the old password runs only for a new one of acceptable length.
      if (problem) errors.yeni = problem;
      else if (values.yeni === values.mevcut) errors.yeni = 'Yeni parola eskisinden farklı olmalı.';
      // A mismatch is reported only when the new password itself is fine, so that a short password
      // typed twice gives one message.
      if (!errors.yeni && values.yeniTekrar !== values.yeni) {
        errors.yeniTekrar = 'İki parola aynı değil.';
      }
      if (Object.keys(errors).length) {
        // Passwords are never written back into the page.
        return formAgain(request, reply, 'password', {
          title: 'Parola değiştir',
          values: {},
          errors,
        });
      }
      // Clears the must-change mark and ends the account's other sessions in one transaction. The
      // current id is passed as the one to keep, so this has to come before regenerate replaces
      // that id.
      await accounts.setPassword(
        staff.id,
        values.yeni.slice(0, MAX_PASSWORD),
        request.session.sessionId,
      );
      // Gives the session a new id but carries the named fields over. Without them the member
      // would be logged out by changing the password; startedAt stays the time of login, so the
      // change does not restart it.
      await request.session.regenerate(['staffId', 'startedAt', 'seenAt']);
      audit.record({
        actor: staff.name,
        action: 'password_changed',
        target: `hesap/${staff.name}`,
      });
      return reply.redirect(`${CONSOLE_PREFIX}/`, 303);
    },
  );

  // requireRole without a role: the start page is not tied to a particular one.
  app.get('/', { preHandler: requireRole() }, async (request, reply) =>
    render(request, reply, 'home', { title: 'Yönetim paneli' }),
  );
}
