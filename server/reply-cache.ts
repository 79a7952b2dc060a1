// Replies of the interface, kept per content version: a stampede on one
// address (a notification to every resident) costs one query and one
// compression, and a cache in front can revalidate by ETag.
import { LRUCache } from 'lru-cache';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

export interface Entry {
  version: string;
  etag: string;
  body: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Below this many bytes a reply goes uncompressed: the headers cost more. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * What an entry costs beyond its key and bodies: the objects, the ETag and the
 * cache's own node, rounded up from a heap snapshot.
 */
export const ENTRY_OVERHEAD = 512;

const EMPTY_BODY = Buffer.from('[]');
const EMPTY_ETAG = etagOf(EMPTY_BODY);

function etagOf(body: Buffer): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
}

function entrySize(entry: Entry, key: string): number {
  return (
    ENTRY_OVERHEAD +
    key.length * 2 +
    entry.body.length +
    (entry.br?.length ?? 0) +
    (entry.gzip?.length ?? 0)
  );
}

export interface ReplyCacheLimits {
  /** Bytes of keys, bodies and overheads together. */
  maxBytes: number;
  maxEntries: number;
}

export const DEFAULT_CACHE_LIMITS: ReplyCacheLimits = {
  maxBytes: 64 * 1024 * 1024,
  maxEntries: 20_000,
};

export class ReplyCache {
  private readonly entries: LRUCache<string, Entry>;

  constructor({ maxBytes, maxEntries }: ReplyCacheLimits = DEFAULT_CACHE_LIMITS) {
    this.entries = new LRUCache<string, Entry>({
      max: maxEntries,
      maxSize: maxBytes,
      sizeCalculation: entrySize,
    });
  }

  /**
   * The reply under `key` for this content version, made by `make` when missing
   * or stale. An empty answer (an unknown id, a page past the end) is not kept:
   * any address can ask for one, and making it again costs one query.
   */
  get(key: string, version: string, make: () => string): Entry {
    const known = this.entries.get(key);
    if (known && known.version === version) return known;
    const body = Buffer.from(make());
    if (body.equals(EMPTY_BODY)) {
      if (known) this.entries.delete(key);
      return { version, etag: EMPTY_ETAG, body: EMPTY_BODY };
    }
    const entry: Entry = { version, etag: etagOf(body), body };
    this.entries.set(key, entry);
    return entry;
  }

  /** The body in the given encoding, compressed once per entry. */
  encoded(key: string, entry: Entry, encoding: Encoding): Buffer {
    const known = entry[encoding];
    if (known) return known;
    const made =
      encoding === 'br'
        ? brotliCompressSync(entry.body, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 9,
              [zlib.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
            },
          })
        : gzipSync(entry.body, { level: 9 });
    entry[encoding] = made;
    // Set again, so that the compressed copy is charged too.
    if (this.entries.peek(key) === entry) this.entries.set(key, entry);
    return made;
  }

  /** Drops every entry: for an edit that the content version does not show. */
  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  /** Bytes charged for the entries kept. */
  get bytes(): number {
    return this.entries.calculatedSize;
  }
}

/** The encoding to answer with, from an Accept-Encoding header; brotli first. */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const quality = (name: Encoding) => accepted.get(name) ?? (accepted.get('*') || 0);
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  return undefined;
}

/** Whether an If-None-Match header names this ETag (weak comparison). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}
