/*
 * Tests the staff console from outside, with requests injected into a Fastify app and answers
 * judged by status, headers and body. The widest test compares the registered routes with an
 * access table, then requests each of them as an anonymous visitor and as a signed-in member of
 * each role. The others cover a route without a guard, CSRF tokens, response headers and malformed
 * requests. A browser object carries its session cookie from one request to the next, so the order
 * of requests matters: whatever follows a logout runs without the earlier session.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { storePlugin } from '../instance.js';
import { freshDataDir, startApp } from '../test-support.js';
import { type Browser, browser, csrfOf, staffOf } from './console-support.js';
import { consolePlugin, consoleStores } from './index.js';
import { ROLES, type Role } from './roles.js';

// Who may open each console route: "public" anyone, "staff" any signed-in
// staff member, otherwise these roles (and admin). A new route needs a row.
const ROUTES: Record<string, 'public' | 'staff' | Role[]> = {
  'GET /yonetim/stil.css': 'public',
  'GET /yonetim/assets/:name': 'public',
  'GET /yonetim/giris': 'public',
  'POST /yonetim/giris': 'public',
  'GET /yonetim': 'staff',
  'GET /yonetim/*': 'public',
  'GET /yonetim/parola': 'staff',
  'POST /yonetim/parola': 'staff',
  'POST /yonetim/cikis': 'staff',
  'GET /yonetim/gelen': ['handler'],
  'GET /yonetim/gelen/disa-aktar': ['handler'],
  'GET /yonetim/gelen/:id': ['handler'],
  'GET /yonetim/gelen/:id/foto': ['handler'],
  'POST /yonetim/gelen/:id/durum': ['handler'],
  'POST /yonetim/gelen/:id/sil': ['handler'],
  'GET /yonetim/gelen/saklama': ['admin'],
  'POST /yonetim/gelen/saklama': ['admin'],
  'GET /yonetim/kayitlar': ['admin'],
  'GET /yonetim/hesaplar': ['admin'],
  'POST /yonetim/hesaplar': ['admin'],
  'POST /yonetim/hesaplar/:id': ['admin'],
  'GET /yonetim/guncel': ['editor'],
  'GET /yonetim/faaliyet': ['editor'],
  'GET /yonetim/baskanimiz': ['editor'],
  'GET /yonetim/belediyemiz': ['editor'],
  'GET /yonetim/tarnavel': ['editor'],
  'GET /yonetim/hizmet-rehberi': ['editor'],
  'GET /yonetim/iletisim': ['editor'],
  'GET /yonetim/ana-ekran': ['editor'],
  'GET /yonetim/ayarlar': ['admin'],
  'GET /yonetim/bildirimler': ['sender'],
  'GET /yonetim/bildirimler/yeni': ['sender'],
  'POST /yonetim/bildirimler': ['sender'],
  'GET /yonetim/bildirimler/:id': ['sender'],
  'POST /yonetim/bildirimler/:id/test': ['sender'],
  'POST /yonetim/bildirimler/:id/onayla': ['sender'],
  'POST /yonetim/bildirimler/:id/iptal': ['sender'],
  'POST /yonetim/bildirimler/:id/yeniden': ['sender'],
  'GET /yonetim/bildirimler/test-cihazlari': ['sender'],
  'POST /yonetim/bildirimler/test-cihazlari': ['sender'],
  'POST /yonetim/bildirimler/test-cihazlari/sil': ['sender'],
  'GET /yonetim/:section/:collection': ['editor'],
  'POST /yonetim/:section/:collection': ['editor'],
  'GET /yonetim/:section/:collection/yeni': ['editor'],
  'GET /yonetim/:section/:collection/:id': ['editor'],
  'POST /yonetim/:section/:collection/:id': ['editor'],
  'POST /yonetim/:section/:collection/:id/gorunum': ['editor'],
  'POST /yonetim/:section/:collection/:id/sil': ['editor'],
  'POST /yonetim/:section/:collection/:id/tasi': ['editor'],
  'GET /yonetim/cop-kutusu': ['editor'],
  'POST /yonetim/cop-kutusu/:collection/:id': ['editor'],
};

/**
 * An anonymous visitor passes only for "public". The role admin passes everywhere, which is why
 * the table does not list it: for ['handler'] the result is true for handler and admin, and false
 * for editor.
 */
const allowed = (access: 'public' | 'staff' | Role[], role: Role | 'anonymous') =>
  access === 'public' ||
  (role !== 'anonymous' && (access === 'staff' || role === 'admin' || access.includes(role)));

describe('console access', () => {
  it('answers every route by the route × role table, and denies what the table does not open', async () => {
    const { app } = await startApp();
    // Fastify can add a HEAD route beside each GET route. The table has no rows for those, so they
    // are dropped before the comparison.
    const registered = app.consoleRoutes.filter((r) => r.method !== 'HEAD');
    const keys = registered.map((r) => `${r.method} ${r.url}`);
    // Both lists are sorted, so registration order does not matter. A route without a row fails
    // here, and so does a row whose route is gone.
    expect(keys.sort()).toEqual(Object.keys(ROUTES).sort());
    // The guard each route carries says the same as the table.
    for (const route of registered) {
      const access = ROUTES[`${route.method} ${route.url}`];
      // A route open to all staff records an empty role list, so "staff" is compared with [].
      // Public routes record the word itself, and the others their roles in the same order as in
      // the table.
      expect(route.access, `${route.method} ${route.url}`).toEqual(
        access === 'staff' ? [] : access,
      );
    }

    const visitors: [Role | 'anonymous', Browser][] = [['anonymous', browser(app)]];
    for (const role of ROLES) visitors.push([role, await staffOf(app, role)]);
    await visitors[0][1].get('/yonetim/giris');
    // Logout last: it ends the session the other requests use.
    const order = Object.keys(ROUTES).sort(
      (a, b) => Number(a.endsWith('/cikis')) - Number(b.endsWith('/cikis')),
    );
    // Each visitor keeps one session through the whole inner loop, and logout ends only that
    // visitor's session, so the next role is unaffected.
    for (const [role, visitor] of visitors) {
      for (const key of order) {
        const [method, path] = key.split(' ');
        // Turns a route pattern into a real address: "/yonetim/:section/:collection/:id/sil"
        // becomes "/yonetim/guncel/haberler/999999/sil". The bin's address has no ":section", so
        // its ":collection" is filled in by the second replacement.
        const url =
          path === '/yonetim'
            ? '/yonetim/'
            : path
                .replace(':section/:collection', 'guncel/haberler')
                .replace(':collection', 'haberler')
                .replace(':id', '999999')
                .replace('*', 'yok');
        // Posts go out with the token of the visitor's own session, so a 403 below speaks about
        // access and not about a missing token.
        const res = method === 'GET' ? await visitor.get(url) : await visitor.post(url);
        const what = `${role}: ${key} answered ${res.statusCode}`;
        const toLogin = res.statusCode === 303 && res.headers.location === '/yonetim/giris';
        // An open route need not succeed: a 404 for record 999999 or a 400 for an empty form still
        // shows that the guard let the visitor through. A redirect to the login page counts as
        // being turned away, except for logout, where it may be the normal answer.
        if (allowed(ROUTES[key], role)) {
          expect(res.statusCode, what).not.toBe(403);
          expect(toLogin && !key.endsWith('/cikis'), what).toBe(false);
          expect(res.statusCode, what).toBeLessThan(500);
        } else if (role === 'anonymous') {
          // Without a session, a page request is sent to the login form, while a post is refused
          // outright with 403.
          expect(method === 'GET' ? toLogin : res.statusCode === 403, what).toBe(true);
        } else {
          expect(res.statusCode, what).toBe(403);
        }
      }
    }
    // About 300 requests and five argon2 logins: room for a busy machine.
  }, 90_000);

  it('refuses, to every role, a route that a section module added without a guard', async () => {
    const app = Fastify();
    try {
      await app.register(storePlugin, { dataDir: freshDataDir(true) });
      await app.register(consoleStores);
      await app.register(consolePlugin, {
        prefix: '/yonetim',
        secureCookies: false,
        sections: [
          async (scope) => {
            scope.get('/unguarded', async () => 'secret');
          },
        ],
      });
      // The route is still listed, with access "none", so the comparison with the table in the
      // first test would notice such a route too.
      expect(app.consoleRoutes).toContainEqual({
        method: 'GET',
        url: '/yonetim/unguarded',
        access: 'none',
      });
      // The admin role is used because it passes every role list. A 403 for it can only come from
      // the missing guard.
      const admin = await staffOf(app, 'admin');
      const res = await admin.get('/yonetim/unguarded');
      expect(res.statusCode).toBe(403);
      expect(res.body).not.toContain('secret');
    } finally {
      await app.close();
    }
  });

  it('refuses a POST without the session token, and changes nothing', async () => {
    const { app } = await startApp();
    const admin = await staffOf(app, 'admin');
    const other = await staffOf(app, 'handler', 'baska');
    const otherToken = csrfOf((await other.get('/yonetim/parola')).body);
    // Covers an empty token, an invented one, and a real one that belongs to another live session.
    // The browser's post method fetches a token only when _csrf is undefined, so the empty string
    // is sent as it is.
    for (const token of ['', 'forged-token', otherToken]) {
      const res = await admin.post('/yonetim/hesaplar', {
        _csrf: token,
        ad: 'yeni.hesap',
        rol: 'editor',
      });
      expect(res.statusCode, token).toBe(403);
      expect(res.body).toContain('Sayfayı yenileyip yeniden deneyin');
    }
    // And without any form body at all.
    const bare = await app.inject({
      method: 'POST',
      url: '/yonetim/hesaplar',
      headers: { cookie: admin.cookie },
    });
    expect(bare.statusCode).toBe(403);
    expect(app.staffAccounts.byName('yeni.hesap')).toBeUndefined();
    // The counterpart of the refusals: the same fields with the session's own token create the
    // account, so the token alone made the difference above.
    const ok = await admin.post('/yonetim/hesaplar', { ad: 'yeni.hesap', rol: 'editor' });
    expect(ok.statusCode).toBe(200);
    expect(app.staffAccounts.byName('yeni.hesap')?.role).toBe('editor');
  });

  it('is not readable through the app origins, not stored, not framed', async () => {
    const { app } = await startApp();
    for (const origin of ['capacitor://localhost', 'http://localhost', 'https://evil.example']) {
      // With the access-control-request-method header, the OPTIONS request is a CORS preflight.
      // Neither it nor the plain GET may name an allowed origin, not even for the app's own
      // origins.
      for (const method of ['GET', 'OPTIONS'] as const) {
        const res = await app.inject({
          method,
          url: '/yonetim/giris',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        expect(res.headers['access-control-allow-origin'], `${method} ${origin}`).toBeUndefined();
      }
    }
    const admin = await staffOf(app, 'admin');
    // Covers a page without a session, a page behind a guard and an address that does not exist,
    // since error pages need the same headers.
    for (const url of ['/yonetim/giris', '/yonetim/hesaplar', '/yonetim/yok-boyle-sayfa']) {
      const res = url === '/yonetim/giris' ? await app.inject(url) : await admin.get(url);
      expect(res.headers['cache-control'], url).toBe('no-store');
      expect(res.headers['x-frame-options'], url).toBe('DENY');
      expect(res.headers['content-security-policy'], url).toContain("frame-ancestors 'none'");
      expect(res.headers['content-security-policy'], url).not.toContain('unsafe-inline');
    }
  });

  it('answers bad requests with a Turkish page, never a 500', async () => {
    const { app } = await startApp();
    const admin = await staffOf(app, 'admin');
    const token = csrfOf((await admin.get('/yonetim/hesaplar')).body);
    // The payloads carry a valid token, so that each refusal is about size, type or shape. They
    // are injected directly because the browser's post method sends one value per name and a
    // single content type.
    const cases: { name: string; type: string; payload: string; status: number }[] = [
      {
        name: 'too large',
        type: 'application/x-www-form-urlencoded',
        payload: `_csrf=${token}&ad=${'a'.repeat(70_000)}`,
        status: 413,
      },
      {
        name: 'JSON',
        type: 'application/json',
        payload: JSON.stringify({ _csrf: token }),
        status: 415,
      },
      {
        name: 'repeated fields',
        type: 'application/x-www-form-urlencoded',
        payload: `_csrf=${token}&ad=a&ad=b&rol=x&rol=y`,
        status: 400,
      },
    ];
    for (const c of cases) {
      const res = await app.inject({
        method: 'POST',
        url: '/yonetim/hesaplar',
        headers: { cookie: admin.cookie, 'content-type': c.type },
        payload: c.payload,
      });
      expect(res.statusCode, c.name).toBe(c.status);
      expect(res.headers['content-type'], c.name).toContain('text/html');
      expect(res.body, c.name).toContain('lang="tr"');
    }
  });
});
