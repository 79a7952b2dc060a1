import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { apiRoutes } from './api.js';
import { consolePlugin, consoleStores } from './console/index.js';
import { clientKey } from './client-key.js';
import { ClientError, replyWithError } from './errors.js';
import { fileRoutes } from './files.js';
import { reservePrefix, storePlugin } from './instance.js';
import { pageRoutes } from './pages.js';
import { devPushRoutes } from './push.js';
import { type PushSettings, setUpPush } from './push/index.js';
import { APP_POLICY, type Limits, DEFAULT_LIMITS } from './security.js';
import { Turns } from './turns.js';

export interface ServerOptions {
  /** Holds the SQLite file and the uploads. */
  dataDir: string;
  /** The built app; default "www" in the working folder. */
  wwwDir?: string;
  /** The development push channel under "dev/push"; off unless true. */
  devPush?: boolean;
  /** Request logging (to stderr); warnings and errors are logged either way. */
  logger?: boolean;
  /**
   * The origin clients reach this server under (e.g. "https://www.tarnavel.bel.tr"),
   * for every absolute address it writes; default the listening address.
   */
  publicUrl?: string;
  /** Further origins whose pages may read the interface (a development build's). */
  corsOrigins?: string[];
  /** Fastify's trustProxy: off unless the proxies in front are named ("127.0.0.1", "loopback"). */
  trustProxy?: boolean | string;
  /** Requests per client and minute, per kind; concurrent uploads. */
  limits?: Partial<Limits>;
  /** Sending push notifications: credentials, quiet hours. */
  push?: PushSettings;
}

/** The app's origins inside Capacitor's web views. */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** "https://host:port" from an absolute address; throws for anything else. */
export function readOrigin(url: string): string {
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`not an http(s) address: ${url}`);
  }
  return parsed.origin;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  const wwwDir = resolve(options.wwwDir ?? 'www');
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const configuredOrigin = options.publicUrl ? readOrigin(options.publicUrl) : undefined;

  const app = Fastify({
    logger: {
      level: options.logger ? 'info' : 'warn',
      stream: process.stderr,
      // No query strings in the log: push tokens travel in them.
      serializers: {
        req: (req: { method: string; url: string }) => ({
          method: req.method,
          url: req.url.split('?')[0],
        }),
      },
    },
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    trustProxy: options.trustProxy ?? false,
    // A whole request (a 10 MB photo from a slow phone included) within two
    // minutes; an idle socket after one, longer than the push channel's keep-alive.
    requestTimeout: 120_000,
    connectionTimeout: 60_000,
    // Longer than a proxy's upstream keep-alive (nginx: 60 s), so the proxy closes first.
    keepAliveTimeout: 65_000,
    frameworkErrors(_error, _request, reply) {
      void (reply as FastifyReply).code(400).send({ error: 'malformed request' });
    },
  });
  // Headers of a request within 20 s: a slow sender holds no socket for longer.
  app.server.headersTimeout = 20_000;

  await app.register(storePlugin, { dataDir });

  const publicOrigin = (): string => {
    if (configuredOrigin) return configuredOrigin;
    const address = app.server.address() as AddressInfo | null;
    if (!address || typeof address !== 'object') return 'http://localhost';
    const host =
      address.address === '0.0.0.0' || address.address === '::'
        ? '127.0.0.1'
        : address.family === 'IPv6'
          ? `[${address.address}]`
          : address.address;
    return `http://${host}:${address.port}`;
  };
  const appOrigins = () => [
    ...new Set([publicOrigin(), ...CAPACITOR_ORIGINS, ...(options.corsOrigins ?? [])]),
  ];
  app.decorate('publicOrigin', publicOrigin);
  app.decorate('appOrigins', appOrigins);
  const https = configuredOrigin?.startsWith('https:') ?? false;

  // First of all hooks: a busy turn hands the rest of its requests to the
  // next one, so that connections arriving meanwhile are accepted (turns.ts).
  const turns = new Turns();
  app.addHook('onRequest', (_request, _reply, done) => turns.enter(() => done()));

  app.setErrorHandler((error, request, reply) => replyWithError(error, request, reply));

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_POLICY },
    // The phone app (another origin) shows the pictures and frames the players.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: false,
    // Video frames send the app's origin, which some players require.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
    hsts: false,
  });
  if (https) {
    app.addHook('onRequest', async (_request, reply) => {
      reply.header('Strict-Transport-Security', 'max-age=31536000');
    });
  }

  await app.register(rateLimit, {
    global: false,
    // The client as Fastify sees it (behind a proxy, only with trustProxy set),
    // an IPv6 one by its /64.
    keyGenerator: (request) => clientKey(request.ip),
    errorResponseBuilder: (_request, context) =>
      new ClientError(429, `too many requests; try again in ${context.after}`),
  });

  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip', 'deflate'],
    threshold: 1024,
    // Brotli's default level is far too slow for compressing on the fly.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  await app.register(apiRoutes, { prefix: '/api', limits });
  await app.register(pageRoutes);
  await app.register(consoleStores);
  await app.register(consolePlugin, { prefix: '/yonetim', secureCookies: https });
  let devBroadcast: ((data: { title: string; id: string }) => number) | undefined;
  setUpPush(app, {
    db: app.db,
    content: app.content,
    settings: options.push,
    devChannel: options.devPush === true ? () => devBroadcast : undefined,
  });
  if (options.devPush === true) {
    await app.register(devPushRoutes, {
      dataDir,
      publicOrigin,
      expose: (broadcast) => (devBroadcast = broadcast),
    });
  } else {
    // Reserved when off too, so that its address never shows the app.
    reservePrefix(app, 'dev');
  }
  await app.register(fileRoutes, { wwwDir });

  return app;
}
