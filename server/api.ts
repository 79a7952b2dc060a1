// The JSON interface under "api/": resource reads, form posts and the
// push-token registration.
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Json, JsonObject, Page } from './db.js';
import { diskFloor } from './disk-floor.js';
import { ClientError, ERROR_REPLY } from './errors.js';
import { checkedObject, rawQueryValue, readId, readPage } from './parse.js';
import { COMPRESS_THRESHOLD, ReplyCache, chooseEncoding, matchesEtag } from './reply-cache.js';
import { reservePrefix } from './instance.js';
import { FORMS, SERVER_ADDRESS_FIELDS, findResource } from './resources.js';
import type { Limits } from './security.js';
import { uploadRoutes } from './uploads.js';

const FORM_BODY_LIMIT = 256 * 1024;
const MAX_TOKEN_LENGTH = 4096;
// Short enough that an edit shows within a minute; a cache in front serves the
// stampede after a notification meanwhile.
const LIST_CACHE_CONTROL = 'public, max-age=10, stale-while-revalidate=60';
const MINUTE = 60_000;

function withAbsoluteAddresses(record: JsonObject, origin: string): JsonObject {
  for (const field of SERVER_ADDRESS_FIELDS) {
    const value: Json | undefined = record[field];
    if (typeof value === 'string' && value !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(value)) {
      record[field] = `${origin}/${value.replace(/^\/+/, '')}`;
    }
  }
  return record;
}

// Replies as the app reads them; the records' fields are the content's own.
const RECORDS_SCHEMA = {
  response: {
    200: { type: 'array', items: { type: 'object', additionalProperties: true } },
    '4xx': ERROR_REPLY,
  },
} as const;
const ACCEPTED_SCHEMA = {
  response: { 200: { type: 'boolean' }, '4xx': ERROR_REPLY, 507: ERROR_REPLY },
} as const;

interface ApiOptions {
  limits: Limits;
}

/** Adds a name to the Vary header without dropping what other hooks put there. */
function vary(reply: FastifyReply, name: string): void {
  const current = String(reply.getHeader('Vary') ?? '');
  if (
    !current
      .toLowerCase()
      .split(/\s*,\s*/)
      .includes(name.toLowerCase())
  ) {
    reply.header('Vary', current ? `${current}, ${name}` : name);
  }
}

/** The routes under "api/": registered with that prefix. */
export async function apiRoutes(api: FastifyInstance, { limits }: ApiOptions): Promise<void> {
  const { content, submissions } = api;
  reservePrefix(api, 'api');
  const cache = new ReplyCache();
  const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: MINUTE } });

  api.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
  });
  // The app's own origins only (its web origin, Capacitor's and those configured),
  // so that another site's page cannot read what its visitors are answered.
  await api.register(cors, {
    origin: (origin, callback) => {
      callback(null, origin !== undefined && api.appOrigins().includes(origin));
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept'],
    maxAge: 86400,
    strictPreflight: false,
  });
  api.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ error: 'not found' }));
  // The built app's catch-all (GET and HEAD) would otherwise take these, outside this scope.
  api.get('/*', (_request, reply) => reply.callNotFound());

  // Static, so that it wins over ":resource".
  api.get(
    '/sendToken',
    { schema: ACCEPTED_SCHEMA, config: perMinute(limits.tokens) },
    async (request) => {
      const token = rawQueryValue(request.url, 'token');
      if (!token || !token.trim()) throw new ClientError(400, 'token is required');
      if (token.length > MAX_TOKEN_LENGTH) throw new ClientError(400, 'token is too long');
      submissions.saveToken(token);
      return true;
    },
  );

  const recordsOf = (word: string, id: number | null | undefined, page: Page): JsonObject[] => {
    const resource = findResource(word)!;
    let records: JsonObject[];
    switch (resource.kind) {
      case 'single':
        records = content.single(resource.collection);
        break;
      case 'collection':
        if (id === undefined) records = content.list(resource.collection, page);
        else records = id === null ? [] : content.get(resource.collection, id, page);
        break;
      case 'children':
        records = typeof id === 'number' ? content.children(resource.collection, id, page) : [];
        break;
    }
    const origin = api.publicOrigin();
    return records.map((r) => withAbsoluteAddresses(r, origin));
  };

  // Answered from the reply cache: the JSON text and its compressed forms are
  // made once per address and content version.
  const read = async (
    request: FastifyRequest<{ Params: { resource: string; id?: string } }>,
    reply: FastifyReply,
  ) => {
    const word = request.params.resource;
    if (!findResource(word)) throw new ClientError(404, `unknown resource: ${word}`);
    const page = readPage(request.query);
    const id = readId(request.params.id);
    // Normalised, so that odd query strings do not fill the cache.
    const key = `${word}/${String(id)}?${page.skip}&${String(page.take)}`;
    const entry = cache.get(key, `${content.version()}|${api.publicOrigin()}`, () =>
      JSON.stringify(recordsOf(word, id, page)),
    );
    reply.header('Cache-Control', LIST_CACHE_CONTROL).header('ETag', entry.etag);
    vary(reply, 'Accept-Encoding');
    if (matchesEtag(request.headers['if-none-match'], entry.etag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    const encoding =
      entry.body.length >= COMPRESS_THRESHOLD
        ? chooseEncoding(request.headers['accept-encoding'])
        : undefined;
    if (!encoding) return reply.send(entry.body);
    return reply.header('Content-Encoding', encoding).send(cache.encoded(key, entry, encoding));
  };
  const readOptions = {
    schema: RECORDS_SCHEMA,
    compress: false as const,
    // No X-RateLimit-* on answers within the limit: a cache in front would
    // keep one client's count and hand it to everyone.
    config: {
      rateLimit: {
        ...perMinute(limits.reads).rateLimit,
        addHeadersOnExceeding: {
          'x-ratelimit-limit': false,
          'x-ratelimit-remaining': false,
          'x-ratelimit-reset': false,
        },
      },
    },
  };
  api.get('/:resource', readOptions, read);
  api.get('/:resource/:id', readOptions, read);

  // Forms take application/json only (what the app sends), so that a page of
  // another origin cannot post without a preflight. The body is kept as text:
  // Fastify's JSON parser would quote it in messages and re-serialising it
  // would change big numbers and duplicate keys.
  await api.register(async (forms) => {
    // Before the body is read: the store shares the uploads' disk.
    forms.addHook('onRequest', diskFloor(api.uploadRoot, limits.freeDiskFloorBytes));
    forms.removeAllContentTypeParsers();
    forms.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );
    forms.post<{ Params: { form: string } }>(
      '/:form',
      { schema: ACCEPTED_SCHEMA, config: perMinute(limits.forms) },
      async (request) => {
        const form = request.params.form;
        if (!FORMS.has(form)) throw new ClientError(404, `unknown form: ${form}`);
        submissions.saveForm(form, checkedObject(request.body));
        return true;
      },
    );
  });

  await api.register(uploadRoutes, {
    limits,
  });
}
