import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { apiRoutes } from './api.js';
import { ContentStore, SubmissionStore, openDatabase, uploadRoot } from './db.js';
import { replyWithError } from './errors.js';
import { fileRoutes } from './files.js';
import { pageRoutes } from './pages.js';
import { devPushRoutes } from './push.js';

export interface ServerOptions {
  /** Holds the SQLite file and the uploads. */
  dataDir: string;
  /** The built app; default "www" in the working folder. */
  wwwDir?: string;
  /** The development push channel under "dev/push"; on unless false. */
  devPush?: boolean;
  /** Request logging (to stderr); warnings and errors are logged either way. */
  logger?: boolean;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  const wwwDir = resolve(options.wwwDir ?? 'www');
  const uploads = uploadRoot(dataDir);

  const db = openDatabase(dataDir);
  const content = new ContentStore(db);
  const submissions = new SubmissionStore(db);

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
    frameworkErrors(_error, _request, reply) {
      void (reply as FastifyReply).code(400).send({ error: 'malformed request' });
    },
  });

  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error, request, reply) => replyWithError(error, request, reply));

  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip', 'deflate'],
    threshold: 1024,
    // Brotli's default level is far too slow for compressing on the fly.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  await app.register(apiRoutes, { prefix: '/api', content, submissions, uploadRoot: uploads });
  await app.register(pageRoutes, { content });
  if (options.devPush !== false) await app.register(devPushRoutes);
  await app.register(fileRoutes, { uploadRoot: uploads, wwwDir });

  return app;
}
