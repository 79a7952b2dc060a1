// npm run bench:console: the staff console's content pages over 10,000 news
// records, server time per request (median, p95) measured in the process
// (no network), so that the figure is the server's own. It informs; it never
// fails on a figure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/app';
import { staffOf } from '../server/console/console-support';
import { ContentStore, openDatabase, type StoredRecord } from '../server/db';

const RECORDS = 10_000;
const ROUNDS = 300;

/**
 * Picks one element of the array without averaging neighbours, so the input must be sorted
 * ascending and must not be empty. With 300 times, p = 50 reads index 150 and p = 95 reads index
 * 285; the cap matters at p = 100, where index 300 would lie past the end.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

const dataDir = mkdtempSync(join(tmpdir(), 'tarnavel-console-bench-'));
try {
  const db = openDatabase(dataDir);
  const news: StoredRecord[] = Array.from({ length: RECORDS }, (_, i) => {
    // Steps back one hour per record from 1 December 2026, so 24 records share a full day and the
    // 10,000 span about 416 days. Date.UTC and toISOString both work in UTC, which keeps the dates
    // the same in any time zone.
    const day = new Date(Date.UTC(2026, 11, 1) - i * 3_600_000);
    const [y, m, d] = day.toISOString().slice(0, 10).split('-');
    return {
      id: i + 1,
      sortdate: `${y}-${m}-${d}`,
      data: {
        baslik: `Haber ${i + 1}: mahallemizde yeni park ve yol çalışmaları`,
        tarih: `${d}.${m}.${y}`,
        yazi: `<p>${'Belediyemiz çalışmalarını sürdürüyor. '.repeat(20)}</p>`,
      },
    };
  });
  new ContentStore(db).insert('haberler', news);
  db.close();

  const app = await buildServer({ dataDir, wwwDir: join(dataDir, 'no-www') });
  try {
    const editor = await staffOf(app, 'editor', 'bench-editor');
    const pages: [string, string][] = [
      ['list, first page', '/yonetim/guncel/haberler'],
      ['list, page 200', '/yonetim/guncel/haberler?sayfa=200'],
      ['list, search (all match)', '/yonetim/guncel/haberler?ara=haber'],
      ['list, search (one)', '/yonetim/guncel/haberler?ara=haber%205000%3A'],
      ['list, hidden only', '/yonetim/guncel/haberler?durum=gizli'],
      ['edit page', '/yonetim/guncel/haberler/5000'],
    ];
    console.log(`console pages over ${RECORDS} news records, ${ROUNDS} requests each`);
    for (const [what, url] of pages) {
      // Twenty untimed requests come first, so that one-time work such as JIT compilation weighs
      // less on the figures.
      for (let i = 0; i < 20; i++) await editor.get(url);
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const start = performance.now();
        const res = await editor.get(url);
        times.push(performance.now() - start);
        // Checked after the clock is read, so it adds nothing to the time; an error page ends the
        // run instead of counting as an answer.
        if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`);
      }
      // The comparator is needed: the default sort compares as text and would put 10.2 before 9.1.
      times.sort((a, b) => a - b);
      const ms = (n: number) => `${n.toFixed(2)} ms`;
      console.log(
        `${what.padEnd(26)} median ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))} (target p95 < 50 ms)`,
      );
    }
  } finally {
    await app.close();
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
