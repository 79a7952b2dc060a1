import { rmSync } from 'node:fs';
import { RunningServer, startServer } from '../harness/server';
import { errorText, withTimeout } from './util';

const MAX_RESTARTS = 2;

/**
 * The reference server serving the bench's build, with the news (and, for the
 * list benchmarks, the announcements and tenders) topped up.
 * A server that stops answering (it crashed, or was killed from outside) is
 * replaced by a fresh one, so that one lost server does not void the run.
 */
export class BenchServer {
  private current?: RunningServer;
  restarts = 0;
  news = 0;

  constructor(
    private readonly wwwDir: string,
    private readonly newsRecords: number,
    private readonly log: (line: string) => void,
    /** The other long lists (announcements, tenders, death notices, phones) topped up as well. */
    private readonly lists = false,
  ) {}

  get url(): string {
    if (!this.current) throw new Error('server not started');
    return this.current.url;
  }

  async start(): Promise<void> {
    this.current = await startServer({
      WWW_DIR: this.wwwDir,
      DEMO_NEWS: String(this.newsRecords),
      DEMO_LISTS: this.lists
        ? ['duyurular', 'ihaleler', 'vefatedenler', 'telefonrehberi']
            .map((list) => `${list}:${this.newsRecords}`)
            .join(',')
        : '',
    });
    // Without `take` the server lists the whole collection.
    const reply = await fetch(`${this.url}api/haberler?skip=0`);
    if (!reply.ok) throw new Error(`api/haberler answered ${reply.status}`);
    this.news = ((await reply.json()) as unknown[]).length;
  }

  private async answers(): Promise<boolean> {
    try {
      const reply = await fetch(`${this.url}api/mobileapp`, { signal: AbortSignal.timeout(5000) });
      await reply.arrayBuffer();
      return reply.ok;
    } catch {
      return false;
    }
  }

  async ensure(): Promise<void> {
    if (await this.answers()) return;
    if (this.restarts >= MAX_RESTARTS) throw new Error('the reference server stopped answering');
    this.restarts++;
    this.log(`  the reference server stopped answering; starting a fresh one`);
    await this.stop();
    await this.start();
  }

  async stop(): Promise<void> {
    const server = this.current;
    this.current = undefined;
    if (!server) return;
    // stop() waits for an exit that a server killed from outside has already made.
    await withTimeout(server.stop(), 15_000, 'stopping the server').catch((error: unknown) =>
      this.log(`bench: ${errorText(error)}`),
    );
    rmSync(server.dataDir, { recursive: true, force: true });
  }
}
