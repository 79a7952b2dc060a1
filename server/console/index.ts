// The staff console under /yonetim/: server-rendered Turkish pages, plain
// forms that work without script.
//
// Adding a section (say, the news pages):
// - one route module, registered in SECTION_MODULES below, that calls
//   addSection(app, { path: 'guncel', label: 'Güncel', roles: ['editor'] })
//   and guards every route with `preHandler: requireRole('editor')`. A route
//   without a requireRole hook (or `config: { public: true }`) refuses everyone.
//   An app section that no module adds shows a short "not yet" page.
// - pages through render(request, reply, view, data), which adds the layout's
//   navigation (by the staff member's role) and the CSRF token.
// - its views in views/, each starting `<% layout('layout') %>`; a form posts
//   `<input type="hidden" name="_csrf" value="<%= it.csrf %>">` (a POST without
//   it gets 403), and answers bad input with formAgain(): the same view, the
//   fields as sent in `values` and a Turkish message per field in `errors`
//   (see the partial views/field.eta).
// - rows for its routes in console.test.ts's route × role table.
// Changes are recorded with app.audit.record(); the stores are read from the
// instance (app.db, app.content).
import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import formbody from '@fastify/formbody';
import session from '@fastify/session';
import view from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyError, FastifyInstance, FastifyPluginAsync } from 'fastify';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { reservePrefix } from '../instance.js';
import { CONSOLE_PREFIX, Refusal, guardRoutes, loadStaff, requireRole } from './access.js';
import { FIRST_ADMIN, StaffAccounts } from './accounts.js';
import { accountRoutes } from './accounts-routes.js';
import { AuditLog } from './audit.js';
import { auditRoutes } from './audit-routes.js';
import { authRoutes } from './auth-routes.js';
import { ContentEditor } from '../content/store.js';
import { contentRoutes } from './content-routes.js';
import { Inbox } from './inbox-store.js';
import { inboxRoutes } from './inbox-routes.js';
import { pushRoutes } from './push-routes.js';
import { render } from './render.js';
import { ConsoleSettings, type RetentionParts, applyRetention } from './retention.js';
import { APP_SECTIONS, addSection } from './sections.js';
import { IDLE_LIMIT, SqliteSessionStore, sessionSecret } from './sessions.js';
import { migrateConsole } from './schema.js';

declare module 'fastify' {
  interface FastifyInstance {
    staffAccounts: StaffAccounts;
    audit: AuditLog;
    inbox: Inbox;
    consoleSettings: ConsoleSettings;
    staffSessions: SqliteSessionStore;
    retentionParts: RetentionParts;
    contentEditor: ContentEditor;
  }
}

/** Route modules of the console's sections, in registration order. */
const SECTION_MODULES: FastifyPluginAsync[] = [
  contentRoutes,
  inboxRoutes,
  auditRoutes,
  accountRoutes,
  pushRoutes,
];

const VIEWS = fileURLToPath(new URL('./views', import.meta.url));
const STYLE = readFileSync(new URL('./views/console.css', import.meta.url), 'utf8');
const RETENTION_INTERVAL = 60 * 60_000;

// The rich-text editor's files, served from here so that the policy below needs no other origin.
const moduleFile = (name: string) => readFileSync(createRequire(import.meta.url).resolve(name));
const ASSETS: Record<string, { type: string; body: Buffer }> = {
  'quill.js': { type: 'text/javascript; charset=utf-8', body: moduleFile('quill/dist/quill.js') },
  'quill.snow.css': {
    type: 'text/css; charset=utf-8',
    body: moduleFile('quill/dist/quill.snow.css'),
  },
  'editor.js': {
    type: 'text/javascript; charset=utf-8',
    body: readFileSync(new URL('./views/editor.js', import.meta.url)),
  },
};

// Scripts only from here (a rich-text editor); no inline script or style.
const CONSOLE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

export interface ConsoleOptions {
  /** Cookies go over https only. */
  secureCookies: boolean;
  /** The section modules; default those above. */
  sections?: FastifyPluginAsync[];
}

/**
 * The console's stores on the root instance (so that tests, the retention job
 * and other plugins reach them), and its tables brought up to date.
 */
export const consoleStores: FastifyPluginAsync = Object.assign(
  async (app: FastifyInstance) => {
    migrateConsole(app.db);
    const accounts = new StaffAccounts(app.db);
    const sessions = new SqliteSessionStore(app.db);
    const inbox = new Inbox(app.db, app.uploadRoot);
    const settings = new ConsoleSettings(app.db);
    const audit = new AuditLog(app.db);
    app.decorate('staffAccounts', accounts);
    app.decorate('staffSessions', sessions);
    app.decorate('audit', audit);
    app.decorate('inbox', inbox);
    app.decorate('consoleSettings', settings);
    app.decorate('retentionParts', {
      settings,
      inbox,
      audit,
      accounts,
      sessions,
      uploadRoot: app.uploadRoot,
    } satisfies RetentionParts);
    const content = new ContentEditor(app.db, {
      uploadRoot: app.uploadRoot,
      // Absent on a bare store instance (some tests): pictures in HTML then stay relative.
      ...(app.hasDecorator('publicOrigin') ? { publicOrigin: () => app.publicOrigin() } : {}),
    });
    app.decorate('contentEditor', content);
    app.decorate('consoleSections', []);
    app.decorate('consoleRoutes', []);

    // The bin's records past their days go with the console's other retention work.
    const retain = () => {
      applyRetention(app.retentionParts);
      content.purgeExpired();
    };
    retain();
    const timer = setInterval(() => {
      try {
        retain();
      } catch (error) {
        app.log.error({ err: error }, 'retention run failed');
      }
    }, RETENTION_INTERVAL);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { [Symbol.for('skip-override')]: true },
);

/** The console's pages, registered with the prefix /yonetim after consoleStores. */
export async function consolePlugin(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  reservePrefix(app, CONSOLE_PREFIX.slice(1));
  const sessions = app.staffSessions;

  app.addHook('onRequest', async (_request, reply) => {
    reply
      .header('Content-Security-Policy', CONSOLE_POLICY)
      .header('Cache-Control', 'no-store')
      .header('X-Frame-Options', 'DENY');
  });

  await app.register(cookie);
  await app.register(session, {
    secret: sessionSecret(app.dataDir),
    cookieName: 'tarnavel_yonetim',
    store: sessions,
    saveUninitialized: false,
    rolling: true,
    cookie: {
      path: `${CONSOLE_PREFIX}/`,
      httpOnly: true,
      sameSite: 'strict',
      secure: options.secureCookies,
      maxAge: IDLE_LIMIT,
    },
  });
  await app.register(csrf, { sessionPlugin: '@fastify/session' });
  // Plain forms only: no JSON or text bodies, which a page of another origin could send.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  await app.register(view, {
    engine: { eta: new Eta({ views: VIEWS, cache: true }) },
    templates: VIEWS,
    production: true,
  });

  // A state-changing request without this session's token changes nothing.
  app.addHook('preHandler', (request, reply, done) => {
    if (request.method === 'GET' || request.method === 'HEAD') done();
    else app.csrfProtection(request, reply, done);
  });
  loadStaff(app);
  guardRoutes(app);

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'console request failed');
    const message =
      error instanceof Refusal || status === 404
        ? error.message
        : error.code?.startsWith('FST_CSRF')
          ? 'Form süresi doldu ya da başka bir sayfadan gönderildi. Sayfayı yenileyip yeniden deneyin.'
          : status === 413
            ? 'Gönderilen form çok büyük.'
            : status < 500
              ? 'İstek okunamadı.'
              : 'Beklenmeyen bir hata oldu; işlem yapılmadı.';
    return render(
      request,
      reply,
      'message',
      { title: 'Açılamadı', message },
      status >= 400 ? status : 500,
    );
  });
  app.setNotFoundHandler(async (request, reply) =>
    render(
      request,
      reply,
      'message',
      { title: 'Bulunamadı', message: 'Bu sayfa bulunamadı.' },
      404,
    ),
  );

  // The built app's catch-all (GET and HEAD) would otherwise take these, outside this scope.
  app.get('/*', { config: { public: true } }, (_request, reply) => reply.callNotFound());
  app.get('/stil.css', { config: { public: true } }, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(STYLE),
  );

  app.get<{ Params: { name: string } }>(
    '/assets/:name',
    { config: { public: true } },
    async (request, reply) => {
      const asset = Object.hasOwn(ASSETS, request.params.name)
        ? ASSETS[request.params.name]
        : undefined;
      if (!asset) return reply.callNotFound();
      return reply.type(asset.type).send(asset.body);
    },
  );

  await app.register(authRoutes, { secureCookies: options.secureCookies });
  for (const module of options.sections ?? SECTION_MODULES) await app.register(module);
  // The app's sections whose pages no module has added yet.
  for (const section of APP_SECTIONS) {
    if (app.consoleSections.some((s) => s.path === section.path)) continue;
    addSection(app, section);
    app.get(
      `/${section.path}`,
      { preHandler: requireRole(...section.roles) },
      async (request, reply) => render(request, reply, 'not-yet', { title: section.label }),
    );
  }
}

/**
 * On a data folder without accounts, creates the admin "yonetici" and returns
 * its one-time password (to be shown once to the operator); otherwise undefined.
 */
export async function createFirstAdmin(app: FastifyInstance): Promise<string | undefined> {
  migrateConsole(app.db);
  const accounts = new StaffAccounts(app.db);
  if (accounts.count() > 0) return undefined;
  const password = await accounts.create(FIRST_ADMIN, 'admin');
  new AuditLog(app.db).record({
    actor: null,
    action: 'account_created',
    target: `hesap/${FIRST_ADMIN}`,
    detail: { rol: 'admin' },
  });
  return password;
}
