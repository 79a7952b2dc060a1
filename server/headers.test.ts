/*
 * Checks the security headers on replies of the running app, and the policy that the build script
 * writes into the page itself. The server half injects requests into an app with a tiny build; the
 * other half calls the script's functions directly and needs no server. Both read policies through
 * the csp helper and compare sources by directive. APP_POLICY ties them together, since the page's
 * policy is expected to follow the server's apart from a few named directives.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pagePolicy, withPolicy } from '../scripts/page-policy.js';
import { APP_POLICY } from './security.js';
import { getJson, startApp, type Row } from './test-support.js';

/** An app with a small build of its own: an index page and a hashed bundle. */
async function appWithBuild(publicUrl?: string) {
  const { app, dataDir } = await startApp({ publicUrl });
  // The build is written after the app has started. That works because the files are looked up on
  // each request and not once at startup.
  const www = join(dataDir, 'no-www');
  mkdirSync(www, { recursive: true });
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(www, 'main-ABCDEFGH.js'), 'console.log(1)');
  // The first mobileapp record must have a logo and the first video an address, since the tests
  // request both.
  const [mobileapp] = await getJson<Row[]>(app, '/api/mobileapp');
  const [video] = await getJson<Row[]>(app, '/api/baskanvideo');
  return { app, upload: `/upload/mobileapp/${String(mobileapp.logo)}`, embed: video.embedurl };
}

/**
 * Parses a policy into a map from directive to its list of sources: "object-src 'none'; base-uri
 * 'self'" gives two entries with one source each. If a directive appears twice, the later one
 * replaces the earlier.
 */
const csp = (header: unknown) =>
  new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );

describe('security headers', () => {
  it('sends the app policy, nosniff and a referrer policy on the app, bundles and the interface', async () => {
    const { app, upload } = await appWithBuild();
    for (const url of [
      '/',
      '/haberler',
      '/main-ABCDEFGH.js',
      '/api/haberler',
      '/api/nothing',
      upload,
    ]) {
      const res = await app.inject(url);
      // The address is passed as the message, so a failure inside the loop tells which reply
      // lacked the header.
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['referrer-policy'], url).toBe('strict-origin-when-cross-origin');
      // This app has no https public address, so it must not tell browsers to insist on https.
      expect(res.headers['strict-transport-security'], url).toBeUndefined();
    }
    // The upload is left out here because it carries a policy of its own, "sandbox", checked in
    // the next test.
    for (const url of ['/', '/haberler', '/main-ABCDEFGH.js', '/api/haberler']) {
      const policy = csp((await app.inject(url)).headers['content-security-policy']);
      // The maps script evaluates code and starts blob: scripts, as its vendor's guidance says.
      expect(policy.get('script-src'), url).toEqual([
        "'self'",
        'https://maps.googleapis.com',
        'https://maps.gstatic.com',
        "'unsafe-eval'",
        'blob:',
      ]);
      expect(policy.get('connect-src'), url).toEqual([
        "'self'",
        'https://*.googleapis.com',
        'https://*.google.com',
        'https://*.gstatic.com',
        'data:',
        'blob:',
      ]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'self'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('frame-src')).toEqual(["'self'", 'https:']);
      // Allowing inline scripts would let any script markup that slipped into a page run, which
      // undoes much of what the policy is for.
      expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    }
    expect((await app.inject('/')).headers['x-frame-options']).toBe('DENY');
  });

  it('sandboxes uploaded files opened on their own', async () => {
    const { app, upload } = await appWithBuild();
    const res = await app.inject(upload);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBe('sandbox');
    // The phone app, another origin, shows them.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('lets the app frame the video players, and nobody frame the other pages', async () => {
    const { app, embed } = await appWithBuild();
    // The stored address names a host, but just its path is needed for a request injected into
    // this app.
    const player = await app.inject(new URL(String(embed)).pathname);
    const ancestors = csp(player.headers['content-security-policy']).get('frame-ancestors');
    // The two localhost origins are those of a Capacitor app's web view, which frames the player
    // from another origin than the server's.
    expect(ancestors).toEqual(
      expect.arrayContaining(["'self'", 'capacitor://localhost', 'https://localhost']),
    );
    expect(ancestors).not.toContain('*');
    // X-Frame-Options cannot list several origins, and DENY would contradict the frame-ancestors
    // list above, so the header has to be absent here.
    expect(player.headers['x-frame-options']).toBeUndefined();
    const portal = await app.inject('/web/guest/2');
    expect(csp(portal.headers['content-security-policy']).get('frame-ancestors')).toEqual([
      "'none'",
    ]);
  });

  it('asks for https from then on when served over https', async () => {
    const { app, upload } = await appWithBuild('https://www.tarnavel.bel.tr');
    for (const url of ['/', '/api/haberler', upload]) {
      // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days,
      // without fixing the exact period.
      expect((await app.inject(url)).headers['strict-transport-security'], url).toMatch(
        /^max-age=\d{7,}/,
      );
    }
  });
});

describe("the page's own policy", () => {
  // The phone's web view gets no header: the built page carries the policy.
  it.each([
    ['a build reading its own server', '', []],
    ['a phone build', 'https://www.tarnavel.bel.tr/belediye/', ['https://www.tarnavel.bel.tr']],
    ['a build reading a local server', 'http://127.0.0.1:8100/', ['http://127.0.0.1:8100']],
  ])('%s: the server policy, naming that server instead of any https host', (_n, url, own) => {
    const policy = csp(pagePolicy(url));
    // The first source in APP_POLICY is 'self', and slice(1) drops it so that the build's own
    // server can stand right after it. Only the origin is named: the phone build's "/belediye/"
    // path is cut off, while the local server's port 8100 is kept.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      ...own,
      ...APP_POLICY['connect-src'].slice(1),
    ]);
    expect(policy.get('connect-src')).not.toContain('https:');
    expect(policy.get('img-src')).toEqual(["'self'", ...own, ...APP_POLICY['img-src'].slice(1)]);
    expect(policy.get('frame-src')).toEqual(["'self'", ...own, 'https:']);
    // A <meta> policy cannot hold frame-ancestors; the rest is the server's as it is.
    expect(policy.has('frame-ancestors')).toBe(false);
    // Goes through the server's policy itself, so a directive added there later is compared too,
    // unless it joins the four exceptions.
    for (const [name, sources] of Object.entries(APP_POLICY)) {
      if (!['connect-src', 'img-src', 'frame-src', 'frame-ancestors'].includes(name)) {
        expect(policy.get(name), name).toEqual(sources);
      }
    }
  });

  it("goes in place of the page's policy, or right after its charset", () => {
    const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy('')}" />`;
    // A page without a policy gets one on a new line after the charset, with the rest of the head
    // unchanged.
    expect(withPolicy('<head><meta charset="utf-8"><title>t</title>', '')).toBe(
      `<head><meta charset="utf-8">\n    ${meta}<title>t</title>`,
    );
    const old = '<meta http-equiv="Content-Security-Policy" content="default-src *">';
    // An existing policy is replaced where it stands, so the page does not end up with two, which
    // browsers would enforce together.
    expect(withPolicy(`<head><meta charset="utf-8" />${old}`, '')).toBe(
      `<head><meta charset="utf-8" />${meta}`,
    );
    // With neither a policy nor a charset there is no place to put it. Throwing stops the build
    // from quietly producing a page without a policy.
    expect(() => withPolicy('<head><title>t</title>', '')).toThrow(/charset/);
  });
});
