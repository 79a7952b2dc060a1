// Development push channel: the web build has no Firebase, so it listens to
// this server-sent-events stream instead, and `npm run notify` posts to it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { clientKey } from './client-key.js';
import { ClientError, ERROR_REPLY } from './errors.js';
import { reservePrefix } from './instance.js';

const KEEP_ALIVE_MS = 25_000;

/** Open streams allowed, per client (a developer's few tabs) and in all. */
export const STREAM_LIMITS = { perClient: 4, total: 200 };

/** The file in the data folder holding the secret that a notification must carry. */
export const PUSH_SECRET_FILE = 'dev-push.secret';

/** The channel's secret, made on first use; readable by this user only. */
export function pushSecret(dataDir: string): string {
  const file = join(dataDir, PUSH_SECRET_FILE);
  try {
    const known = readFileSync(file, 'utf8').trim();
    if (known) return known;
  } catch {
    // not made yet
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/**
 * A host a request may name: an address, "localhost" or the public one. Any
 * other name may be a stranger's resolving to this machine (DNS rebinding).
 */
export function isOwnHost(host: string | undefined, publicOrigin: string): boolean {
  if (!host) return false;
  const match = /^(?:\[([0-9A-Fa-f:.]+)\]|([^:]+))(?::\d{1,5})?$/.exec(host);
  if (!match) return false;
  const name = (match[1] ?? match[2]).toLowerCase();
  if (match[1] !== undefined) return isIP(name) === 6;
  return (
    isIP(name) === 4 || name === 'localhost' || host.toLowerCase() === new URL(publicOrigin).host
  );
}

function addressedHere(request: FastifyRequest, publicOrigin: string): boolean {
  const origin = request.headers.origin;
  let originHost: string | undefined;
  try {
    originHost = origin === undefined ? undefined : new URL(origin).host;
  } catch {
    originHost = '';
  }
  return (
    isOwnHost(request.headers.host, publicOrigin) &&
    (origin === undefined || isOwnHost(originHost, publicOrigin))
  );
}

const NOT_HERE = 'not addressed to this server';

function sameSecret(given: string | undefined, secret: string): boolean {
  const a = Buffer.from(/^Bearer (\S+)$/.exec(given ?? '')?.[1] ?? '');
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

interface Notification {
  title: string;
  id: string | number;
}

function readNotification(body: unknown): Notification {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const { title, id } = body as Record<string, unknown>;
    const idOk =
      (typeof id === 'string' && id.length > 0 && id.length <= 100) ||
      (typeof id === 'number' && Number.isFinite(id));
    if (typeof title === 'string' && title.length > 0 && title.length <= 100 && idOk) {
      return { title, id: id as string | number };
    }
  }
  throw new ClientError(400, 'expected {"title": string, "id": string or number}');
}

interface PushOptions {
  dataDir: string;
  publicOrigin: () => string;
  /** Receives the function that writes a notification to every open stream. */
  expose?: (broadcast: (notification: Notification) => number) => void;
  streams?: { perClient: number; total: number };
}

export async function devPushRoutes(
  app: FastifyInstance,
  { dataDir, publicOrigin, expose, streams = STREAM_LIMITS }: PushOptions,
): Promise<void> {
  reservePrefix(app, 'dev');
  const clients = new Set<ServerResponse>();
  const streamsOf = new Map<string, number>();
  const secret = pushSecret(dataDir);
  const broadcast = (notification: Notification): number => {
    const event = `data: ${JSON.stringify({ title: notification.title, id: notification.id })}\n\n`;
    for (const res of clients) res.write(event);
    return clients.size;
  };
  expose?.(broadcast);

  app.get('/dev/push', (request, reply) => {
    if (!addressedHere(request, publicOrigin())) {
      return reply.code(403).send({ error: NOT_HERE });
    }
    // Each stream holds a socket for as long as the client likes.
    const client = clientKey(request.ip);
    const mine = streamsOf.get(client) ?? 0;
    if (mine >= streams.perClient || clients.size >= streams.total) {
      return reply
        .code(mine >= streams.perClient ? 429 : 503)
        .header('Retry-After', '60')
        .send({ error: 'too many open notification streams' });
    }
    streamsOf.set(client, mine + 1);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    clients.add(res);
    const ping = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    ping.unref();
    res.on('close', () => {
      clearInterval(ping);
      clients.delete(res);
      const left = (streamsOf.get(client) ?? 1) - 1;
      if (left > 0) streamsOf.set(client, left);
      else streamsOf.delete(client);
    });
    return reply;
  });

  const schema = {
    response: {
      200: { type: 'object', properties: { sent: { type: 'integer' } }, required: ['sent'] },
      '4xx': ERROR_REPLY,
    },
  } as const;
  app.post('/dev/push', { schema }, async (request) => {
    // Only from this machine, and with the secret in the data folder: behind a
    // proxy on this machine every request comes from the loopback address.
    if (!addressedHere(request, publicOrigin())) throw new ClientError(403, NOT_HERE);
    if (!isLoopback(request.socket.remoteAddress)) {
      throw new ClientError(403, 'notifications are accepted from this machine only');
    }
    if (!sameSecret(request.headers.authorization, secret)) {
      throw new ClientError(401, `the secret in ${PUSH_SECRET_FILE} is required`);
    }
    return { sent: broadcast(readNotification(request.body)) };
  });

  // Open streams would keep close() waiting for ever.
  app.addHook('preClose', async () => {
    for (const res of clients) res.end();
    clients.clear();
  });
}
