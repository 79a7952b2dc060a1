// Files: uploaded pictures and documents under "upload/", and the built app.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import { ClientError } from './errors.js';
import { buildMissingPage } from './html.js';
import { reservePrefix } from './instance.js';
import { PHOTO_FOLDER } from './uploads.js';

// Angular names its bundles with a content hash ("main-ABCD1234.js", or
// "chunk-Bii40hK6.js" with optimised chunks), so a name never changes content
// and may be cached for good.
const HASHED_ASSET = /^(?:main|chunk|polyfills|styles|worker)-[A-Za-z0-9_-]{8,}\.(?:js|mjs|css)$/;
const FOLDER = /^[a-z0-9_-]{1,64}$/;
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new ClientError(400, 'malformed address');
  }
}

/**
 * Folder and file name of an "upload/<folder>/<name>" address, or undefined
 * when the address cannot name a file inside the upload root. The raw address
 * is read (not the router's decoded one), so "%2F" cannot add a segment.
 */
function uploadPath(rawUrl: string): { folder: string; name: string } | undefined {
  const path = rawUrl.split('?')[0];
  const parts = path.slice('/upload/'.length).split('/');
  if (parts.length !== 2) return undefined;
  const folder = decodeSegment(parts[0]);
  const name = decodeSegment(parts[1]);
  if (!FOLDER.test(folder) || !FILE_NAME.test(name) || name.includes('..')) return undefined;
  return { folder, name };
}

interface FileOptions {
  wwwDir: string;
}

/** The extension of a compressed copy the static plugin sent in place of a file. */
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/**
 * The uploads and the built app. Each has its own static plugin: the app's sends
 * the build's compressed copies (".br", ".gz" beside a file) where the client
 * takes them, while uploads are sent as stored. The app's not-found handler is
 * the server's last resort.
 */
export async function fileRoutes(app: FastifyInstance, { wwwDir }: FileOptions): Promise<void> {
  await app.register(uploadFiles);

  await app.register(fastifyStatic, {
    root: wwwDir,
    prefix: '/',
    wildcard: true,
    index: false,
    cacheControl: false,
    serveDotFiles: false,
    suppressWarning: true,
    // Sent with Content-Encoding and Vary set, which @fastify/compress leaves as
    // they are; a file without a copy is still compressed on the fly.
    preCompressed: true,
    setHeaders(reply, path) {
      const name = basename(path).replace(COMPRESSED_COPY, '');
      if (HASHED_ASSET.test(name)) {
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      } else {
        reply.header('Cache-Control', 'no-cache');
      }
    },
  });

  const indexPage = (reply: FastifyReply) => {
    if (isFile(join(wwwDir, 'index.html'))) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', wwwDir);
    }
    return reply
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(buildMissingPage());
  };

  app.get('/', async (_request, reply) => indexPage(reply));

  // The app's own addresses (no file extension) get its index page, so that a
  // reload of a deep address still starts the app.
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = (request.raw.url ?? '/').split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !app.reservedPrefixes.has(path.split('/')[1]) &&
      !/\.[^/]*$/.test(path);
    if (isPage) return indexPage(reply);
    return reply.code(404).send({ error: 'not found' });
  });
}

/** Uploaded files under "upload/<folder>/<name>", in a scope of their own. */
async function uploadFiles(app: FastifyInstance): Promise<void> {
  const { uploadRoot } = app;
  reservePrefix(app, 'upload');
  const uploadPrefix = uploadRoot + sep;

  await app.register(fastifyStatic, {
    root: uploadRoot,
    serve: false,
    cacheControl: false,
    serveDotFiles: false,
    setHeaders(reply) {
      reply.header('Cache-Control', 'public, max-age=86400');
      // Opened on its own, an uploaded file runs nothing and reaches nothing of ours.
      reply.header('Content-Security-Policy', 'sandbox');
    },
  });

  app.get('/upload/*', async (request, reply) => {
    const file = uploadPath(request.raw.url ?? '');
    // Residents' report photos are for the staff, who see them in the console.
    if (!file || file.folder === PHOTO_FOLDER) throw new ClientError(404, 'not found');
    const dir = join(uploadRoot, file.folder);
    const full = join(dir, file.name);
    if (!full.startsWith(uploadPrefix) || !isFile(full)) {
      throw new ClientError(404, 'not found');
    }
    return reply.sendFile(file.name, dir);
  });
}

function isFile(path: string): boolean {
  try {
    return existsSync(path) && statSync(path).isFile();
  } catch {
    return false;
  }
}
