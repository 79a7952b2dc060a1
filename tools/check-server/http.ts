// Requests to the town's server: at most N in flight, each with a time limit.

export const USER_AGENT = 'tarnavel-check-server/1.0 (+npm run check-server)';

export interface Exchange {
  method: 'GET' | 'POST';
  url: string;
  /** The screen the request is made for. */
  screen?: string;
  /** HTTP status; absent when no answer came. */
  status?: number;
  ms: number;
  contentType?: string;
  /** The body as text; not read for files. */
  body?: string;
  /** Why no answer came: a network error or the time limit. */
  error?: string;
}

export interface RequestOptions {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string | Uint8Array<ArrayBuffer>;
  /** Only the status and headers are wanted (files). */
  skipBody?: boolean;
  screen?: string;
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
    private readonly timeoutMs: number,
    concurrency: number,
    private readonly onDone: (exchange: Exchange) => void = () => undefined,
  ) {
    this.limiter = new Limiter(concurrency);
  }

  request(url: string, options: RequestOptions = {}): Promise<Exchange> {
    return this.limiter.run(async () => {
      const method = options.method ?? 'GET';
      const started = performance.now();
      const exchange: Exchange = { method, url, screen: options.screen, ms: 0 };
      try {
        const response = await fetch(url, {
          method,
          headers: { 'User-Agent': USER_AGENT, ...options.headers },
          body: options.body,
          redirect: 'follow',
          signal: AbortSignal.timeout(this.timeoutMs),
        });
        exchange.status = response.status;
        exchange.contentType = response.headers.get('content-type') ?? undefined;
        if (options.skipBody) await response.body?.cancel();
        else exchange.body = await response.text();
      } catch (error) {
        exchange.error = describe(error, this.timeoutMs);
      }
      exchange.ms = Math.round(performance.now() - started);
      this.onDone(exchange);
      return exchange;
    });
  }
}

function describe(error: unknown, timeoutMs: number): string {
  if (error instanceof DOMException && error.name === 'TimeoutError') {
    return `no answer within ${timeoutMs} ms`;
  }
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
    return `${error.message}${cause}`;
  }
  return String(error);
}
