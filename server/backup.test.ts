/*
 * Takes a backup of a running server while form posts are still arriving, then starts a second
 * server on the copy and compares the two. Both must give the same bodies for three read requests,
 * hold the same uploaded picture and keep the same first submission. The temporary folder goes
 * into a shared list that is emptied after each test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { backupDataDir } from './backup.js';
import { uploadRoot } from './db.js';
import { freshDataDir, multipart, startApp } from './test-support.js';

const folders: string[] = [];
afterEach(() => {
  while (folders.length) rmSync(folders.pop()!, { recursive: true, force: true });
});

describe('backup', () => {
  it('copies a running server, and a fresh server on the copy answers the same', async () => {
    const { app, dataDir } = await startApp();
    const photo = multipart([
      {
        field: 'uploadCekgonder',
        filename: 'image_1.jpg',
        type: 'image/jpeg',
        content: Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]),
      },
    ]);
    expect(
      (await app.inject({ method: 'POST', url: '/api/uploadCekgonder', ...photo })).statusCode,
    ).toBe(200);
    const form = {
      method: 'POST' as const,
      url: '/api/cekgonder',
      headers: { 'content-type': 'application/json' },
    };
    await app.inject({
      ...form,
      payload: JSON.stringify({ adsoyad: 'Ayşe', konu: 'Çukur', mesaj: 'x', resim: 'image_1.jpg' }),
    });

    const parent = mkdtempSync(join(tmpdir(), 'tarnavel-backup-'));
    folders.push(parent);
    const backup = join(parent, 'yedek');
    // Writes go on while the copy is made.
    const writes = Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        app.inject({ ...form, payload: JSON.stringify({ adsoyad: `K${i}` }) }),
      ),
    );
    await backupDataDir(dataDir, backup);
    // The posts must settle before the comparisons, so that the source no longer changes under
    // them.
    await writes;
    // The folder now holds the first copy, so a second run is refused before it writes anything.
    await expect(backupDataDir(dataDir, backup)).rejects.toThrow(/not empty/);

    const restored = freshDataDir(true);
    cpSync(backup, restored, { recursive: true });
    const { app: copy } = await startApp({ dataDir: restored });
    for (const url of ['/api/haberler?take=5', '/api/mobileapp', '/api/habergaleri/1']) {
      const [a, b] = await Promise.all([app.inject(url), copy.inject(url)]);
      expect(b.statusCode, url).toBe(200);
      expect(b.body, url).toBe(a.body);
    }
    const stored = (dir: string) => readFileSync(join(uploadRoot(dir), 'cekgonder', 'image_1.jpg'));
    expect(stored(restored)).toEqual(stored(dataDir));
    // Only the oldest row is compared: the twenty concurrent posts may fall before or after the
    // database copy, while the earlier post was awaited first.
    const first = (db: typeof app.db) =>
      db.prepare('SELECT form, body FROM submissions ORDER BY id LIMIT 1').get();
    expect(first(copy.db)).toEqual(first(app.db));
    // How many concurrent posts reach the copy depends on timing, so only a lower bound can be
    // checked.
    expect(copy.inbox.list({}, 0, 100).length).toBeGreaterThanOrEqual(1);
  });
});
