// Who may open what. Deny by default: a console route opens only behind a
// requireRole hook or when it says `config: { public: true }`; any other route
// gets a hook that refuses everyone. Every route is listed in consoleRoutes
// with its roles, for the route × role test.
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteOptions,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { StaffMember } from './accounts.js';
import { type Role, mayOpen } from './roles.js';
import { ABSOLUTE_LIMIT, IDLE_LIMIT } from './sessions.js';

export const CONSOLE_PREFIX = '/yonetim';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member; null for anyone else. */
    staff: StaffMember | null;
  }
  interface FastifyContextConfig {
    /** Opens without a session (the login page, the style sheet). */
    public?: boolean;
    /** Opens before the one-time password has been changed (the password page, logout). */
    pending?: boolean;
  }
  interface FastifyInstance {
    consoleRoutes: ConsoleRoute[];
  }
}

export interface ConsoleRoute {
  method: string;
  url: string;
  /** "public", the roles a requireRole hook names ([] for any staff), or "none". */
  access: 'public' | 'none' | readonly Role[];
}

const GUARDS = new WeakMap<object, readonly Role[]>();

/**
 * A preHandler that lets through signed-in staff of one of these roles (admin
 * always; no roles: any staff). Others: to the login page, or a 403.
 */
export function requireRole(...roles: Role[]): preHandlerAsyncHookHandler {
  const guard: preHandlerAsyncHookHandler = async function (request, reply) {
    const staff = request.staff;
    if (!staff) return toLogin(request, reply);
    if (staff.mustChange && request.routeOptions.config.pending !== true) {
      if (request.method === 'GET') return reply.redirect(`${CONSOLE_PREFIX}/parola`, 303);
      throw new Refusal(DENIED);
    }
    if (!mayOpen(staff.role, roles)) throw new Refusal(DENIED);
  };
  GUARDS.set(guard, roles);
  return guard;
}

function toLogin(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (request.method === 'GET') return reply.redirect(`${CONSOLE_PREFIX}/giris`, 303);
  throw new Refusal('Oturumunuz sona erdi. Yeniden giriş yapın.');
}

/** The 403 page (rendered by the console's error handler). */
export class Refusal extends Error {
  readonly statusCode = 403;
}

const DENIED = 'Bu sayfayı açma yetkiniz yok.';

const denyAll: preHandlerAsyncHookHandler = async () => {
  throw new Refusal(DENIED);
};

/** Adds the deny-by-default hook and the route list to the console's scope. */
export function guardRoutes(app: FastifyInstance): void {
  const routes = app.consoleRoutes;
  app.addHook('onRoute', (route: RouteOptions) => {
    const handlers = [route.preHandler ?? []].flat();
    const guard = handlers.find((h) => GUARDS.has(h));
    const open = route.config?.public === true;
    if (!guard && !open) route.preHandler = [denyAll, ...handlers];
    for (const method of [route.method].flat()) {
      routes.push({
        method,
        url: route.url,
        access: guard ? GUARDS.get(guard)! : open ? 'public' : 'none',
      });
    }
  });
}

/**
 * Reads the session's staff member, ending a session idle for 30 minutes or
 * older than 12 hours, or whose account is gone or disabled.
 */
export function loadStaff(app: FastifyInstance): void {
  app.decorateRequest('staff', null);
  app.addHook('preHandler', async (request) => {
    const session = request.session;
    if (session.staffId === undefined) return;
    const now = Date.now();
    const member = app.staffAccounts.byId(session.staffId);
    const expired =
      now - (session.seenAt ?? 0) > IDLE_LIMIT || now - (session.startedAt ?? 0) > ABSOLUTE_LIMIT;
    if (expired || !member || member.disabled) {
      await session.regenerate();
      return;
    }
    session.seenAt = now;
    request.staff = member;
  });
}
