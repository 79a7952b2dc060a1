/*
 * Exercises the development push channel from the outside: who may post, who may listen, how the
 * secret is kept and how many streams may be open. `startPush` gives an app with its secret and a
 * poster, and `subscribe` opens a real event stream on that app. Posts go through Fastify's
 * `inject`, which can claim any remote address, while a stream stays open and so needs a listening
 * port. The last group registers the routes on a bare Fastify, to set small stream limits and name
 * clients by header.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PUSH_SECRET_FILE, devPushRoutes, isLoopback, isOwnHost } from './push.js';
import { freshDataDir, startApp } from './test-support.js';

/** Opens the event stream and collects what arrives on it. */
async function subscribe(app: FastifyInstance) {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  // Resolves as soon as the headers are in; the body stays open and is collected below.
  const res = await new Promise<IncomingMessage>((resolve, reject) =>
    get(`http://127.0.0.1:${port}/dev/push`, resolve).on('error', reject),
  );
  let text = '';
  const waiters: (() => void)[] = [];
  res.setEncoding('utf8');
  res.on('data', (chunk: string) => {
    text += chunk;
    // `splice(0)` empties the list before anyone is woken, so a waiter that has to wait again
    // queues up afresh for the next chunk.
    waiters.splice(0).forEach((w) => w());
  });
  // Looks at everything received since the start, so text that came before the call counts too. It
  // has no time limit of its own: text that never comes ends in the test's timeout.
  const until = async (pattern: string) => {
    while (!text.includes(pattern)) await new Promise<void>((r) => waiters.push(r));
    return text;
  };
  return { res, until, port };
}

const secretOf = (dataDir: string) => readFileSync(join(dataDir, PUSH_SECRET_FILE), 'utf8').trim();

/** A push channel switched on, and a poster that carries its secret. */
async function startPush() {
  const { app, dataDir } = await startApp({ devPush: true });
  const secret = secretOf(dataDir);
  // The caller's headers are spread last, so a test can replace the right secret with a wrong one.
  const post = (
    payload: unknown,
    { remoteAddress = '127.0.0.1', headers = {} as Record<string, string> } = {},
  ) =>
    app.inject({
      method: 'POST',
      url: '/dev/push',
      payload: payload as object,
      remoteAddress,
      headers: { authorization: `Bearer ${secret}`, ...headers },
    });
  return { app, dataDir, secret, post };
}

describe('development push channel', () => {
  it('sends a posted notification to every open stream', async () => {
    const { app, post } = await startPush();
    const first = await subscribe(app);
    expect(first.res.headers['content-type']).toMatch(/^text\/event-stream/);
    // Wait for the greeting before posting, or the notification might go out before the stream is
    // counted and `sent` would be 0.
    await first.until(': connected');

    const res = await post({ title: 'haberler', id: '12' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ sent: 1 });
    // A blank line ends an event, so the pattern waits for the one after the greeting. The id
    // keeps its type: "12" stays a string here and 7 stays a number below.
    expect(await first.until('\n\ndata:')).toContain('data: {"title":"haberler","id":"12"}\n\n');

    expect((await post({ title: 'duyurular', id: 7 })).json()).toEqual({ sent: 1 });
    await first.until('"id":7}');
    first.res.destroy();
  });

  it('refuses notifications from other machines', async () => {
    const { post } = await startPush();
    // The third is an IPv4 address in IPv6 form: it must be judged by the address inside it.
    for (const address of ['192.168.1.20', '10.0.0.1', '::ffff:192.168.1.20', '2001:db8::1']) {
      const res = await post({ title: 'haberler', id: '1' }, { remoteAddress: address });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: expect.any(String) });
    }
  });

  // Behind a proxy on this machine every request is loopback: only the secret
  // and the names the request uses tell a stranger apart.
  it.each([
    ['no secret', { authorization: '' }, 401],
    ['a wrong secret', { authorization: 'Bearer x' }, 401],
    ['the secret without "Bearer"', { authorization: 'SECRET' }, 401],
    ['a rebinding Host', { host: 'evil.example:8100' }, 403],
    ['a foreign Origin', { origin: 'http://evil.example' }, 403],
    ['the "null" Origin', { origin: 'null' }, 403],
    ['a Host that is not one', { host: 'a b' }, 403],
  ])('refuses a notification with %s', async (_what, headers, status) => {
    const { app, post, secret } = await startPush();
    const stream = await subscribe(app);
    await stream.until(': connected');
    // The table is built before any app has made a secret, so the word SECRET stands in it until
    // here.
    const given = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('SECRET', secret)]),
    );
    const res = await post({ title: 'haberler', id: '1' }, { headers: given });
    expect(res.statusCode).toBe(status);
    // The second post proves that the stream still works. Events arrive in order, so once id 2 is
    // there, a missing id 1 was never sent.
    expect((await post({ title: 'haberler', id: '2' })).json()).toEqual({ sent: 1 });
    expect(await stream.until('"id":"2"')).not.toContain('"id":"1"');
    stream.res.destroy();
  });

  it('opens no stream for a page under a foreign name', async () => {
    const { app } = await startPush();
    for (const headers of [{ host: 'evil.example' }, { origin: 'http://evil.example:8100' }]) {
      expect((await app.inject({ url: '/dev/push', headers })).statusCode).toBe(403);
    }
  });

  it('makes its secret once, readable by its user only, and keeps it across restarts', async () => {
    const dataDir = freshDataDir();
    expect(existsSync(join(dataDir, PUSH_SECRET_FILE))).toBe(false);
    const first = await startApp({ dataDir, devPush: true });
    const secret = secretOf(dataDir);
    expect(secret).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // The mask covers all rights of group and others: 0o600 gives 0, 0o644 would give 0o044.
    expect(statSync(join(dataDir, PUSH_SECRET_FILE)).mode & 0o077).toBe(0);
    await first.app.close();
    await startApp({ dataDir, devPush: true });
    expect(secretOf(dataDir)).toBe(secret);
    const other = await startApp({ devPush: true });
    expect(secretOf(other.dataDir)).not.toBe(secret);
  });

  it.each([
    ['no title', { id: '1' }],
    ['no id', { title: 'haberler' }],
    ['an object id', { title: 'haberler', id: { x: 1 } }],
    ['an array', [{ title: 'haberler', id: '1' }]],
  ])('refuses a notification with %s', async (_what, payload) => {
    const { post } = await startPush();
    const res = await post(payload);
    expect(res.statusCode).toBe(400);
  });

  it('is not there unless switched on', async () => {
    const { app, dataDir } = await startApp();
    expect((await app.inject('/dev/push')).statusCode).toBe(404);
    const res = await app.inject({
      method: 'POST',
      url: '/dev/push',
      payload: { title: 'haberler', id: '1' },
    });
    expect(res.statusCode).toBe(404);
    // A channel that is off leaves no secret behind either.
    expect(existsSync(join(dataDir, PUSH_SECRET_FILE))).toBe(false);
  });

  it('closes with streams still open', async () => {
    const { app } = await startPush();
    const stream = await subscribe(app);
    await stream.until(': connected');
    // Listen before closing, so that the end of the stream is not missed. If the server left
    // streams open, the test would run into its timeout.
    const ended = new Promise((resolve) => stream.res.on('close', resolve));
    await app.close();
    await ended;
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['128.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('isLoopback(%s) is %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  // Bare IP addresses pass, as a rebinding attempt needs a name. The public name passes only with
  // the port of its origin: none is given there, so 8443 fails.
  it.each([
    ['127.0.0.1:8100', true],
    ['localhost:8100', true],
    ['[::1]:8100', true],
    ['192.168.1.5:8100', true],
    ['www.tarnavel.bel.tr', true],
    ['www.tarnavel.bel.tr:8443', false],
    ['evil.example', false],
    ['localhost.evil.example', false],
    ['[evil]', false],
    [undefined, false],
  ])('isOwnHost(%s) is %s', (host, expected) => {
    expect(isOwnHost(host, 'https://www.tarnavel.bel.tr')).toBe(expected);
  });
});

describe('open streams of the push channel', () => {
  it('are capped per client (an IPv6 one by its /64) and in all', async () => {
    // Trusting the proxy header lets one machine play many clients through X-Forwarded-For.
    const app = Fastify({ trustProxy: true });
    app.decorate('reservedPrefixes', new Set<string>());
    await app.register(devPushRoutes, {
      dataDir: freshDataDir(true),
      publicOrigin: () => 'http://127.0.0.1',
      streams: { perClient: 2, total: 3 },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const opened: IncomingMessage[] = [];
    const open = (client: string) =>
      new Promise<number>((resolve, reject) =>
        get(
          { host: '127.0.0.1', port, path: '/dev/push', headers: { 'x-forwarded-for': client } },
          (res) => {
            opened.push(res);
            resolve(res.statusCode ?? 0);
          },
        ).on('error', reject),
      );
    try {
      const statuses = [];
      for (const client of ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2::3'])
        statuses.push(await open(client));
      expect(statuses).toEqual([200, 200, 429]);
      expect(await open('10.0.0.1')).toBe(200);
      expect(await open('10.0.0.2')).toBe(503);
      // A closed stream gives its place back.
      opened[0].destroy();
      // The server learns of the closed connection a little later, so the request is repeated
      // until a place is free.
      await expect.poll(() => open('10.0.0.3')).toBe(200);
    } finally {
      for (const res of opened) res.destroy();
      await app.close();
    }
  });
});
