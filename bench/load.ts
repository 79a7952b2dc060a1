// npm run bench:load: the reference server under many concurrent readers, on
// this machine only (loopback addresses), bounded in connections and time. It informs;
// it never fails on a figure.
//   - 1,000 readers of a news list page, each on its own keep-alive connection
//     from its own loopback address (one client each, as residents are);
//   - a stampede of 2,000 connections on one news item (what a notification to
//     every resident causes);
// each with and without "Accept-Encoding: br", while form posts from other
// loopback addresses go on, all of which must be stored.
import Database from 'better-sqlite3';
import { readFileSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RunningServer, startServer } from '../harness/server';
import { sleep } from './util';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Reads a positive whole number from the environment. Unset, unreadable, zero or negative values
 * give the fallback, while trailing text is ignored: "20s" reads as 20.
 */
const setting = (name: string, fallback: number) => {
  const v = parseInt(process.env[name] ?? '', 10);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};
/**
 * The three limits hold whatever the environment asks for: BENCH_LOAD_SECONDS=600 still runs 60
 * seconds per scenario.
 */
const SECONDS = Math.min(setting('BENCH_LOAD_SECONDS', 10), 60);
const READERS = Math.min(setting('BENCH_LOAD_READERS', 1000), 2000);
const STAMPEDE = Math.min(setting('BENCH_LOAD_STAMPEDE', 2000), 4000);
const FORM_EVERY_MS = 500;

/**
 * Takes an existing sample without interpolating, from an array that must already ascend. For 200
 * values p99 is index 198; the cap matters at p = 100, where the index would be one past the end.
 * An empty array gives NaN.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted.length
    ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]
    : NaN;
}

function startLoadServer(): Promise<RunningServer> {
  // No built app is needed: only the API is loaded; the push channel stays off.
  return startServer({
    WWW_DIR: join(tmpdir(), 'tarnavel-load-no-www'),
    DEMO_NEWS: '330',
    DEV_PUSH: '0',
  });
}

/**
 * Reads the resident memory from Linux's /proc, where it stands in kB. It throws if the process
 * has gone and gives NaN if the line is not found.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

interface Reply {
  status: number;
  body: Buffer;
}

/** A loopback address of its own for each reader: a thousand readers are a thousand residents. */
function readerAddress(n: number): string {
  return `127.1.${Math.floor(n / 250)}.${1 + (n % 250)}`;
}

function get(
  agent: Agent,
  url: URL,
  headers: Record<string, string>,
  localAddress: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      // The body has to be read to its end, as only then does the agent get the keep-alive socket
      // back for the reader's next request.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    // Destroying with an error raises the request's error event, which rejects the promise, so the
    // reader counts a stalled request as an error.
    req.setTimeout(30_000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end();
  });
}

/**
 * Reports failure by resolving to false and never rejects, so the caller can leave many posts
 * pending and collect the answers later.
 */
function postForm(url: URL, n: number): Promise<boolean> {
  // Each post from its own loopback address: one client's limit is not the test.
  const localAddress = `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
  // The load- mark in the message is what storedLoadPosts searches for, so the two must change
  // together.
  const body = JSON.stringify({ adsoyad: 'Yük Testi', mesaj: `load-${n}` });
  return new Promise((resolve) => {
    const req = request(
      new URL('api/bizeulasin', url),
      {
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          if (res.statusCode !== 200) formErrors.add(`${res.statusCode} ${text.slice(0, 80)}`);
          // Counted as accepted only if the status is 200 and the body is exactly true.
          resolve(res.statusCode === 200 && text === 'true');
        });
      },
    );
    req.setTimeout(30_000, () => req.destroy());
    req.on('error', (error) => {
      formErrors.add(error.message);
      resolve(false);
    });
    req.end(body);
  });
}

interface Result {
  scenario: string;
  connections: number;
  encoding: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
  over2s: number;
  errors: number;
  rssBeforeMb: number;
  rssAfterMb: number;
  formsTrue: number;
  formsRefused: number;
}

/**
 * Shared by all scenarios, so numbers run on from one to the next and no two posts carry the same
 * message.
 */
let formCounter = 0;
/**
 * A set, so a failure repeated by many posts is listed once at the end.
 */
const formErrors = new Set<string>();

/**
 * Runs the readers and the form posts side by side until one deadline, then waits for the posts
 * still open and works out the figures.
 */
async function scenario(
  server: RunningServer,
  name: string,
  path: string,
  connections: number,
  encoding: 'identity' | 'br',
): Promise<Result> {
  const url = new URL(path, server.url);
  // Node's agent pools sockets by host, port and local address. As each reader has its own address
  // and sends one request at a time, each keeps a connection to itself.
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const headers = { 'accept-encoding': encoding === 'br' ? 'br, gzip' : 'identity' };
  const latencies: number[] = [];
  let errors = 0;
  const rssBeforeMb = rssMb(server.pid);
  const deadline = Date.now() + SECONDS * 1000;
  // Array.from passes the index as the second argument, which picks the address. A reader asks
  // again only after its last answer, so a slower server also receives fewer requests.
  const reader = async (_: unknown, n: number) => {
    const localAddress = readerAddress(n);
    while (Date.now() < deadline) {
      const start = performance.now();
      try {
        const reply = await get(agent, url, headers, localAddress);
        // An answer other than 200 is an error, yet its time is still recorded below, as is that
        // of a failed request. The request count and percentiles therefore include failures.
        if (reply.status !== 200) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - start);
    }
  };
  const forms: Promise<boolean>[] = [];
  const poster = (async () => {
    while (Date.now() < deadline) {
      // Not awaited, so slow answers do not stretch the interval: a 10 second run sends about 20
      // posts.
      forms.push(postForm(new URL(server.url), formCounter++));
      await sleep(FORM_EVERY_MS);
    }
  })();
  const started = performance.now();
  await Promise.all([...Array.from({ length: connections }, reader), poster]);
  // Requests begun before the deadline may end after it, so the rate uses the time really taken:
  // 50,000 requests in 12.5 s are 4,000 per second. It is read before waiting for the posts, which
  // would otherwise lower the rate.
  const elapsed = (performance.now() - started) / 1000;
  const answers = await Promise.all(forms);
  // Closes the idle keep-alive sockets, so the next scenario starts with connections of its own.
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    scenario: name,
    connections,
    encoding,
    requests: latencies.length,
    rps: Math.round(latencies.length / elapsed),
    p50: Math.round(percentile(latencies, 50)),
    p99: Math.round(percentile(latencies, 99)),
    max: Math.round(latencies.at(-1) ?? NaN),
    over2s: latencies.filter((ms) => ms > 2000).length,
    errors,
    rssBeforeMb: Math.round(rssBeforeMb),
    rssAfterMb: Math.round(rssMb(server.pid)),
    formsTrue: answers.filter(Boolean).length,
    formsRefused: answers.filter((ok) => !ok).length,
  };
}

/**
 * Opens the server's database read-only and counts the marked posts of all scenarios together, so
 * the result compares with the sum over the runs, not with one of them.
 */
function storedLoadPosts(dataDir: string): number {
  const db = new Database(join(dataDir, 'tarnavel.sqlite'), { readonly: true });
  try {
    const row = db
      .prepare("SELECT count(*) AS n FROM submissions WHERE body LIKE '%load-%'")
      .get() as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

export async function loadCheck(log: (line: string) => void = console.log): Promise<unknown> {
  const server = await startLoadServer();
  try {
    // The stampede needs the id of a news item that exists, so the first one listed is asked for.
    const [first] = (await (await fetch(new URL('api/haberler?take=1', server.url))).json()) as {
      id: number;
    }[];
    const runs: Result[] = [];
    // The scenarios run one after another on the same server, so the memory shown before a later
    // run includes what the earlier ones left in use.
    for (const encoding of ['identity', 'br'] as const) {
      runs.push(await scenario(server, 'list', 'api/haberler?skip=0&take=10', READERS, encoding));
      log(`  list ×${READERS} ${encoding}: ${runs.at(-1)!.rps} req/s`);
      runs.push(await scenario(server, 'stampede', `api/haber/${first.id}`, STAMPEDE, encoding));
      log(`  stampede ×${STAMPEDE} ${encoding}: ${runs.at(-1)!.rps} req/s`);
    }
    // Lost is answered true minus stored: 80 and 80 give 0. A post that was stored but whose
    // answer never arrived would push it below zero.
    const answeredTrue = runs.reduce((n, r) => n + r.formsTrue, 0);
    const stored = storedLoadPosts(server.dataDir);
    const cols = [
      'scenario',
      'connections',
      'encoding',
      'requests',
      'rps',
      'p50',
      'p99',
      'max',
      'over2s',
      'errors',
      'rssBeforeMb',
      'rssAfterMb',
      'formsTrue',
      'formsRefused',
    ] as const;
    log(`| ${cols.join(' | ')} |`);
    log(`| ${cols.map(() => '---').join(' | ')} |`);
    for (const r of runs) log(`| ${cols.map((c) => String(r[c])).join(' | ')} |`);
    if (formErrors.size) log(`form post failures: ${[...formErrors].join('; ')}`);
    log(
      `form posts answered true: ${answeredTrue}, stored: ${stored}, lost: ${answeredTrue - stored}`,
    );
    return { seconds: SECONDS, runs, formPosts: { answeredTrue, stored } };
  } finally {
    await server.stop();
  }
}

// Runs only when started as a script; importing loadCheck from elsewhere starts no load.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = await loadCheck();
  // Written beside the script whatever the working directory. JSON has no NaN, so a figure without
  // samples becomes null.
  writeFileSync(join(here, 'load-results.json'), JSON.stringify(result, null, 2) + '\n');
}
