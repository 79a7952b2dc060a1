import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { ENTRY_OVERHEAD, ReplyCache } from './reply-cache.js';
import { startApp } from './test-support.js';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Heap and buffer bytes still reachable. */
function liveBytes(): number {
  collectGarbage();
  collectGarbage();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

describe('ReplyCache', () => {
  it.each([
    ['entries', { maxBytes: 1e9, maxEntries: 500 }, 'k', '[{"id":1}]'],
    // Each of these is charged mostly for its key and its fixed overhead.
    ['bytes of keys and overheads', { maxBytes: 1e6, maxEntries: 1e6 }, 'k'.repeat(500), '[1]'],
    ['bytes of bodies', { maxBytes: 1e6, maxEntries: 1e6 }, 'k', `[${'1,'.repeat(5000)}1]`],
  ])('stays within its cap of %s', (_what, limits, key, body) => {
    const cache = new ReplyCache(limits);
    for (let i = 0; i < 20_000; i++) cache.get(`${key}${i}`, 'v1', () => body);
    const each = ENTRY_OVERHEAD + (key.length + 5) * 2 + body.length;
    expect(cache.size).toBeLessThanOrEqual(Math.min(limits.maxEntries, limits.maxBytes / each + 1));
    expect(cache.size).toBeGreaterThan(0);
    expect(cache.bytes).toBeLessThanOrEqual(limits.maxBytes);
    // The most recent entries are the ones kept.
    let made = false;
    cache.get(`${key}19999`, 'v1', () => ((made = true), body));
    expect(made).toBe(false);
  });

  it('charges the compressed copies it keeps', () => {
    const cache = new ReplyCache();
    const entry = cache.get('k', 'v1', () => JSON.stringify(Array(500).fill({ baslik: 'Haber' })));
    const before = cache.bytes;
    const br = cache.encoded('k', entry, 'br');
    expect(cache.bytes).toBe(before + br.length);
  });

  it('keeps no empty answer', () => {
    const cache = new ReplyCache();
    for (let i = 0; i < 100; i++) cache.get(`haber/${i}`, 'v1', () => '[]');
    expect(cache.size).toBe(0);
    // A record that went away leaves nothing behind either.
    cache.get('haber/1', 'v1', () => '[{"id":1}]');
    expect(cache.get('haber/1', 'v2', () => '[]').body.toString()).toBe('[]');
    expect(cache.size).toBe(0);
  });

  it('answers from an entry until the content version changes, and drops all on clear', () => {
    const cache = new ReplyCache();
    let calls = 0;
    const make = () => `[{"n":${++calls}}]`;
    const first = cache.get('k', 'v1', make);
    expect(cache.get('k', 'v1', make)).toBe(first);
    expect(cache.get('k', 'v2', make).body.toString()).toBe('[{"n":2}]');
    cache.clear();
    expect(cache.size).toBe(0);
    expect(cache.get('k', 'v2', make).body.toString()).toBe('[{"n":3}]');
  });
});

describe('reads of many distinct addresses', () => {
  // The cache's whole cap is 64 MB; unknown ids are kept nowhere, so the
  // process grows by far less than that.
  const BOUND = 32 * 1024 * 1024;

  it(`leave the process within ${BOUND / 1024 / 1024} MB after 200,000 ids from one client`, async () => {
    // No read limit here: what one client cannot do, many can.
    const { app } = await startApp({ limits: { reads: 1e9 } });
    await app.inject('/api/haber/1');
    const before = liveBytes();
    for (let i = 0; i < 200_000; i += 500) {
      const replies = await Promise.all(
        Array.from({ length: 500 }, (_, j) => app.inject(`/api/haber/${1000 + i + j}?skip=${j}`)),
      );
      for (const reply of replies) expect(reply.statusCode).toBe(200);
    }
    const grown = liveBytes() - before;
    expect(grown).toBeLessThan(BOUND);
  }, 300_000);
});
