// The deployment example (deploy/nginx.conf) in front of the server: runs where
// nginx and openssl are installed, and says that it was skipped elsewhere.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:https';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildServer } from './app.js';
import { DEFAULT_LIMITS } from './security.js';
import { multipart, type Row } from './test-support.js';

/**
 * A program that is absent shows up in `error`, not as an exception. The exit status is not looked
 * at, so a program that starts but dislikes `-v` still counts as installed.
 */
const installed = (command: string) =>
  spawnSync(command, ['-v'], { stdio: 'ignore' }).error === undefined;
const available = installed('nginx') && installed('openssl');
if (!available) console.log('nginx.test.ts: nginx or openssl is not installed; skipped');

const HOST = 'www.tarnavel.bel.tr';
/**
 * 800 repeats of nine characters make about 7,200, so repetitive that the brotli copy is far
 * smaller than the bundle.
 */
const BUNDLE = `console.log(${JSON.stringify('Tarnavel '.repeat(800))});\n`;
const example = fileURLToPath(new URL('deploy/nginx.conf', import.meta.url));

/**
 * Port 0 lets the system pick a free port; the probe is closed before the number is returned so
 * that nginx can bind it.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * `raw` keeps the bytes as they came: decoding them as UTF-8 for `body` would spoil a compressed
 * answer.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  raw: Buffer;
}

/**
 * Read outside the skipped group, so the checks on the text also run where nginx is not installed.
 */
const config = readFileSync(example, 'utf8');

describe('the nginx example, read', () => {
  // An IPv4 address is its own key, while an IPv6 one is cut to at most its first four groups, and
  // earlier where "::" comes sooner: 2001:db8::1 gives 2001:db8.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2'],
    ['2001:db8::1', '2001:db8'],
    ['2001:db8::5:1', '2001:db8'],
    ['2001:db8:7::1', '2001:db8:7'],
    ['::1', '::1'],
  ])('keys the read limit of %s as %s', (address, key) => {
    const block = /map \$remote_addr \$tarnavel_client \{([\s\S]*?)\n\}/.exec(config)![1];
    // The patterns stay in file order because nginx, too, takes the first regular expression of a
    // map that matches.
    const patterns = [...block.matchAll(/"~(.+)" \$net;/g)].map((m) => new RegExp(m[1]));
    const match = patterns.map((pattern) => pattern.exec(address)).find(Boolean);
    // An address that no pattern matches must be its own key, as with ::1.
    expect(match?.groups?.net ?? address).toBe(key);
  });

  it("sizes the cache's key zone for many clients reading new addresses at the limit", () => {
    const zoneMb = Number(/keys_zone=tarnavel:(\d+)m/.exec(config)![1]);
    const inactiveMinutes = Number(/inactive=(\d+)m/.exec(config)![1]);
    const perSecond = Number(/zone=tarnavel_reads:\d+m rate=(\d+)r\/s/.exec(config)![1]);
    // nginx: one megabyte of key zone holds about 8,000 keys.
    const capacity = zoneMb * 8000;
    // Fifty clients reading new addresses at the full rate must fit until their entries go
    // inactive. At 5 reads a second and 10 minutes that would be 50 * 5 * 600 = 150,000 keys, so
    // at least 19 MB.
    expect(capacity).toBeGreaterThanOrEqual(50 * perSecond * inactiveMinutes * 60);
    // nginx's rate is per second and the server's limit is compared with sixty times that: change
    // one and the other must follow.
    expect(perSecond * 60).toBe(DEFAULT_LIMITS.reads);
    // Only whitespace may stand before the directive, so a commented-out limit fails here.
    expect(config).toMatch(/^\s*limit_req zone=tarnavel_reads /m);
  });
});

describe.skipIf(!available)('behind the nginx example', () => {
  let dir: string;
  let nginx: ChildProcess;
  let port: number;
  let appPort: number;
  let app: FastifyInstance | undefined;

  const send = (
    path: string,
    {
      method = 'GET',
      headers = {},
      body,
      localAddress,
      agent,
    }: {
      method?: string;
      headers?: Record<string, string>;
      body?: Buffer | string;
      localAddress?: string;
      agent?: Agent;
    } = {},
  ) =>
    new Promise<Answer>((resolve, reject) => {
      // The connection goes to the loopback address, so the Host header and the TLS server name
      // have to name the site. The certificate is self-signed, hence no check of it.
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path,
          method,
          servername: HOST,
          localAddress,
          agent,
          rejectUnauthorized: false,
          headers: { host: HOST, ...headers },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const raw = Buffer.concat(chunks);
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: raw.toString(),
              raw,
            });
          });
        },
      );
      // Destroying the request with an error raises its "error" event, which rejects the promise;
      // a silent nginx thus fails a test instead of hanging it.
      req.setTimeout(10_000, () => req.destroy(new Error('timeout')));
      req.on('error', reject);
      req.end(body);
    });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarnavel-nginx-'));
    // A self-signed certificate for one day; `-nodes` leaves the key without a passphrase, so
    // nginx can start unattended.
    const made = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        `/CN=${HOST}`,
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    expect(made.status).toBe(0);

    // A copy, since the tests post forms and a photo and must not change the seeded folder that
    // others use.
    cpSync(inject('seededDataDir'), join(dir, 'data'), { recursive: true });
    mkdirSync(join(dir, 'www'));
    writeFileSync(join(dir, 'www', 'main-ABCD1234.js'), BUNDLE);
    writeFileSync(join(dir, 'www', 'main-ABCD1234.js.br'), brotliCompressSync(BUNDLE));
    // Forwarded addresses are believed from nginx's address only, and the form limit of 2 lets the
    // third post of a client show the refusal.
    app = await buildServer({
      dataDir: join(dir, 'data'),
      wwwDir: join(dir, 'www'),
      publicUrl: `https://${HOST}`,
      trustProxy: '127.0.0.1',
      devPush: true,
      limits: { forms: 2 },
    });
    // The app listens before the configuration is written, because its port goes into it.
    await app.listen({ port: 0, host: '127.0.0.1' });
    appPort = (app.server.address() as AddressInfo).port;
    port = await freePort();

    // The example as it stands, with this machine's ports, certificate and folders.
    const site = readFileSync(example, 'utf8')
      .replace('/var/cache/nginx/tarnavel', join(dir, 'cache'))
      .replace('server 127.0.0.1:8100;', `server 127.0.0.1:${appPort};`)
      .replace('listen 80;', `listen 127.0.0.1:${await freePort()};`)
      .replace('listen 443 ssl http2;', `listen 127.0.0.1:${port} ssl http2;`)
      .replace(/\/etc\/letsencrypt\/live\/[^/]+\/fullchain\.pem/, join(dir, 'cert.pem'))
      .replace(/\/etc\/letsencrypt\/live\/[^/]+\/privkey\.pem/, join(dir, 'key.pem'));
    // A `replace` that finds nothing changes nothing, so the texts searched for above must stay
    // word for word what the example says.
    writeFileSync(join(dir, 'site.conf'), site);
    writeFileSync(
      join(dir, 'nginx.conf'),
      `user root;\npid ${join(dir, 'nginx.pid')};\nerror_log ${join(dir, 'error.log')};\nevents {}\n` +
        `http {\n  access_log off;\n  client_body_temp_path ${join(dir, 'body')};\n  proxy_temp_path ${join(dir, 'proxy')};\n` +
        `  include ${join(dir, 'site.conf')};\n}\n`,
    );
    // With the daemon off nginx stays in the foreground, so this child is the process that
    // `afterAll` signals and waits for.
    nginx = spawn('nginx', ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'], {
      stdio: 'ignore',
    });
    // Up to 100 tries, 100 ms apart, so ten seconds or a little more. A refused connection only
    // means "not yet".
    for (let i = 0; i < 100; i++) {
      if ((await send('/api/mobileapp').catch(() => undefined))?.status === 200) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });

  afterAll(async () => {
    // The exit listener is attached before the signal, so the exit cannot be missed; SIGQUIT lets
    // nginx finish its open requests.
    if (nginx && nginx.exitCode === null) {
      const exited = new Promise((resolve) => nginx.once('exit', resolve));
      nginx.kill('SIGQUIT');
      await exited;
    }
    await app?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('answers https addresses under the public origin, with HSTS and the policy', async () => {
    const res = await send('/api/baskanvideo');
    expect(res.status).toBe(200);
    expect(res.headers['strict-transport-security']).toMatch(/^max-age=/);
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    for (const video of JSON.parse(res.body) as Row[]) {
      expect(video.embedurl).toMatch(/^https:\/\/www\.tarnavel\.bel\.tr\/embed\/\d+$/);
    }
  });

  it("passes the build's brotli copy of a bundle on as the server sent it", async () => {
    const res = await send('/main-ABCD1234.js', { headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers.vary).toBe('accept-encoding');
    // Equal bytes show that nginx neither unpacked the copy nor compressed it anew.
    expect(res.raw).toEqual(readFileSync(join(dir, 'www', 'main-ABCD1234.js.br')));
  });

  it('serves a repeated read from its cache and revalidates by ETag', async () => {
    // The first read is a MISS only while no earlier test has asked for this very address.
    const first = await send('/api/haberler?skip=0&take=3');
    const second = await send('/api/haberler?skip=0&take=3');
    expect(first.headers['x-cache-status']).toBe('MISS');
    expect(second.headers['x-cache-status']).toBe('HIT');
    expect(second.body).toBe(first.body);
    const revalidated = await send('/api/haberler?skip=0&take=3', {
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(revalidated.status).toBe(304);
  });

  it('limits each client by its own address, whatever X-Forwarded-For it sends', async () => {
    const post = (forged: string) =>
      send('/api/bizeulasin', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forged },
        body: '{"mesaj":"x"}',
      });
    // Posted one after the other, so the order of the statuses is fixed. If the forged header were
    // believed, each post would come from a new client and all three would get 200.
    const statuses = [];
    for (const forged of ['10.0.0.1', '10.0.0.2', '10.0.0.3'])
      statuses.push((await post(forged)).status);
    expect(statuses).toEqual([200, 200, 429]);
  });

  it('passes a photo through and keeps the push channel closed', async () => {
    // 5 MiB is above nginx's default body limit of 1 MB, so the example has to raise it. The first
    // three bytes are the signature of a JPEG.
    const big = Buffer.alloc(5 * 1024 * 1024, 7);
    big.set([0xff, 0xd8, 0xff]);
    const { payload, headers } = multipart([
      { field: 'uploadCekgonder', filename: 'image_5.jpg', content: big },
    ]);
    const upload = await send('/api/uploadCekgonder', { method: 'POST', headers, body: payload });
    expect(upload.status).toBe(200);
    const push = await send('/dev/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"title":"haberler","id":1}',
    });
    // The channel is switched on in the app, so this 404 is nginx's doing; the 401 below shows
    // that the route exists behind it.
    expect(push.status).toBe(404);
    // Past nginx the server itself still asks for the secret.
    const direct = await fetch(`http://127.0.0.1:${appPort}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', host: HOST },
      body: '{"title":"haberler","id":1}',
    });
    expect(direct.status).toBe(401);
  });

  it('names no version of nginx', async () => {
    const res = await send('/dev/push');
    expect(res.status).toBe(404);
    expect(res.headers.server).toBe('nginx');
    expect(res.body).not.toMatch(/nginx\//);
  });

  it('limits a flood of new addresses from one client before the cache, others unhindered', async () => {
    // Over a few kept-alive connections: 250 handshakes at once are slow on a busy machine.
    const agent = new Agent({ keepAlive: true, maxSockets: 8, rejectUnauthorized: false });
    // Each id is asked for once, so the cache cannot answer for another request and every one
    // counts as a new read.
    const replies = await Promise.all(
      Array.from({ length: 250 }, (_, i) => send(`/api/haber/${900_000 + i}`, { agent })),
    );
    agent.destroy();
    const statuses = replies.map((reply) => reply.status);
    expect(statuses).toContain(429);
    // nginx refuses with 503 unless told otherwise, so this also checks that the example sets 429.
    expect(statuses.filter((status) => status !== 200 && status !== 429)).toEqual([]);
    // A second loopback address makes another client, with a count of its own.
    const other = await send('/api/haber/1', { localAddress: '127.0.0.2' });
    expect(other.status).toBe(200);
  });
});
