import type { FastifyInstance } from 'fastify';
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { isLoopback } from './push.js';
import { startApp } from './test-support.js';

/** Opens the event stream and collects what arrives on it. */
async function subscribe(app: FastifyInstance) {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const res = await new Promise<IncomingMessage>((resolve, reject) =>
    get(`http://127.0.0.1:${port}/dev/push`, resolve).on('error', reject),
  );
  let text = '';
  const waiters: (() => void)[] = [];
  res.setEncoding('utf8');
  res.on('data', (chunk: string) => {
    text += chunk;
    waiters.splice(0).forEach((w) => w());
  });
  const until = async (pattern: string) => {
    while (!text.includes(pattern)) await new Promise<void>((r) => waiters.push(r));
    return text;
  };
  return { res, until, port };
}

const post = (app: FastifyInstance, payload: unknown, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/dev/push', payload: payload as object, remoteAddress });

describe('development push channel', () => {
  it('sends a posted notification to every open stream', async () => {
    const { app } = await startApp();
    const first = await subscribe(app);
    expect(first.res.headers['content-type']).toMatch(/^text\/event-stream/);
    await first.until(': connected');

    const res = await post(app, { title: 'haberler', id: '12' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ sent: 1 });
    expect(await first.until('\n\ndata:')).toContain('data: {"title":"haberler","id":"12"}\n\n');

    expect((await post(app, { title: 'duyurular', id: 7 })).json()).toEqual({ sent: 1 });
    await first.until('"id":7}');
    first.res.destroy();
  });

  it('refuses notifications from other machines', async () => {
    const { app } = await startApp();
    for (const address of ['192.168.1.20', '10.0.0.1', '::ffff:192.168.1.20', '2001:db8::1']) {
      const res = await post(app, { title: 'haberler', id: '1' }, address);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: expect.any(String) });
    }
  });

  it.each([
    ['no title', { id: '1' }],
    ['no id', { title: 'haberler' }],
    ['an object id', { title: 'haberler', id: { x: 1 } }],
    ['an array', [{ title: 'haberler', id: '1' }]],
  ])('refuses a notification with %s', async (_what, payload) => {
    const { app } = await startApp();
    const res = await post(app, payload);
    expect(res.statusCode).toBe(400);
  });

  it('is not there when switched off', async () => {
    const { app } = await startApp({ devPush: false });
    expect((await app.inject('/dev/push')).statusCode).toBe(404);
    expect((await post(app, { title: 'haberler', id: '1' })).statusCode).toBe(404);
  });

  it('closes with streams still open', async () => {
    const { app } = await startApp();
    const stream = await subscribe(app);
    await stream.until(': connected');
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
});
