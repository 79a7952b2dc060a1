/*
 * Sends requests into an app with chosen client addresses and checks when they are refused: by a
 * per-client count, or because too little disk is free. The four senders share one signature, so
 * one test body can run over several kinds of request. Each test starts its own app, with the
 * limit under test set so that it is reached at once, or left at its default.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE, uploadRoot } from './db.js';
import { multipart, startApp } from './test-support.js';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Shared by the token and upload senders and raised before use, so their requests never repeat a
 * number: t1 may be followed by p2, then t3.
 */
let photo = 0;

type Send = (app: FastifyInstance, remoteAddress: string) => Promise<LightMyRequestResponse>;

const read: Send = (app, remoteAddress) => app.inject({ url: '/api/haberler', remoteAddress });
const form: Send = (app, remoteAddress) =>
  app.inject({
    method: 'POST',
    url: '/api/bizeulasin',
    headers: { 'content-type': 'application/json' },
    payload: '{"mesaj":"x"}',
    remoteAddress,
  });
const token: Send = (app, remoteAddress) =>
  app.inject({ url: `/api/sendToken?token=t${++photo}`, remoteAddress });
const upload: Send = (app, remoteAddress) =>
  app.inject({
    method: 'POST',
    url: '/api/uploadCekgonder',
    remoteAddress,
    ...multipart([{ field: 'uploadCekgonder', filename: `p${++photo}.jpg`, content: JPEG }]),
  });

describe('per-client limits', () => {
  // The first column is both the word in the title and the key set in limits, so it has to match
  // the option's name.
  it.each([
    ['reads', read],
    ['forms', form],
    ['tokens', token],
    ['uploads', upload],
  ] as const)('count %s of an IPv6 client by its /64', async (kind, send) => {
    const { app } = await startApp({ limits: { [kind]: 2 } });
    const statuses = [];
    // These three share their first 64 bits, 2001:db8:1:2, so with a limit of 2 the third gets 429
    // although that exact address has sent nothing before. Sending one at a time keeps the
    // statuses in order.
    for (const address of [
      '2001:db8:1:2::1',
      '2001:db8:1:2::2',
      '2001:db8:1:2:aaaa:bbbb:cccc:dddd',
    ])
      statuses.push((await send(app, address)).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    // The next /64 and an IPv4 client have their own.
    expect((await send(app, '2001:db8:1:3::1')).statusCode).toBe(200);
    expect((await send(app, '203.0.113.7')).statusCode).toBe(200);
  });

  it('leave a busy client hundreds of reads a minute by default', async () => {
    const { app } = await startApp();
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) => app.inject(`/api/haber/${i}`)),
    );
    expect(replies.every((reply) => reply.statusCode === 200)).toBe(true);
    // Nothing of one client's count in an answer a shared cache may keep.
    expect(
      Object.keys(replies[0].headers).filter((name) => name.startsWith('x-ratelimit')),
    ).toEqual([]);
  });
});

describe('the free-disk floor', () => {
  it.each([
    ['a form', form],
    ['a photo', upload],
  ])(
    'refuses %s with 507 and a message, storing nothing, while the disk is short',
    async (_what, send) => {
      // A floor of about 9 petabytes exceeds what the test disk has free, so the disk counts as
      // short without being filled.
      const { app, dataDir } = await startApp({
        limits: { freeDiskFloorBytes: Number.MAX_SAFE_INTEGER },
      });
      const res = await send(app, '203.0.113.7');
      expect(res.statusCode).toBe(507);
      expect(res.json<{ error: string }>().error).toMatch(/disk space/);
      expect(readdirSync(join(uploadRoot(dataDir), 'cekgonder'))).toEqual([]);
      // Closing the app closes its database as well. The file is then opened read-only, which
      // fails on a missing file instead of creating an empty one.
      await app.close();
      const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
      expect(db.prepare('SELECT count(*) AS n FROM submissions').get()).toEqual({ n: 0 });
      db.close();
    },
  );
});
