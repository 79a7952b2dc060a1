/*
 * Exercises staff login end to end: first account, forced password change, throttling, cookies and
 * the end of sessions. Each test starts its own app, so accounts and failure counts do not carry
 * over between tests. Requests mostly go through browser, which keeps one visitor's cookie from
 * call to call, while app.inject sends a request with a hand-picked cookie or none. The tests that
 * depend on time call clock before they start the app, and then move only the date forward.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE } from '../db.js';
import { freshDataDir, startApp } from '../test-support.js';
import { PASSWORD, browser, logIn, staffOf } from './console-support.js';
import { createFirstAdmin } from './index.js';
import { SESSION_SECRET_FILE } from './sessions.js';

const MINUTE = 60_000;
/**
 * Written out again here, not imported, so that a change to the page's text shows up as a failing
 * test.
 */
const WRONG = 'Kullanıcı adı ya da parola yanlış.';
/**
 * Only the start of the message, which is enough for includes and toContain.
 */
const LOCKED = 'Çok fazla başarısız deneme yapıldı';

// Runs after a failed test too, so a faked date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** Only Date is faked: timers, sockets and argon2's threads run as usual. */
function clock(start = Date.UTC(2026, 5, 1, 9)) {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so the default start is 1 June 2026, 09:00 UTC.
  vi.setSystemTime(start);
  // Date.now is already the faked time, so successive advances add up.
  return { advance: (ms: number) => vi.setSystemTime(Date.now() + ms) };
}

describe('accounts', () => {
  it('makes the first admin once, with a one-time password that must be changed', async () => {
    const { app, dataDir } = await startApp();
    const password = await createFirstAdmin(app);
    // 12 random bytes give exactly 16 base64url characters, without padding.
    expect(password).toMatch(/^[A-Za-z0-9_-]{16}$/);
    // The second call finds an account in place and hands out no password.
    expect(await createFirstAdmin(app)).toBeUndefined();

    const stored = app.db.prepare('SELECT password_hash FROM staff').pluck().get() as string;
    expect(stored).toMatch(/^\$argon2id\$/);
    // Searches the raw bytes of the database file, so the password would be found in whatever
    // table it stood.
    expect(readFileSync(join(dataDir, DATABASE_FILE)).includes(password!)).toBe(false);
    expect(
      readFileSync(join(dataDir, SESSION_SECRET_FILE), 'utf8').trim().length,
    ).toBeGreaterThanOrEqual(32);

    const admin = browser(app);
    // The redirect target shows that the must-change mark is set.
    expect((await logIn(admin, 'yonetici', password!)).headers.location).toBe('/yonetim/parola');
    // Nothing else opens until the password is changed.
    expect((await admin.get('/yonetim/hesaplar')).headers.location).toBe('/yonetim/parola');
    // A form is refused with 403 where a page redirects. The name and role are both valid, so the
    // refusal can only come from the pending password.
    expect((await admin.post('/yonetim/hesaplar', { ad: 'x.y.z', rol: 'admin' })).statusCode).toBe(
      403,
    );

    // Each case holds the form's fields, the field that must carry the error and part of its
    // message. "kısa-parola" has 11 characters, one short of the minimum.
    const cases: [Record<string, string>, string, string][] = [
      [
        { mevcut: 'yanlış', yeni: PASSWORD, yeniTekrar: PASSWORD },
        'mevcut',
        'Şu anki parolanız doğru değil.',
      ],
      [
        { mevcut: password!, yeni: 'kısa-parola', yeniTekrar: 'kısa-parola' },
        'yeni',
        'en az 12 karakter',
      ],
      [{ mevcut: password!, yeni: password!, yeniTekrar: password! }, 'yeni', 'eskisinden farklı'],
      [
        { mevcut: password!, yeni: PASSWORD, yeniTekrar: PASSWORD + 'x' },
        'yeniTekrar',
        'aynı değil',
      ],
    ];
    // Refused changes leave the one-time password in force, so the cases can share one visitor and
    // run in sequence.
    for (const [fields, field, message] of cases) {
      const res = await admin.post('/yonetim/parola', fields);
      expect(res.statusCode, message).toBe(400);
      expect(res.body).toContain(`id="${field}-hata"`);
      expect(res.body).toContain(message);
      // The new password must not be echoed in the page that reports the error.
      expect(res.body).not.toContain(PASSWORD);
    }
    const changed = await admin.post('/yonetim/parola', {
      mevcut: password!,
      yeni: PASSWORD,
      yeniTekrar: PASSWORD,
    });
    expect(changed.statusCode).toBe(303);
    // The same visitor stays signed in across the change, although the session id was replaced.
    expect((await admin.get('/yonetim/hesaplar')).statusCode).toBe(200);
    // The one-time password is spent.
    expect((await logIn(browser(app), 'yonetici', password!)).statusCode).toBe(401);
  });

  // Runs the real script in a separate process on a fresh data directory, then starts the app on
  // that directory to see what was written.
  it('adds accounts from the command line', async () => {
    const dataDir = freshDataDir();
    const run = (...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'staff.ts', ...args], {
        cwd: join(import.meta.dirname, '..'),
        env: { ...process.env, DATA_DIR: dataDir },
      });
    const { stdout } = await run('add', 'ayse', '--role', 'handler');
    const password = /One-time password: (\S+)/.exec(stdout)?.[1];
    expect(password).toBeDefined();
    // promisify(execFile) rejects when the process exits with an error, and the message includes
    // what it wrote to stderr.
    await expect(run('add', 'ayse', '--role', 'handler')).rejects.toThrow(/already exists/);
    await expect(run('add', 'mehmet', '--role', 'root')).rejects.toThrow(/--role must be one of/);

    const { app } = await startApp({ dataDir });
    const visitor = browser(app);
    // A password from the command line is one-time as well, so the first login leads to the change
    // page.
    expect((await logIn(visitor, 'ayse', password!)).headers.location).toBe('/yonetim/parola');
    expect(app.staffAccounts.byName('ayse')?.role).toBe('handler');
  });
});

describe('login throttling', () => {
  it('refuses a name for 15 minutes after 5 failures, whether the name exists or not', async () => {
    const time = clock();
    const { app } = await startApp();
    await staffOf(app, 'editor', 'kayitli');
    const answers: Record<string, string[]> = {};
    // The same steps for a name with an account and one without; the answers must not differ.
    for (const name of ['kayitli', 'hic-olmayan']) {
      answers[name] = [];
      // Each address fails at most twice over both names, well below its own limit of 5.
      for (let i = 0; i < 6; i++) {
        // A new address each time: only the name's count applies.
        const res = await logIn(browser(app, `10.0.0.${i + 1}`), name, 'yanlış parola');
        answers[name].push(
          `${res.statusCode} ${res.body.includes(LOCKED) ? 'locked' : res.body.includes(WRONG) ? 'wrong' : '?'}`,
        );
      }
    }
    // The fifth failure reaches the limit and is itself answered as locked; the sixth is refused
    // before the password is looked at.
    const expected = [
      '401 wrong',
      '401 wrong',
      '401 wrong',
      '401 wrong',
      '429 locked',
      '429 locked',
    ];
    expect(answers).toEqual({ kayitli: expected, 'hic-olmayan': expected });

    // The right password is refused too while the lock holds, with the same page.
    const during = await logIn(browser(app, '10.0.1.1'), 'kayitli', PASSWORD);
    expect(during.statusCode).toBe(429);
    // The lock was set at minute 0 for 15 minutes, so it still holds at minute 14. Attempts
    // refused by a lock are not counted as failures, so they do not extend it.
    time.advance(14 * MINUTE);
    expect((await logIn(browser(app, '10.0.1.2'), 'kayitli', PASSWORD)).statusCode).toBe(429);
    // Now at minute 16, past the lock, and the right password works again.
    time.advance(2 * MINUTE);
    expect((await logIn(browser(app, '10.0.1.3'), 'kayitli', PASSWORD)).statusCode).toBe(303);
    // Six attempts for each of the two names and two more with the right password during the lock
    // make 14; refused attempts are logged too.
    expect(
      app.db.prepare("SELECT count(*) FROM audit_log WHERE action = 'login_failed'").pluck().get(),
    ).toBe(14);
  });

  it('refuses an address after 5 failures over any names', async () => {
    clock();
    const { app } = await startApp();
    await staffOf(app, 'editor', 'kayitli');
    // Five different names with one failure each, so only the address reaches its limit.
    for (let i = 0; i < 5; i++) await logIn(browser(app, '10.9.9.9'), `ad-${i}`, 'yanlış parola');
    expect((await logIn(browser(app, '10.9.9.9'), 'kayitli', PASSWORD)).statusCode).toBe(429);
    // The same name opens from another address, which shows that the lock was on the address and
    // not on the account.
    expect((await logIn(browser(app, '10.9.9.8'), 'kayitli', PASSWORD)).statusCode).toBe(303);
  });
});

describe('sessions', () => {
  it('sets a strict, path-bound cookie, rotates its id at login and ends it at logout', async () => {
    const { app } = await startApp();
    await app.staffAccounts.create('birinci', 'admin');
    // create leaves a one-time password, so this sets a known one and clears the must-change mark.
    // The empty string spares no session; there is none to keep yet.
    await app.staffAccounts.setPassword(app.staffAccounts.byName('birinci')!.id, PASSWORD, '');
    const visitor = browser(app);
    const page = await visitor.get('/yonetim/giris');
    // Kept so that it can be sent again after login has replaced it.
    const before = visitor.cookie;
    expect(String(page.headers['set-cookie'])).toMatch(
      /Path=\/yonetim\/; .*HttpOnly; SameSite=Strict$/,
    );
    // This app runs with the default settings over plain http, where a Secure cookie would not be
    // set.
    expect(String(page.headers['set-cookie'])).not.toContain('Secure');
    await logIn(visitor, 'birinci', PASSWORD);
    expect(visitor.cookie).not.toBe(before);
    // The session fixed before login is worth nothing.
    const fixed = await app.inject({ url: '/yonetim/hesaplar', headers: { cookie: before } });
    expect(fixed.headers.location).toBe('/yonetim/giris');

    // Sending the old cookie again after logout shows that the session ended on the server, not
    // just in the browser.
    const signedIn = visitor.cookie;
    expect((await visitor.post('/yonetim/cikis')).headers.location).toBe('/yonetim/giris');
    const after = await app.inject({ url: '/yonetim/hesaplar', headers: { cookie: signedIn } });
    expect(after.headers.location).toBe('/yonetim/giris');
    // Counts only sessions tied to an account; rows without a staff member are left out.
    expect(
      app.db
        .prepare('SELECT count(*) FROM staff_sessions WHERE staff_id IS NOT NULL')
        .pluck()
        .get(),
    ).toBe(0);
  });

  it('marks the cookie Secure when the public address is https, and says so over plain http', async () => {
    const { app } = await startApp({ publicUrl: 'https://www.tarnavel.bel.tr', trustProxy: true });
    // With trustProxy the forwarded header decides request.protocol, so this request counts as
    // https.
    const proxied = await app.inject({
      url: '/yonetim/giris',
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(String(proxied.headers['set-cookie'])).toContain('; Secure');
    expect(proxied.body).not.toContain('role="alert"');
    const plain = await app.inject('/yonetim/giris');
    // Over plain http no cookie is sent at all, and the login page explains why.
    expect(plain.headers['set-cookie']).toBeUndefined();
    expect(plain.body).toContain('yalnızca https üzerinden açılır');
  });

  it('ends after 30 idle minutes and after 12 hours however busy', async () => {
    const time = clock();
    const { app } = await startApp();
    const idle = await staffOf(app, 'handler', 'bekleyen');
    const busy = await staffOf(app, 'handler', 'calisan');
    // The status 200 matters: an ended session answers with a redirect to the login page.
    const opens = async (visitor: typeof idle) =>
      (await visitor.get('/yonetim/gelen')).statusCode === 200;

    time.advance(29 * MINUTE);
    // This request also refreshes the busy session, while the idle one has not been used since
    // login.
    expect(await opens(busy)).toBe(true);
    time.advance(2 * MINUTE);
    // 31 minutes after login without a request, just past the idle limit.
    expect(await opens(idle)).toBe(false);
    // Busy: a request every 25 minutes keeps it open, until 12 hours after login.
    let elapsed = 31 * MINUTE;
    // The first request in the loop comes at minute 56, 27 minutes after the last one, so the idle
    // limit is never reached. The loop ends at minute 706, because another 25 would pass 720.
    while (elapsed + 25 * MINUTE < 12 * 60 * MINUTE) {
      time.advance(25 * MINUTE);
      elapsed += 25 * MINUTE;
      expect(await opens(busy), `${elapsed / MINUTE} minutes`).toBe(true);
    }
    // Advances 720 - 706 + 1 = 15 minutes, to minute 721. That gap is within the idle limit, so
    // only the 12 hours can have ended the session.
    time.advance(12 * 60 * MINUTE - elapsed + MINUTE);
    expect(await opens(busy)).toBe(false);
  });

  it('ends the sessions of an account that is disabled or gets a new password', async () => {
    const { app } = await startApp();
    const admin = await staffOf(app, 'admin', 'patron');
    const handler = await staffOf(app, 'handler', 'gorevli');
    const id = String(app.staffAccounts.byName('gorevli')!.id);
    // Shows that the session worked before the reset, without which the redirect below would prove
    // nothing.
    expect((await handler.get('/yonetim/gelen')).statusCode).toBe(200);
    const reset = await admin.post(`/yonetim/hesaplar/${id}`, { islem: 'sifirla' });
    expect(reset.body).toMatch(/tek kullanımlık parola: <code class="secret">[A-Za-z0-9_-]{16}</);
    // The reset deleted the session on the server, so the handler's unchanged cookie no longer
    // opens the page.
    expect((await handler.get('/yonetim/gelen')).headers.location).toBe('/yonetim/giris');

    const again = await staffOf(app, 'editor', 'ikinci');
    const second = String(app.staffAccounts.byName('ikinci')!.id);
    // The role stays the same; disabling alone must end the session.
    await admin.post(`/yonetim/hesaplar/${second}`, { rol: 'editor', durum: 'kapali' });
    expect((await again.get('/yonetim/')).headers.location).toBe('/yonetim/giris');
    // The password is right, yet a disabled account gets the 401 of a wrong one.
    expect((await logIn(browser(app), 'ikinci', PASSWORD)).statusCode).toBe(401);
    // An admin cannot lock themself out.
    const own = String(app.staffAccounts.byName('patron')!.id);
    // The state stays open here, so it is the role change alone that is refused.
    const self = await admin.post(`/yonetim/hesaplar/${own}`, { rol: 'editor', durum: 'acik' });
    expect(self.statusCode).toBe(400);
    // The status could be 400 after a write; reading the account back shows that nothing was
    // changed.
    expect(app.staffAccounts.byName('patron')!.role).toBe('admin');
  });
});
