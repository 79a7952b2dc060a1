// A small server of the tests' own that answers what each test tells it to.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (req: Seen, res: ServerResponse) => void;

export interface Fixture {
  base: string;
  seen: Seen[];
  maxInFlight: number;
  close(): Promise<void>;
}

export const json =
  (value: unknown, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(typeof value === 'string' ? value : JSON.stringify(value));
  };

export const file =
  (contentType: string): Handler =>
  (_req, res) => {
    res.writeHead(200, { 'content-type': contentType });
    res.end('x');
  };

/**
 * Serves `routes` by path and query on 127.0.0.1; anything else is a 404. Each answer
 * waits `delayMs`, so that requests overlap and in-flight counts mean something.
 * Requests for `uncounted` addresses stay out of the in-flight count: the client
 * gives up on a reply that never comes before this server notices it has gone.
 */
export async function startFixture(
  routes: Record<string, Handler>,
  delayMs = 0,
  uncounted: readonly string[] = [],
): Promise<Fixture> {
  let inFlight = 0;
  const fixture: Fixture = { base: '', seen: [], maxInFlight: 0, close: async () => undefined };
  const server = createServer((req, res) => {
    if (!uncounted.includes(req.url ?? '')) {
      inFlight++;
      fixture.maxInFlight = Math.max(fixture.maxInFlight, inFlight);
      res.on('close', () => inFlight--);
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      fixture.seen.push(seen);
      const handler =
        routes[`${seen.method} ${seen.url}`] ??
        routes[seen.url] ??
        json({ error: 'not found' }, 404);
      setTimeout(() => handler(seen, res), delayMs).unref();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fixture.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  fixture.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return fixture;
}
