import Database from 'better-sqlite3';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE, uploadRoot } from './db.js';
import { seedDemoContent } from './seed.js';
import { freshDataDir, getJson, startApp, type Row } from './test-support.js';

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

describe('seeding', () => {
  it('seeds a fresh data folder once; later starts change nothing', async () => {
    const dataDir = freshDataDir(true);
    expect(await seedDemoContent(dataDir)).toBe(true);
    const first = snapshot(dataDir);
    expect(first.files.length).toBeGreaterThan(150);
    expect(await seedDemoContent(dataDir)).toBe(false);
    expect(snapshot(dataDir)).toEqual(first);
    const { app } = await startApp({ dataDir });
    expect(await getJson<Row[]>(app, '/api/haberler')).toHaveLength(26);
  });
});

describe('topping the news up', () => {
  it('adds dated copies after the demo news up to the given total, once', async () => {
    const dataDir = freshDataDir();
    const { app: before } = await startApp({ dataDir });
    const demo = await getJson<Row[]>(before, '/api/haberler');
    await before.close();

    const total = demo.length + 300;
    expect(await seedDemoContent(dataDir, { news: total })).toBe(true);
    expect(await seedDemoContent(dataDir, { news: total })).toBe(false);
    expect(await seedDemoContent(dataDir, { news: 1 })).toBe(false);

    const { app } = await startApp({ dataDir });
    const news = await getJson<Row[]>(app, '/api/haberler');
    expect(news).toHaveLength(total);
    expect(news.slice(0, demo.length)).toEqual(demo);
    expect(new Set(news.map((n) => n.id)).size).toBe(total);
    const dates = news.map((n) => String(n.tarih).split('.').reverse().join('-'));
    expect(new Set(dates.slice(demo.length)).size).toBe(300);
    expect(dates).toEqual([...dates].sort().reverse());
    const last = news[total - 1];
    expect(await getJson(app, `/api/haber/${last.id}`)).toEqual([last]);
  });
});

describe('demo content', () => {
  it.each([
    ['haberler', 25],
    ['duyurular', 30],
    ['ihaleler', 10],
    ['etkinlikler', 10],
    ['vefatedenler', 20],
    ['fotograflar', 12],
    ['baskanvideo', 8],
    ['kardessehirler', 9],
    ['videolar', 12],
    ['telefonrehberi', 40],
    ['belediyetelefonlari', 15],
    ['sss', 10],
    ['projekategori', 6],
    ['mecliskararlari', 5],
    ['tanitimyazilari', 8],
    ['slider', 4],
  ])('has at least as many %s as the screens need (%i)', async (resource, min) => {
    const { app } = await startApp();
    expect((await getJson<Row[]>(app, `/api/${resource}`)).length).toBeGreaterThanOrEqual(min);
  });

  it('holds the cases the screens must cope with', async () => {
    const { app } = await startApp();
    const news = await getJson<Row[]>(app, '/api/haberler');
    const galleries = await Promise.all(
      news.map(async (n) => (await getJson<Row[]>(app, `/api/habergaleri/${n.id}`)).length),
    );
    expect(galleries.some((n) => n > 1)).toBe(true);
    expect(galleries.filter((n) => n === 1)).toHaveLength(1);
    expect(galleries.filter((n) => n === 0).length).toBeGreaterThan(news.length / 2);
    const bodies = news.map((n) => String(n.yazi));
    expect(bodies.some((y) => y.length < 150)).toBe(true);
    // A tag that starts before character 150 and ends after it.
    expect(
      bodies.some((y) => y.lastIndexOf('<', 149) > y.lastIndexOf('>', 149) && y.length > 150),
    ).toBe(true);
    expect(bodies.filter((y) => y.length > 150).length).toBeGreaterThan(5);
    expect(news.some((n) => !('resim' in n))).toBe(true);

    const tenders = await getJson<Row[]>(app, '/api/ihaleler');
    const states = tenders.map((t) => ('durum' in t ? JSON.stringify(t.durum) : 'missing'));
    expect(new Set(states)).toEqual(
      new Set(['1', '0', '"1"', '"0"', 'true', 'false', '""', '2', 'missing']),
    );

    const events = await getJson<Row[]>(app, '/api/etkinlikler');
    expect(events.every((e) => /^\d{2}\.\d{2}\.\d{4}$/.test(String(e.tarih)))).toBe(true);
    expect(events.filter((e) => !('saat' in e))).toHaveLength(1);
    expect(events.filter((e) => /^\d{2}:\d{2}$/.test(String(e.saat))).length).toBe(
      events.length - 1,
    );

    const deaths = await getJson<Row[]>(app, '/api/vefatedenler');
    expect(deaths.filter((d) => d.telefon === '')).toHaveLength(1);

    const videoCounts = await Promise.all(
      (await getJson<Row[]>(app, '/api/videolar')).map(
        async (c) => (await getJson<Row[]>(app, `/api/video/${c.id}`)).length,
      ),
    );
    expect(videoCounts).toContain(7);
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
    expect(Math.min(...attachments)).toBe(0);
    expect(Math.max(...attachments)).toBe(3);

    const all = JSON.stringify(await getJson(app, '/api/haberler'));
    for (const letter of 'çğıİöşü') expect(all).toContain(letter);
  });

  // Folder words of each picture or file field.
  const FILES: [string, string, string][] = [
    ['/api/mobileapp', 'logo', 'mobileapp'],
    ['/api/mobileapp', 'baskanbg', 'mobileapp'],
    ['/api/mobileapp', 'baskanresim', 'mobileapp'],
    ['/api/slider', 'resim', 'slayt'],
    ['/api/haberler', 'resim', 'haber'],
    ['/api/habergaleri/301', 'resim', 'fotograflar'],
    ['/api/duyurular', 'resim', 'duyurular'],
    ['/api/ihaleler', 'resim', 'ihaleler'],
    ['/api/etkinlikler', 'resim', 'etkinlikler'],
    ['/api/faaliyetraporlari', 'dosya', 'faaliyetraporlari'],
    ['/api/projekategori', 'resim', 'projekategori'],
    ['/api/proje/1', 'resim', 'calismalar'],
    ['/api/uygulamalar', 'resim', 'uygulamalar'],
    ['/api/kulturmerkezleri', 'resim', 'kulturmerkezleri'],
    ['/api/kurslar', 'resim', 'kurslar'],
    ['/api/festivaller', 'resim', 'festivaller'],
    ['/api/fotograflar', 'resim', 'contentgaleri'],
    ['/api/fotograf/1', 'resim', 'fotograflar'],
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
    ['/api/mecliskararipdf/121', 'resim', 'mecliskararigaleri'],
    ['/api/dokuman/1', 'dokuman', 'dokuman'],
  ];

  it.each(FILES)('%s: every %s lies in upload/%s', async (url, field, folder) => {
    const { app } = await startApp();
    const records = await getJson<Row[]>(app, url);
    const names = records.map((r) => r[field]).filter((n) => n !== undefined && n !== '');
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const res = await app.inject(`/upload/${folder}/${String(name)}`);
      expect(res.statusCode, `${folder}/${String(name)}`).toBe(200);
      const head = res.rawPayload.subarray(0, 4).toString('latin1');
      if (String(name).endsWith('.pdf')) expect(head).toBe('%PDF');
      else if (String(name).endsWith('.png')) expect(head).toBe('\x89PNG');
      else expect(head.slice(0, 3)).toBe('\xff\xd8\xff');
      // The largest are the slides, at twice a phone's pixels.
      expect(res.rawPayload.length).toBeLessThan(150_000);
    }
  });
});
