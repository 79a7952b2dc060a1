// Replies of the interface, kept per content version: a stampede on one
// address (a notification to every resident) costs one query and one
// compression, and a cache in front can revalidate by ETag.
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

interface Entry {
  version: string;
  etag: string;
  body: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Below this many bytes a reply goes uncompressed: the headers cost more. */
export const COMPRESS_THRESHOLD = 1024;

export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  /** The reply under `key` for this content version, made by `make` when missing or stale. */
  get(key: string, version: string, make: () => string): Entry {
    let entry = this.entries.get(key);
    if (entry && entry.version === version) {
      // Most recently used last: the first entries are the ones dropped.
      this.entries.delete(key);
      this.entries.set(key, entry);
      return entry;
    }
    if (entry) this.drop(key, entry);
    const body = Buffer.from(make());
    const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22);
    entry = { version, etag: `W/"${hash}"`, body };
    this.entries.set(key, entry);
    this.bytes += body.length;
    this.trim();
    return entry;
  }

  /** The body in the given encoding, compressed once per entry. */
  encoded(entry: Entry, encoding: Encoding): Buffer {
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
    this.bytes += made.length;
    this.trim();
    return made;
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.body.length + (entry.br?.length ?? 0) + (entry.gzip?.length ?? 0);
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes || this.entries.size <= 1) break;
      this.drop(key, entry);
    }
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
