import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { checkServer, type Report } from './check.js';
import { json, startFixture, type Fixture, type Handler } from './fixture.js';
import type { Resource } from './screens.js';

const TIMEOUT_MS = 2_000;
const MB = 1024 * 1024;

/** A list and its children: the smallest table that reaches every way rows are gathered. */
const TABLE: Resource[] = [
  {
    word: 'kayitlar',
    form: 'list',
    title: 'Kayıtlar',
    screen: 'KayitlarPage',
    absent: 'the screen shows its title and no records',
    fields: [{ name: 'id', kind: { type: 'id' }, required: true, missing: 'opens nothing' }],
  },
  {
    word: 'ekler',
    form: 'children',
    from: 'kayitlar',
    title: 'Kayıt',
    screen: 'KayitPage',
    absent: 'the record shows no attachments',
    fields: [],
  },
];

/** Writes `chunk` until the client goes away or `ceiling` bytes are out; counts what it wrote. */
function stream(chunk: string, ceiling: number, written: { bytes: number }): Handler {
  return (_req, res: ServerResponse) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const more = () => {
      while (written.bytes < ceiling && !res.destroyed) {
        written.bytes += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', more);
      }
      res.end();
    };
    res.write('[');
    more();
  };
}

let fixture: Fixture | undefined;
afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

async function check(routes: Record<string, Handler>, maxBodyBytes?: number): Promise<Report> {
  fixture = await startFixture(routes);
  return checkServer({
    base: fixture.base,
    timeoutMs: TIMEOUT_MS,
    resources: TABLE,
    ...(maxBodyBytes === undefined ? {} : { maxBodyBytes }),
  });
}

describe('answers too large to hold', () => {
  it('stops reading a body past the cap, and blocks', async () => {
    const written = { bytes: 0 };
    const report = await check(
      { '/api/kayitlar': stream('{"id":1},'.repeat(1000), 64 * MB, written) },
      MB,
    );
    expect(report.findings).toContainEqual(
      expect.objectContaining({
        severity: 'block',
        resource: 'kayitlar',
        message:
          'answers more than 1 MB, where the checker stops reading: the screen shows its title and no records',
      }),
    );
    // The socket buffers hold a few megabytes; the rest was never sent.
    expect(written.bytes).toBeLessThan(32 * MB);
  });

  it('refuses a declared length past the cap without reading it', async () => {
    const report = await check(
      {
        '/api/kayitlar': (_req, res) => {
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': 2 * MB });
          res.end('['.padEnd(2 * MB - 1, ' ') + ']');
        },
      },
      MB,
    );
    expect(report.findings).toContainEqual(
      expect.objectContaining({
        severity: 'block',
        message: expect.stringMatching(/^answers more than 1 MB/),
      }),
    );
  });

  it('checks a list of a million records, and keeps no body in its report', async () => {
    const million = `[${Array.from({ length: 1_000_000 }, () => '{}').join(',')}]`;
    const report = await check({
      '/api/kayitlar': json([{ id: 1 }]),
      '/api/ekler/1': json(million),
      '/api/ekler/987654321': json([]),
    });
    expect(report.findings.filter((f) => f.resource === 'ekler')).toEqual([]);
    expect(report.exchanges.filter((ex) => 'body' in ex)).toEqual([]);
  });
});
