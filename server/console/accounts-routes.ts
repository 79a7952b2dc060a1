// Staff accounts (admin only): create with a one-time password, change role,
// disable, reset the password. Each ends the account's open sessions.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readId } from '../parse.js';
import { requireRole } from './access.js';
import { nameProblem } from './accounts.js';
import { type FieldErrors, formAgain, formFields } from './render.js';
import { ROLE_LABELS, isRole } from './roles.js';
import { addSection } from './sections.js';

/**
 * Registers the page and its forms with each route behind the same admin check. The handlers
 * answer a request through listPage, except for an unknown id, which throws a 404, so a change, an
 * input error and a new password all come back on the one accounts page.
 */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { staffAccounts: accounts, audit } = app;
  addSection(app, { path: 'hesaplar', label: 'Hesaplar', roles: ['admin'] });
  const admin = requireRole('admin');

  // Reads the accounts afresh on each call, so a handler must finish its write before calling this
  // for the page to show it. The status is 400 only when errors holds at least one key; an empty
  // object still gives 200. Without values the add form starts with the role "editor".
  const listPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    extra: {
      values?: Record<string, string>;
      errors?: FieldErrors;
      issued?: { name: string; password: string };
    } = {},
  ) =>
    formAgain(
      request,
      reply,
      'accounts',
      {
        title: 'Hesaplar',
        accounts: accounts.list(),
        roles: ROLE_LABELS,
        values: extra.values ?? { rol: 'editor' },
        errors: extra.errors ?? {},
        issued: extra.issued,
      },
      extra.errors && Object.keys(extra.errors).length ? 400 : 200,
    );

  app.get('/hesaplar', { preHandler: admin }, async (request, reply) => listPage(request, reply));

  app.post('/hesaplar', { preHandler: admin }, async (request, reply) => {
    const values = formFields(request.body, ['ad', 'rol']);
    // Normalised as the login handler does it, so " Ayse " is stored as "ayse" and can be typed
    // either way later. The form gets the text back as typed, since values is left untouched.
    const name = values.ad.trim().toLowerCase();
    const errors: FieldErrors = {};
    const problem = nameProblem(name);
    // The name is looked up only once its form is valid, so the field carries one message at a
    // time.
    if (problem) errors.ad = problem;
    else if (accounts.byName(name)) errors.ad = 'Bu kullanıcı adı kullanılıyor.';
    if (!isRole(values.rol)) errors.rol = 'Listeden bir rol seçin.';
    // The second isRole adds no new case: it narrows values.rol to a Role for the compiler, which
    // create needs.
    if (Object.keys(errors).length || !isRole(values.rol))
      return listPage(request, reply, { values, errors });
    // The account must exist before the audit entry claims it does. The plain password lives only
    // in this variable and the page.
    const password = await accounts.create(name, values.rol);
    audit.record({
      actor: request.staff!.name,
      action: 'account_created',
      target: `hesap/${name}`,
      detail: { rol: values.rol },
    });
    // Shown once, on this page only; never stored or logged.
    return listPage(request, reply, { issued: { name, password } });
  });

  app.post<{ Params: { id: string } }>(
    '/hesaplar/:id',
    { preHandler: admin },
    async (request, reply) => {
      const id = readId(request.params.id);
      // An id that readId does not turn into a number ends in the same 404 as an id with no
      // account.
      const member = typeof id === 'number' ? accounts.byId(id) : undefined;
      if (!member) throw Object.assign(new Error('Bu hesap bulunamadı.'), { statusCode: 404 });
      const values = formFields(request.body, ['rol', 'durum', 'islem']);
      const self = member.id === request.staff!.id;
      // Handled before the role is checked, because a reset needs no role or state in the form. It
      // leaves both as they are: a disabled account stays disabled.
      if (values.islem === 'sifirla') {
        const password = await accounts.reset(member.id);
        audit.record({
          actor: request.staff!.name,
          action: 'password_reset',
          target: `hesap/${member.name}`,
        });
        return listPage(request, reply, { issued: { name: member.name, password } });
      }
      const errors: FieldErrors = {};
      // The key carries the account's id, as in "rol-7", so that the message belongs to one
      // account in the list.
      if (!isRole(values.rol)) errors[`rol-${member.id}`] = 'Listeden bir rol seçin.';
      const disabled = values.durum === 'kapali';
      // An admin never locks themself out: another admin has to do it.
      if (self && (disabled || values.rol !== 'admin')) {
        // Takes the place of an invalid-role message under the same key when both apply.
        errors[`rol-${member.id}`] =
          'Kendi hesabınızın rolünü değiştiremez, hesabınızı kapatamazsınız.';
      }
      if (Object.keys(errors).length || !isRole(values.rol))
        return listPage(request, reply, { errors });
      // Ends the account's sessions in the same transaction, even when role and state stay the
      // same.
      accounts.update(member.id, { role: values.rol, disabled });
      audit.record({
        actor: request.staff!.name,
        action: 'account_changed',
        target: `hesap/${member.name}`,
        detail: { rol: values.rol, kapalı: disabled },
      });
      return listPage(request, reply);
    },
  );
}
