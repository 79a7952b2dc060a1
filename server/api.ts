// The JSON interface under "api/": resource reads, form posts and the
// push-token registration.
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ContentStore, Json, JsonObject, Page, SubmissionStore } from './db.js';
import { ClientError, ERROR_REPLY } from './errors.js';
import { FORMS, SERVER_ADDRESS_FIELDS, findResource } from './resources.js';
import { uploadRoutes } from './uploads.js';

const MAX_TAKE = 100;
const MAX_SKIP = 1_000_000_000;
const FORM_BODY_LIMIT = 256 * 1024;
const MAX_TOKEN_LENGTH = 4096;

// Paging and ids are read leniently: the app puts into the address what it got,
// and a town's server never answers 500 for that.

/** A whole number written in decimal digits; anything else counts as not given. */
function count(value: unknown, max: number): number | undefined {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  return Math.min(Number(value), max);
}

function readPage(query: unknown): Page {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  return { skip: count(q.skip, MAX_SKIP) ?? 0, take: count(q.take, MAX_TAKE) };
}

/** A record id from the address; null when it cannot be an id of ours. */
export function readId(value: string | undefined): number | null | undefined {
  if (value === undefined) return undefined;
  return /^\d{1,15}$/.test(value) ? Number(value) : null;
}

/** The origin this request reached us under, for addresses that point back here. */
function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  const valid = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host);
  return `${request.protocol}://${valid ? host : 'localhost'}`;
}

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
const ACCEPTED_SCHEMA = { response: { 200: { type: 'boolean' }, '4xx': ERROR_REPLY } } as const;

interface ApiOptions {
  content: ContentStore;
  submissions: SubmissionStore;
  uploadRoot: string;
}

/** The routes under "api/": registered with that prefix. */
export async function apiRoutes(api: FastifyInstance, options: ApiOptions): Promise<void> {
  const { content, submissions } = options;

  api.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
  });
  // Lets a development build served from another port use this server.
  await api.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept'],
    maxAge: 86400,
    strictPreflight: false,
  });
  api.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ error: 'not found' }));
  // The built app's catch-all (GET and HEAD) would otherwise take these, outside this scope.
  api.get('/*', (_request, reply) => reply.callNotFound());

  // Static, so that it wins over ":resource".
  api.get('/sendToken', { schema: ACCEPTED_SCHEMA }, async (request) => {
    const token = rawQueryValue(request.url, 'token');
    if (!token || !token.trim()) throw new ClientError(400, 'token is required');
    if (token.length > MAX_TOKEN_LENGTH) throw new ClientError(400, 'token is too long');
    submissions.saveToken(token);
    return true;
  });

  const read = async (request: FastifyRequest<{ Params: { resource: string; id?: string } }>) => {
    const resource = findResource(request.params.resource);
    if (!resource) throw new ClientError(404, `unknown resource: ${request.params.resource}`);
    const page = readPage(request.query);
    const id = readId(request.params.id);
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
    const origin = requestOrigin(request);
    return records.map((r) => withAbsoluteAddresses(r, origin));
  };
  api.get('/:resource', { schema: RECORDS_SCHEMA }, read);
  api.get('/:resource/:id', { schema: RECORDS_SCHEMA }, read);

  // Forms take any content type: the body must be the JSON text of an object.
  // Parsing here, not in Fastify's JSON parser, keeps its messages (which quote
  // the body) out of replies and logs.
  await api.register(async (forms) => {
    forms.removeAllContentTypeParsers();
    forms.addContentTypeParser(
      '*',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );
    forms.post<{ Params: { form: string } }>(
      '/:form',
      { schema: ACCEPTED_SCHEMA },
      async (request) => {
        const form = request.params.form;
        if (!FORMS.has(form)) throw new ClientError(404, `unknown form: ${form}`);
        const value = parseObject(request.body);
        if (!value) throw new ClientError(400, 'the body must be a JSON object');
        submissions.saveForm(form, value);
        return true;
      },
    );
  });

  await api.register(uploadRoutes, { uploadRoot: options.uploadRoot });
}

function parseObject(body: unknown): JsonObject | undefined {
  if (typeof body !== 'string' || body.trim() === '') return undefined;
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as JsonObject;
    }
  } catch {
    // not JSON
  }
  return undefined;
}

/**
 * A query value exactly as sent: unlike form decoding, "+" stays "+", since the
 * app appends push tokens to the address without encoding them.
 */
function rawQueryValue(url: string, name: string): string | undefined {
  const at = url.indexOf('?');
  if (at < 0) return undefined;
  const query = url.slice(at + 1);
  const values = query
    .split('&')
    .filter((part) => part.startsWith(`${name}=`))
    .map((part) => part.slice(name.length + 1));
  if (values.length !== 1) return undefined;
  try {
    return decodeURIComponent(values[0]);
  } catch {
    return undefined;
  }
}
