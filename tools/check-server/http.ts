// Requests to the town's server: at most N in flight, each with a time limit and a size cap.
import { escapeControls, shown } from './text.js';

export const USER_AGENT = 'tarnavel-check-server/1.0 (+npm run check-server)';

/** A request as the report keeps it: what was asked and how it went, never the body. */
export interface Exchange {
  method: 'GET' | 'POST';
  url: string;
  /** The screen the request is made for. */
  screen?: string;
  /** HTTP status; absent when no answer came. */
  status?: number;
  ms: number;
  contentType?: string;
  /** Why no answer came: a network error or the time limit. */
  error?: string;
  /** Why the checker would not take the answer it got; the server is at fault whatever the read. */
  refused?: string;
}

/** An exchange with its body, for the one check that reads it. */
export interface Reply extends Exchange {
  /** The body as text; not read for files, nor past the size cap. */
  body?: string;
}

export interface RequestOptions {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string | Uint8Array<ArrayBuffer>;
  /** Only the status and headers are wanted (files). */
  skipBody?: boolean;
  screen?: string;
}

export interface ClientOptions {
  timeoutMs: number;
  concurrency: number;
  /** The largest body read; past it the checker stops and refuses the answer. */
  maxBodyBytes: number;
}

/** Runs at most `limit` tasks at once, in the order they were queued. */
export class Limiter {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) await new Promise<void>((go) => this.waiting.push(go));
    this.active++;
    try {
      return await task();
    } finally {
      this.active--;
      this.waiting.shift()?.();
    }
  }
}

export class Client {
  private readonly limiter: Limiter;

  constructor(
    private readonly options: ClientOptions,
    private readonly onDone: (exchange: Exchange) => void = () => undefined,
  ) {
    this.limiter = new Limiter(options.concurrency);
  }

  request(url: string, options: RequestOptions = {}): Promise<Reply> {
    return this.limiter.run(async () => {
      const method = options.method ?? 'GET';
      const started = performance.now();
      const exchange: Exchange = { method, url, screen: options.screen, ms: 0 };
      let body: string | undefined;
      try {
        const response = await this.follow(url, options, exchange);
        exchange.status = response.status;
        exchange.contentType = response.headers.get('content-type') ?? undefined;
        if (options.skipBody || exchange.refused) await response.body?.cancel();
        else {
          body = await readCapped(response, this.options.maxBodyBytes);
          if (body === undefined) {
            exchange.refused = `answers more than ${size(this.options.maxBodyBytes)}, where the checker stops reading`;
          }
        }
      } catch (error) {
        exchange.error = describe(error, this.options.timeoutMs);
      }
      exchange.ms = Math.round(performance.now() - started);
      this.onDone(exchange);
      return { ...exchange, body };
    });
  }

  /**
   * Follows at most one redirect, and only on the same origin: a server that sends the
   * checker elsewhere would be certified by another's answers, and a form posted there.
   * A redirect not followed is answered as it came, with `refused` set on the exchange.
   */
  private async follow(url: string, options: RequestOptions, exchange: Exchange) {
    const origin = new URL(url).origin;
    const signal = AbortSignal.timeout(this.options.timeoutMs);
    let method = options.method ?? 'GET';
    let headers: Record<string, string> = { 'User-Agent': USER_AGENT, ...options.headers };
    let body = options.body;
    let target = url;
    for (let hop = 0; ; hop++) {
      const response = await fetch(target, { method, headers, body, redirect: 'manual', signal });
      const location = response.headers.get('location');
      if (!REDIRECTS.has(response.status) || location === null) return response;
      const next = URL.canParse(location, target) ? new URL(location, target) : undefined;
      if (!next) {
        exchange.refused = `redirects to ${shown(location)}, which is not an address`;
      } else if (next.origin !== origin) {
        exchange.refused = `redirects to ${shown(location)}, another server, which the checker does not follow`;
      } else if (hop > 0) {
        exchange.refused = `redirects again, to ${shown(location)}, and the checker follows one redirect`;
      }
      if (exchange.refused || !next) return response;
      await response.body?.cancel();
      // As fetch does: after a 303, and a 301 or 302 of a POST, the next request is a GET.
      if (response.status === 303 || (method === 'POST' && response.status < 303)) {
        method = 'GET';
        body = undefined;
        headers = Object.fromEntries(
          Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
        );
      }
      target = next.href;
    }
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** What kept an answer from the app: `blocks` when it blocks whatever the read was for. */
export function failure(ex: Exchange): { why: string; blocks: boolean } | undefined {
  if (ex.refused) return { why: ex.refused, blocks: true };
  // A body cut off by the time limit comes with a status.
  if (ex.error !== undefined || ex.status === undefined) {
    return { why: ex.error ?? 'no answer', blocks: false };
  }
  if (ex.status < 200 || ex.status > 299)
    return { why: `answers HTTP ${ex.status}`, blocks: false };
  return undefined;
}

/** The body as text, or undefined once it passes `cap` bytes (its declared length or as read). */
async function readCapped(response: Response, cap: number): Promise<string | undefined> {
  if (Number(response.headers.get('content-length') ?? 0) > cap) {
    await response.body?.cancel();
    return undefined;
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let read = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    read += value.byteLength;
    if (read > cap) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}

function size(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${bytes} bytes`;
}

function describe(error: unknown, timeoutMs: number): string {
  if (error instanceof DOMException && error.name === 'TimeoutError') {
    return `no answer within ${timeoutMs} ms`;
  }
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
    return escapeControls(`${error.message}${cause}`);
  }
  return escapeControls(String(error));
}
