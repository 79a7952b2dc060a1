// Helpers of the console's tests: staff sessions that sign in through the
// login form, and requests that carry the session's cookie and CSRF token.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Role } from './roles.js';

export const PASSWORD = 'doğru-at-pil-zımba';

export interface Browser {
  cookie: string;
  get(url: string): Promise<LightMyRequestResponse>;
  /** A form post with this session's CSRF token (read from a fresh login page) unless `_csrf` is given. */
  post(url: string, fields?: Record<string, string>): Promise<LightMyRequestResponse>;
}

const cookieOf = (res: LightMyRequestResponse, known: string): string => {
  const set = res.headers['set-cookie'];
  const first = Array.isArray(set) ? set[0] : set;
  return first ? first.split(';')[0] : known;
};

export const csrfOf = (html: string): string => {
  const match = /name="_csrf" value="([^"]+)"/.exec(html);
  if (!match) throw new Error('no CSRF token in the page');
  return match[1];
};

/** A cookie jar of one visitor; `address` is the client address the server sees. */
export function browser(app: FastifyInstance, address = '127.0.0.1'): Browser {
  const self: Browser = {
    cookie: '',
    async get(url) {
      const res = await app.inject({
        method: 'GET',
        url,
        remoteAddress: address,
        headers: self.cookie ? { cookie: self.cookie } : {},
      });
      self.cookie = cookieOf(res, self.cookie);
      return res;
    },
    async post(url, fields = {}) {
      let token = fields._csrf;
      if (token === undefined) {
        // Any page of the session carries its token; the password page opens for all staff.
        let page = await self.get('/yonetim/parola');
        if (page.statusCode !== 200) page = await self.get('/yonetim/giris');
        token = csrfOf(page.body);
      }
      const res = await app.inject({
        method: 'POST',
        url,
        remoteAddress: address,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(self.cookie ? { cookie: self.cookie } : {}),
        },
        payload: new URLSearchParams({ ...fields, _csrf: token }).toString(),
      });
      self.cookie = cookieOf(res, self.cookie);
      return res;
    },
  };
  return self;
}

/** Signs in through the login form. */
export async function logIn(
  visitor: Browser,
  name: string,
  password: string,
): Promise<LightMyRequestResponse> {
  const page = await visitor.get('/yonetim/giris');
  return visitor.post('/yonetim/giris', { _csrf: csrfOf(page.body), ad: name, parola: password });
}

/** An account of this role whose password is already its own, signed in. */
export async function staffOf(
  app: FastifyInstance,
  role: Role,
  name = `test-${role}`,
): Promise<Browser> {
  await app.staffAccounts.create(name, role);
  const member = app.staffAccounts.byName(name)!;
  await app.staffAccounts.setPassword(member.id, PASSWORD, '');
  const visitor = browser(app);
  const res = await logIn(visitor, name, PASSWORD);
  if (res.statusCode !== 303) throw new Error(`login answered ${res.statusCode}`);
  return visitor;
}
