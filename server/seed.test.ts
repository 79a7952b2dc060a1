/*
 * Checks the demo seeding from two sides: straight on the data folder, by counting rows and files,
 * and through an app started on that folder, by reading its lists and pictures. The seeding and
 * topping-up tests call the seeding function again on the same folder to show that a repeat adds
 * nothing. The demo content tests read an already seeded copy and check that it holds the awkward
 * cases, and that its picture and file fields name files the server can deliver.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE, uploadRoot } from './db.js';
import { buildDemo, seedDemoContent } from './seed.js';
import { freshDataDir, getJson, startApp, type Row } from './test-support.js';

/**
 * Row counts per collection and the modification time of each uploaded file. The times make a
 * rewritten file show up even when its name is unchanged; for the records only the counts are
 * compared, not their content.
 */
function snapshot(dataDir: string) {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  const rows = db
    .prepare('SELECT collection, COUNT(*) AS n FROM records GROUP BY collection')
    .all();
  db.close();
  const files = readdirSync(uploadRoot(dataDir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => {
      const path = join(e.parentPath, e.name);
      return [path, statSync(path).mtimeMs];
    });
  return { rows, files };
}

/**
 * Reads a plain address as it is, or expands one ending in a list name in angle brackets. For
 * "/api/habergaleri/<haberler>" it reads /api/haberler for the ids, then /api/habergaleri/1 and so
 * on for each id, and joins the answers into one list.
 */
async function recordsOf(app: FastifyInstance, url: string): Promise<Row[]> {
  const parents = /^(.*)\/<(\w+)>$/.exec(url);
  if (!parents) return getJson<Row[]>(app, url);
  const ids = (await getJson<Row[]>(app, `/api/${parents[2]}`)).map((r) => r.id);
  const lists = await Promise.all(ids.map((id) => getJson<Row[]>(app, `${parents[1]}/${id}`)));
  return lists.flat();
}

describe('seeding', () => {
  it('seeds a fresh data folder once; later starts change nothing', async () => {
    // The folder must start empty: the usual copy of the seeded folder already carries the seed
    // mark, and the first call would then answer false.
    const dataDir = freshDataDir(true);
    expect(await seedDemoContent(dataDir)).toBe(true);
    const first = snapshot(dataDir);
    const demo = buildDemo();
    // Two demo files sharing a folder and a name would overwrite each other and leave fewer files
    // than the demo lists.
    expect(first.files).toHaveLength(demo.files.length);
    expect(await seedDemoContent(dataDir)).toBe(false);
    expect(snapshot(dataDir)).toEqual(first);
    const { app } = await startApp({ dataDir });
    const news = demo.collections.get('haberler')!;
    expect(await getJson<Row[]>(app, '/api/haberler')).toHaveLength(news.length);
  });
});

describe('topping a list up', () => {
  // The news through their own option, the other lists through `lists`; each with
  // the word that opens one record (if any), its title field and its date field
  // (none: a list in the town's order).
  it.each([
    ['haberler', 'haber', 'baslik', 'tarih', (total: number) => ({ news: total })],
    [
      'duyurular',
      'duyuru',
      'baslik',
      'tarih',
      (total: number) => ({ lists: { duyurular: total } }),
    ],
    ['ihaleler', 'ihale', 'baslik', 'tarih', (total: number) => ({ lists: { ihaleler: total } })],
    [
      'vefatedenler',
      undefined,
      'adsoyad',
      'defintarihi',
      (total: number) => ({ lists: { vefatedenler: total } }),
    ],
    [
      'telefonrehberi',
      undefined,
      'ad',
      undefined,
      (total: number) => ({ lists: { telefonrehberi: total } }),
    ],
  ] as const)(
    '%s: adds numbered copies after the demo records up to the given total, once',
    async (list, one, title, dated, options) => {
      // This folder is already seeded, so the true expected from the first call below can only
      // come from added copies.
      const dataDir = freshDataDir();
      const { app: before } = await startApp({ dataDir });
      const demo = await getJson<Row[]>(before, `/api/${list}`);
      const others = await getJson<Row[]>(
        before,
        list === 'haberler' ? '/api/duyurular' : '/api/haberler',
      );
      await before.close();

      // 300 copies fill three pages of 100 exactly, so the fourth page read further down starts at
      // the end of the list and must come back empty.
      const total = demo.length + 300;
      expect(await seedDemoContent(dataDir, options(total))).toBe(true);
      expect(await seedDemoContent(dataDir, options(total))).toBe(false);
      // A total below the present count adds nothing and removes nothing; the length check below
      // would notice a shortened list.
      expect(await seedDemoContent(dataDir, options(1))).toBe(false);

      const { app } = await startApp({ dataDir });
      const records = await getJson<Row[]>(app, `/api/${list}`);
      expect(records).toHaveLength(total);
      expect(records.slice(0, demo.length)).toEqual(demo);
      expect(new Set(records.map((n) => n.id)).size).toBe(total);
      if (dated) {
        // Turns 30.06.2026 into 2026-06-30, so that sorting the strings sorts the dates.
        const dates = records.map((n) => String(n[dated]).split('.').reverse().join('-'));
        // Each copy is dated one day before the previous one, so no two of the 300 share a date.
        expect(new Set(dates.slice(demo.length)).size).toBe(300);
        expect(dates).toEqual([...dates].sort().reverse());
      }
      // Numbered in order: the copies follow one another, after the demo records.
      records.slice(demo.length).forEach((record, k) => {
        // With 12 demo records, the first copy has n = 12 and repeats record 0 with "(13)" after
        // its title; the copy at n = 25 repeats record 1 with "(26)".
        const n = demo.length + k;
        expect(record[title]).toBe(`${String(demo[n % demo.length][title])} (${n + 1})`);
      });
      const last = records[total - 1];
      // A detail word answers with an array holding the one record, not with the bare record.
      if (one) expect(await getJson(app, `/api/${one}/${last.id}`)).toEqual([last]);
      // Pages of the topped-up list join up to the whole.
      const pages = await Promise.all(
        [0, 100, 200, 300].map((skip) =>
          getJson<Row[]>(app, `/api/${list}?skip=${demo.length + skip}&take=100`),
        ),
      );
      expect(pages.flat()).toEqual(records.slice(demo.length));
      // The other lists stay as they were.
      expect(
        await getJson<Row[]>(app, list === 'haberler' ? '/api/duyurular' : '/api/haberler'),
      ).toEqual(others);
    },
  );
});

describe('demo content', () => {
  // Paged screens and their page size: each needs more than one page to show
  // that it pages, or that it asks for the first page only.
  it.each([
    ['haberler', 3],
    ['duyurular', 10],
    ['ihaleler', 3],
    ['etkinlikler', 3],
    ['fotograflar', 10],
    ['videolar', 10],
    ['baskanvideo', 5],
    ['baskanyazilari', 5],
    ['vefatedenler', 7],
    ['kardessehirler', 5],
    ['tanitimyazilari', 5],
    ['sss', 4],
    ['telefonrehberi', 10],
    ['belediyetelefonlari', 10],
  ])('has more than one page of %s (%i)', async (resource, page) => {
    // Without options the app runs on a fresh copy of the seeded folder. The count must exceed the
    // page size: exactly 3 news items at a page of 3 would still fit on one page.
    const { app } = await startApp();
    expect((await getJson<Row[]>(app, `/api/${resource}`)).length).toBeGreaterThan(page);
  });

  it('holds the cases the screens must cope with', async () => {
    const { app } = await startApp();
    const news = await getJson<Row[]>(app, '/api/haberler');
    const galleries = await Promise.all(
      news.map(async (n) => (await getJson<Row[]>(app, `/api/habergaleri/${n.id}`)).length),
    );
    // A gallery of several pictures, of a single one and of none must each occur for some news
    // item.
    expect(galleries.some((n) => n > 1)).toBe(true);
    expect(galleries).toContain(1);
    expect(galleries).toContain(0);
    const bodies = news.map((n) => String(n.yazi));
    expect(bodies.some((y) => y.length < 150)).toBe(true);
    // A tag that starts before character 150 and ends after it.
    expect(
      bodies.some((y) => y.lastIndexOf('<', 149) > y.lastIndexOf('>', 149) && y.length > 150),
    ).toBe(true);
    // The key itself has to be absent here; an empty string would not satisfy this check.
    expect(news.some((n) => !('resim' in n))).toBe(true);

    const tenders = await getJson<Row[]>(app, '/api/ihaleler');
    // JSON text keeps the types apart: the number 1 becomes 1, the string becomes "1" with its
    // quotes, and a record without the key is named missing, distinct from an empty string.
    const states = tenders.map((t) => ('durum' in t ? JSON.stringify(t.durum) : 'missing'));
    // Order and repeats don't matter, and further states may occur, but each of the listed ones
    // must be present.
    expect(states).toEqual(
      expect.arrayContaining(['1', '0', '"1"', '"0"', 'true', 'false', '""', '2', 'missing']),
    );

    const events = await getJson<Row[]>(app, '/api/etkinlikler');
    expect(events.every((e) => /^\d{2}\.\d{2}\.\d{4}$/.test(String(e.tarih)))).toBe(true);
    expect(events.some((e) => !('saat' in e))).toBe(true);
    // The time is optional, but where the key exists it must have two digits on each side of the
    // colon; an empty string fails.
    for (const e of events) if ('saat' in e) expect(e.saat).toMatch(/^\d{2}:\d{2}$/);

    const deaths = await getJson<Row[]>(app, '/api/vefatedenler');
    // Here the phone number is present but empty, unlike the missing keys checked above.
    expect(deaths.some((d) => d.telefon === '')).toBe(true);

    const videoCounts = await Promise.all(
      (await getJson<Row[]>(app, '/api/videolar')).map(
        async (c) => (await getJson<Row[]>(app, `/api/video/${c.id}`)).length,
      ),
    );
    // More than the video screen's one page of 5, and none.
    expect(Math.max(...videoCounts)).toBeGreaterThan(5);
    // At least one category must have no videos; the same kind of empty parent is required below
    // for links, council decisions and projects.
    expect(videoCounts).toContain(0);

    const linkCounts = await Promise.all(
      (await getJson<Row[]>(app, '/api/linkler')).map(
        async (c) => (await getJson<Row[]>(app, `/api/link/${c.id}`)).length,
      ),
    );
    expect(linkCounts).toContain(0);

    const attachments = await Promise.all(
      (await getJson<Row[]>(app, '/api/mecliskararlari')).map(
        async (c) => (await getJson<Row[]>(app, `/api/mecliskararipdf/${c.id}`)).length,
      ),
    );
    expect(attachments).toContain(0);
    expect(Math.max(...attachments)).toBeGreaterThan(1);

    const projectCounts = await Promise.all(
      (await getJson<Row[]>(app, '/api/projekategori')).map(
        async (c) => (await getJson<Row[]>(app, `/api/proje/${c.id}`)).length,
      ),
    );
    expect(projectCounts).toContain(0);

    // Stringifying leaves letters outside ASCII unescaped, so each one can be searched for
    // directly in the text.
    const all = JSON.stringify(await getJson(app, '/api/haberler'));
    for (const letter of 'çğıİöşü') expect(all).toContain(letter);
  });

  // Folder words of each picture or file field; "<list>" stands for every id of that list.
  const FILES: [string, string, string][] = [
    ['/api/mobileapp', 'logo', 'mobileapp'],
    ['/api/mobileapp', 'baskanbg', 'mobileapp'],
    ['/api/mobileapp', 'baskanresim', 'mobileapp'],
    ['/api/slider', 'resim', 'slayt'],
    ['/api/haberler', 'resim', 'haber'],
    ['/api/habergaleri/<haberler>', 'resim', 'fotograflar'],
    ['/api/duyurular', 'resim', 'duyurular'],
    ['/api/ihaleler', 'resim', 'ihaleler'],
    ['/api/etkinlikler', 'resim', 'etkinlikler'],
    ['/api/faaliyetraporlari', 'dosya', 'faaliyetraporlari'],
    ['/api/projekategori', 'resim', 'projekategori'],
    ['/api/proje/<projekategori>', 'resim', 'calismalar'],
    ['/api/uygulamalar', 'resim', 'uygulamalar'],
    ['/api/kulturmerkezleri', 'resim', 'kulturmerkezleri'],
    ['/api/kurslar', 'resim', 'kurslar'],
    ['/api/festivaller', 'resim', 'festivaller'],
    ['/api/fotograflar', 'resim', 'contentgaleri'],
    ['/api/fotograf/<fotograflar>', 'resim', 'fotograflar'],
    ['/api/baskanmesaj', 'resim', 'baskanmesajlari'],
    ['/api/baskanyazilari', 'resim', 'baskanyazilari'],
    ['/api/baskanyardimcilari', 'image', 'content'],
    ['/api/meclisuyeleri', 'image', 'content'],
    ['/api/encumen', 'image', 'content'],
    ['/api/eskibaskanlar', 'image', 'content'],
    ['/api/mudurlukler', 'image', 'content'],
    ['/api/tanitimyazilari', 'image', 'content'],
    ['/api/muhtarliklar', 'resim', 'mahallemuhtarliklari'],
    ['/api/kardessehirler', 'resim', 'kardessehirler'],
    ['/api/mecliskararipdf/<mecliskararlari>', 'resim', 'mecliskararigaleri'],
    ['/api/dokuman/<dokumanlar>', 'dokuman', 'dokuman'],
  ];

  it.each(FILES)('%s: every %s lies in upload/%s', async (url, field, folder) => {
    const { app } = await startApp();
    const records = await recordsOf(app, url);
    // Records without the field, or with an empty one, are allowed and skipped. The count check
    // after this keeps the test from passing with no file looked at.
    const names = records.map((r) => r[field]).filter((n) => n !== undefined && n !== '');
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const res = await app.inject(`/upload/${folder}/${String(name)}`);
      expect(res.statusCode, `${folder}/${String(name)}`).toBe(200);
      // Latin-1 maps each byte to one character, so bytes such as 0x89 and 0xFF can be compared as
      // text; UTF-8 decoding would replace them.
      const head = res.rawPayload.subarray(0, 4).toString('latin1');
      // The content has to match the ending: a name ending in neither .pdf nor .png must start
      // with the JPEG bytes FF D8 FF.
      if (String(name).endsWith('.pdf')) expect(head).toBe('%PDF');
      else if (String(name).endsWith('.png')) expect(head).toBe('\x89PNG');
      else expect(head.slice(0, 3)).toBe('\xff\xd8\xff');
      // The largest are the slides, at twice a phone's pixels.
      expect(res.rawPayload.length).toBeLessThan(150_000);
    }
  });
});
