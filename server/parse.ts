// Readers of what a request carries: paging, ids, JSON objects, raw query values.
// Read leniently where the app puts into the address what it got: a town's
// server never answers 500 for that.
import type { Page } from './db.js';
import { ClientError } from './errors.js';

const MAX_TAKE = 100;
const MAX_SKIP = 1_000_000_000;
/** Deeper than any form the app sends, shallow enough for every parser. */
const MAX_FORM_DEPTH = 32;

/** A whole number written in decimal digits; anything else counts as not given. */
export function count(value: unknown, max: number): number | undefined {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  return Math.min(Number(value), max);
}

export function readPage(query: unknown): Page {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  return { skip: count(q.skip, MAX_SKIP) ?? 0, take: count(q.take, MAX_TAKE) };
}

/** A record id from the address; null when it cannot be an id of ours. */
export function readId(value: string | undefined): number | null | undefined {
  if (value === undefined) return undefined;
  return /^\d{1,15}$/.test(value) ? Number(value) : null;
}

/** How deeply arrays and objects nest in a JSON text, strings skipped. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/** The body when it is the JSON text of an object; a 400 otherwise. */
export function checkedObject(body: unknown): string {
  if (typeof body !== 'string' || body.trim() === '') {
    throw new ClientError(400, 'the body must be a JSON object');
  }
  if (jsonDepth(body) > MAX_FORM_DEPTH) {
    throw new ClientError(400, `the form nests deeper than ${MAX_FORM_DEPTH} levels`);
  }
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new ClientError(400, 'the body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ClientError(400, 'the body must be a JSON object');
  }
  return body;
}

/**
 * A query value exactly as sent: unlike form decoding, "+" stays "+", since the
 * app appends push tokens to the address without encoding them.
 */
export function rawQueryValue(url: string, name: string): string | undefined {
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
