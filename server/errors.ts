import type { FastifyReply, FastifyRequest } from 'fastify';

/** An error whose message is meant for the client, answered with its status. */
export class ClientError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The reply schema of every refusal. */
export const ERROR_REPLY = {
  type: 'object',
  properties: { error: { type: 'string' } },
  required: ['error'],
} as const;

// Messages of other errors are not passed on: a parser's message may quote the
// request body, which must not leak into replies or logs.
const GENERIC: Record<number, string> = {
  400: 'bad request',
  404: 'not found',
  405: 'method not allowed',
  406: 'not acceptable',
  413: 'request too large',
  414: 'address too long',
  415: 'unsupported content type',
};

function publicMessage(error: unknown, statusCode: number): string {
  if (error instanceof ClientError) return error.message;
  return GENERIC[statusCode] ?? (statusCode >= 500 ? 'internal server error' : 'request refused');
}

/** Answers an error as `{ "error": ... }`: a ClientError's status, another's 4xx, or 500 (logged). */
export function replyWithError(
  error: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
  remap: Record<number, number> = {},
): FastifyReply {
  const code = (error as { statusCode?: number }).statusCode;
  // A refusal of ours may be a 5xx too (503 busy, 507 disk full); others' only 4xx.
  let status =
    error instanceof ClientError || (code !== undefined && code >= 400 && code < 500)
      ? (code ?? 500)
      : 500;
  status = remap[status] ?? status;
  if (status >= 500 && error instanceof ClientError) request.log.warn(error.message);
  else if (status >= 500) request.log.error({ err: error }, 'request failed');
  return reply.code(status).send({ error: publicMessage(error, status) });
}
