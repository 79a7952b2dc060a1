// Development push channel: the web build has no Firebase, so it listens to
// this server-sent-events stream instead, and `npm run notify` posts to it.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { ClientError, ERROR_REPLY } from './errors.js';

const KEEP_ALIVE_MS = 25_000;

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

export async function devPushRoutes(app: FastifyInstance): Promise<void> {
  const clients = new Set<ServerResponse>();

  app.get('/dev/push', (request, reply) => {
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
    });
  });

  const schema = {
    response: {
      200: { type: 'object', properties: { sent: { type: 'integer' } }, required: ['sent'] },
      '4xx': ERROR_REPLY,
    },
  } as const;
  app.post('/dev/push', { schema }, async (request) => {
    // Only from this machine: anyone on the network could otherwise make every
    // open app jump to a screen.
    if (!isLoopback(request.socket.remoteAddress)) {
      throw new ClientError(403, 'notifications are accepted from this machine only');
    }
    const notification = readNotification(request.body);
    const event = `data: ${JSON.stringify({ title: notification.title, id: notification.id })}\n\n`;
    for (const res of clients) res.write(event);
    return { sent: clients.size };
  });

  // Open streams would keep close() waiting for ever.
  app.addHook('preClose', async () => {
    for (const res of clients) res.end();
    clients.clear();
  });
}
