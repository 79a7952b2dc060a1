// The audit log's page (admin only): newest first, filtered by action, staff
// member and day.
import type { FastifyInstance } from 'fastify';
import { requireRole } from './access.js';
import { AUDIT_ACTIONS, type AuditFilter } from './audit.js';
import { render } from './render.js';
import { addSection } from './sections.js';
import { visible } from './text.js';

const PAGE_SIZE = 100;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export async function auditRoutes(app: FastifyInstance): Promise<void> {
  const { audit } = app;
  addSection(app, { path: 'kayitlar', label: 'Kayıtlar', roles: ['admin'] });

  app.get('/kayitlar', { preHandler: requireRole('admin') }, async (request, reply) => {
    const q = (request.query ?? {}) as Record<string, unknown>;
    // A parameter given twice arrives as an array, and counts as absent here just like a missing
    // one.
    const text = (key: string) => (typeof q[key] === 'string' ? q[key] : '');
    // An action that is not a known key is dropped, which widens the result instead of emptying
    // it. Object.hasOwn keeps inherited names such as "constructor" from passing as actions.
    const filter: AuditFilter = {
      action: Object.hasOwn(AUDIT_ACTIONS, text('islem')) ? text('islem') : undefined,
      actor: text('kim') || undefined,
      from: DAY.test(text('baslangic')) ? text('baslangic') : undefined,
      to: DAY.test(text('bitis')) ? text('bitis') : undefined,
    };
    // Anything but one to six digits falls back to page 1, and so does 0. The digit limit also
    // bounds the offset passed to the query.
    const page = /^\d{1,6}$/.test(text('sayfa')) ? Math.max(1, Number(text('sayfa'))) : 1;
    // Asks for one row beyond the page: page 3 skips 200 rows and asks for 101.
    const rows = audit.find(filter, (page - 1) * PAGE_SIZE, PAGE_SIZE + 1);
    // Carries the accepted filters into the previous and next links, so that paging stays within
    // the same selection; rejected values are left out.
    const query = (n: number) =>
      new URLSearchParams({
        ...(filter.action ? { islem: filter.action } : {}),
        ...(filter.actor ? { kim: filter.actor } : {}),
        ...(filter.from ? { baslangic: filter.from } : {}),
        ...(filter.to ? { bitis: filter.to } : {}),
        sayfa: String(n),
      }).toString();
    // The extra row is cut off here and serves only to decide whether there is a next link. An
    // action without a label is shown by its stored key.
    return render(request, reply, 'audit', {
      title: 'Kayıtlar',
      actions: AUDIT_ACTIONS,
      actors: audit.actors(),
      filter,
      rows: rows.slice(0, PAGE_SIZE).map((r) => ({
        at: new Date(r.at).toLocaleString('tr-TR', { timeZone: 'Europe/Istanbul' }),
        actor: r.actor ?? '—',
        action: (AUDIT_ACTIONS as Record<string, string>)[r.action] ?? r.action,
        target: visible(r.target ?? ''),
        detail: visible(r.detail ?? ''),
        address: r.address ?? '',
      })),
      previous: page > 1 ? query(page - 1) : undefined,
      next: rows.length > PAGE_SIZE ? query(page + 1) : undefined,
    });
  });
}
