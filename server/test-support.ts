// Shared helpers of the server tests: fresh data folders and apps on them.
import type { FastifyInstance } from 'fastify';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, inject } from 'vitest';
import { buildServer, type ServerOptions } from './app.js';
import { ContentStore, openDatabase, type StoredRecord } from './db.js';

const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

/** A new temporary data folder, with the demo content unless `empty`. */
export function freshDataDir(empty = false): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarnavel-test-'));
  if (!empty) cpSync(inject('seededDataDir'), dir, { recursive: true });
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A data folder holding only the given records: a small seed of the test's own. */
export function dataDirWith(collections: Record<string, StoredRecord[]>): string {
  const dir = freshDataDir(true);
  const db = openDatabase(dir);
  try {
    const store = new ContentStore(db);
    for (const [collection, records] of Object.entries(collections)) {
      store.insert(collection, records);
    }
  } finally {
    db.close();
  }
  return dir;
}

/** Records numbered from `first`, each a day older than the one before. */
export function dated(count: number, first: number, parent?: number): StoredRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    parent,
    sortdate: new Date(Date.UTC(2026, 5, 30) - i * 86_400_000).toISOString().slice(0, 10),
    data: { baslik: `Kayıt ${first + i}` },
  }));
}

/** An app on a fresh seeded data folder (or the given one); closed after the test. */
export async function startApp(
  options: Partial<ServerOptions> = {},
): Promise<{ app: FastifyInstance; dataDir: string }> {
  const dataDir = options.dataDir ?? freshDataDir();
  const app = await buildServer({ wwwDir: join(dataDir, 'no-www'), ...options, dataDir });
  cleanups.push(() => app.close());
  return { app, dataDir };
}

export async function getJson<T = unknown>(app: FastifyInstance, url: string): Promise<T> {
  const res = await app.inject({ method: 'GET', url });
  if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}: ${res.body}`);
  return res.json() as T;
}

export type Row = Record<string, unknown> & { id: number };

/** A multipart/form-data body holding the given parts. */
export function multipart(
  parts: { field: string; filename?: string; type?: string; content: Buffer | string }[],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----tarnavel-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.filename === undefined
        ? `form-data; name="${part.field}"`
        : `form-data; name="${part.field}"; filename="${part.filename}"`;
    const head =
      `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` +
      (part.type ? `Content-Type: ${part.type}\r\n` : '') +
      '\r\n';
    chunks.push(Buffer.from(head), Buffer.from(part.content), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
