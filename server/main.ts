// Starts the reference server: seeds a fresh data folder, then serves the API,
// the uploads and the built app on one origin.
import { isIP, type AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildServer, readOrigin } from './app.js';
import { createFirstAdmin } from './console/index.js';
import { type PushSettings, pushSettingsFromEnv } from './push/index.js';
import { TOP_UP_LISTS, seedDemoContent, type TopUpList } from './seed.js';

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8100;
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    console.error(`PORT must be a port number (0 for any free port), not "${value}"`);
    process.exit(1);
  }
  return port;
}

function readNews(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d{1,6}$/.test(value)) {
    console.error(`DEMO_NEWS must be a number of news records, not "${value}"`);
    process.exit(1);
  }
  return Number(value);
}

/** `duyurular:1000,ihaleler:1000` as the totals to top those lists up to. */
function readLists(value: string | undefined): Partial<Record<TopUpList, number>> {
  const lists: Partial<Record<TopUpList, number>> = {};
  for (const part of (value ?? '').split(',').filter((p) => p.trim())) {
    const [name, count] = part.trim().split(':');
    const list = TOP_UP_LISTS.find((l) => l === name);
    if (!list || !/^\d{1,6}$/.test(count ?? '')) {
      console.error(
        `DEMO_LISTS must be list:count pairs of ${TOP_UP_LISTS.join(', ')}, such as duyurular:1000, not "${value}"`,
      );
      process.exit(1);
    }
    lists[list] = Number(count);
  }
  return lists;
}

function readPublicUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    return readOrigin(value);
  } catch {
    console.error(
      `PUBLIC_URL must be an http(s) origin such as https://www.tarnavel.bel.tr, not "${value}"`,
    );
    process.exit(1);
  }
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** One entry of TRUST_PROXY: an address, a range (CIDR or netmask) or a named range. */
function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.has(entry) || isIP(entry) !== 0) return true;
  const [address, range, ...rest] = entry.split('/');
  const family = isIP(address ?? '');
  if (family === 0 || range === undefined || rest.length > 0) return false;
  if (/^\d{1,3}$/.test(range)) return Number(range) <= (family === 4 ? 32 : 128);
  return family === 4 && isIP(range) === 4;
}

/**
 * TRUST_PROXY: the proxies' addresses or ranges ("loopback", "10.0.0.0/8"), or
 * "true" to trust any. Anything else stops the server here:
 * Fastify would throw it from deep inside with a stack trace.
 */
function readTrustProxy(value: string | undefined): boolean | string {
  if (!value || value === '0' || value === 'false') return false;
  if (value === 'true') return true;
  const entries = value.split(',').map((entry) => entry.trim());
  if (!entries.every(isProxyEntry)) {
    console.error(
      `TRUST_PROXY must name the proxies in front (addresses or ranges such as 127.0.0.1 or 10.0.0.0/8, loopback, linklocal, uniquelocal) or true, not "${value}"`,
    );
    process.exit(1);
  }
  return entries.join(',');
}

function addressHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

const env = process.env;
const port = readPort(env.PORT);
const host = env.HOST || '127.0.0.1';
const dataDir = resolve(env.DATA_DIR || 'data');
const wwwDir = resolve(env.WWW_DIR || 'www');
// `npm start` (the demo) passes --dev-push; DEV_PUSH, when set, decides.
const devPush = env.DEV_PUSH ? env.DEV_PUSH === '1' : process.argv.includes('--dev-push');
const news = readNews(env.DEMO_NEWS);
const lists = readLists(env.DEMO_LISTS);
const publicUrl = readPublicUrl(env.PUBLIC_URL);
const corsOrigins = (env.CORS_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);
const trustProxy = readTrustProxy(env.TRUST_PROXY);
let push: PushSettings;
try {
  push = pushSettingsFromEnv(env);
} catch (error) {
  console.error(`PUSH_QUIET_HOURS / PUSH_TIME_ZONE: ${(error as Error).message}`);
  process.exit(1);
}

await seedDemoContent(dataDir, { news, lists });
const app = await buildServer({
  dataDir,
  wwwDir,
  devPush,
  publicUrl,
  corsOrigins,
  trustProxy,
  push,
});
// Room for a thousand connections arriving at once (Node's default is 511);
// the kernel caps it at net.core.somaxconn.
await app.listen({ port, host, backlog: 4096 });
const { port: actualPort } = app.server.address() as AddressInfo;
const origin = `http://${addressHost(host)}:${actualPort}`;
// Printed once, when the first account is made; only its hash is kept.
const firstPassword = await createFirstAdmin(app);
if (firstPassword) {
  console.log(
    `Staff console: ${publicUrl ?? origin}/yonetim/ — first account "yonetici", ` +
      `one-time password: ${firstPassword} (to be changed at first login)`,
  );
}
console.log(`Tarnavel reference server: ${origin}/`);

let closing = false;
const shutdown = () => {
  if (closing) return;
  closing = true;
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGTERM', shutdown);
process.on('SIGINT', shutdown);
