// Rendering a console page: the layout, the navigation for the staff member's
// role, and a fresh CSRF token for every form on it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CONSOLE_PREFIX } from './access.js';
import { mayOpen } from './roles.js';
import { sectionOrder } from './sections.js';

export interface NavEntry {
  href: string;
  label: string;
  current: boolean;
}

/** Messages by field name; `_form` for one about the whole form. */
export type FieldErrors = Record<string, string>;

export interface PageData {
  title: string;
  [key: string]: unknown;
}

function navFor(request: FastifyRequest): NavEntry[] {
  const staff = request.staff;
  if (!staff || staff.mustChange) return [];
  const here =
    request.url
      .split('?')[0]
      .slice(CONSOLE_PREFIX.length + 1)
      .split('/')[0] ?? '';
  return [...request.server.consoleSections]
    .sort(sectionOrder)
    .filter((s) => mayOpen(staff.role, s.roles))
    .map((s) => ({
      href: `${CONSOLE_PREFIX}/${s.path}`,
      label: s.label,
      current: s.path === here,
    }));
}

/** Renders `view` in the layout. */
export async function render(
  request: FastifyRequest,
  reply: FastifyReply,
  view: string,
  data: PageData,
  status = 200,
): Promise<FastifyReply> {
  const html = await reply.viewAsync(view, {
    errors: {},
    values: {},
    ...data,
    staff: request.staff,
    nav: navFor(request),
    csrf: reply.generateCsrf(),
    base: CONSOLE_PREFIX,
  });
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

/**
 * The form again after bad input: the fields as sent, a Turkish message by
 * each field at fault, status 400 (or the one given).
 */
export function formAgain(
  request: FastifyRequest,
  reply: FastifyReply,
  view: string,
  data: PageData & { values: Record<string, unknown>; errors: FieldErrors },
  status = 400,
): Promise<FastifyReply> {
  return render(request, reply, view, data, status);
}

/** The submitted form's text fields (absent and non-text ones as ""). */
export function formFields<K extends string>(
  body: unknown,
  names: readonly K[],
): Record<K, string> {
  const source = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const values = {} as Record<K, string>;
  for (const name of names) {
    const value = source[name];
    values[name] = typeof value === 'string' ? value : '';
  }
  return values;
}
