import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { readId, registerApi } from './api.js';
import { ContentStore, SubmissionStore, openDatabase, uploadRoot } from './db.js';
import { replyWithError } from './errors.js';
import { registerFiles } from './files.js';
import {
  PAGE_SECURITY_POLICY,
  eBelediyePage,
  notFoundPage,
  playerPage,
  tenderPage,
} from './pages.js';
import { registerDevPush } from './push.js';
import { registerUploads, UPLOAD_FOLDER } from './uploads.js';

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
  mkdirSync(resolve(uploads, UPLOAD_FOLDER), { recursive: true });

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

  registerApi(app, content, submissions);
  registerUploads(app, uploads);
  registerFiles(app, uploads, wwwDir);
  if (options.devPush !== false) registerDevPush(app);

  const html = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .header('Content-Security-Policy', PAGE_SECURITY_POLICY)
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(body);

  // The e-municipality portal the home screen's "E-BELEDİYE" tile opens.
  app.get('/web/guest/2', async (_request, reply) => html(reply, 200, eBelediyePage()));

  // A tender's page on the municipality's site ("ihaleler/" + id).
  app.get<{ Params: { id: string } }>('/ihaleler/:id', async (request, reply) => {
    const id = readId(request.params.id);
    const tender = typeof id === 'number' ? content.get('ihaleler', id, { skip: 0 })[0] : undefined;
    if (!tender) return html(reply, 404, notFoundPage('Bu ihale bulunamadı.'));
    return html(reply, 200, tenderPage(tender));
  });

  // Video players that the videos' `embedurl` addresses point at.
  app.get<{ Params: { n: string } }>('/embed/:n', async (request, reply) => {
    const video = /^\d{1,9}$/.test(request.params.n)
      ? content.findEmbed(`embed/${request.params.n}`)
      : undefined;
    if (!video) return html(reply, 404, notFoundPage('Bu video bulunamadı.'));
    return html(reply, 200, playerPage(video.title ?? video.baslik, video.sure));
  });

  return app;
}
