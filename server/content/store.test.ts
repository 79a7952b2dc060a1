/*
 * Exercises `ContentEditor` on a real SQLite file in a fresh data folder, and in many tests also
 * reads that folder through an app started on it, so a change is checked where it is made and
 * where it is served. Saves follow the revision they were opened at, and time-dependent tests move
 * a clock they hand to the editor. Connections opened by the shared helper are collected and
 * closed after each test. The last test kills a separate process while it saves and then inspects
 * the database file it leaves.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ContentStore, DATABASE_FILE, openDatabase, uploadRoot, type Db } from '../db.js';
import { freshDataDir, getJson, startApp, type Row } from '../test-support.js';
import { ContentEditor, type EditableRecord, type SaveResult } from './store.js';

/**
 * Filled by `editorOn` and emptied after each test, so connections are closed even when an
 * expectation fails halfway.
 */
const open: Db[] = [];
afterEach(() => {
  while (open.length) open.pop()!.close();
});

/**
 * The clock is an object rather than a date: the editor reads `clock.now` at each call, so a test
 * can move time after the editor is built. Without a clock, `now` is undefined and the editor uses
 * the system time.
 */
function editorOn(dataDir: string, clock?: { now: Date }) {
  const db = openDatabase(dataDir);
  open.push(db);
  const editor = new ContentEditor(db, {
    uploadRoot: uploadRoot(dataDir),
    publicOrigin: () => 'https://www.tarnavel.bel.tr',
    now: clock && (() => clock.now),
  });
  return { db, editor };
}

/**
 * Narrows a save result to its record. A refused save throws with the whole result in the message,
 * which shows the reason and the field errors at once.
 */
function saved(result: SaveResult): EditableRecord {
  if (!result.ok) throw new Error(`not saved: ${JSON.stringify(result)}`);
  return result.record;
}

/**
 * The text is already in the form the cleaner returns, so tests can compare stored values with
 * this object directly.
 */
const NEWS = { baslik: 'Yeni Haber', tarih: '20.12.2026', yazi: '<p>Metin</p>' };

describe('an existing data folder', () => {
  it('gets the new columns and serves its records as before', async () => {
    // With `true` the folder starts without records; the other tests call it without an argument
    // and rely on the demo records.
    const dataDir = freshDataDir(true);
    const old = new Database(join(dataDir, DATABASE_FILE));
    // Builds the table by hand without the revision, hidden, bin, update time and search columns
    // that the editor's queries use.
    old.exec(`CREATE TABLE records (collection TEXT NOT NULL, id INTEGER NOT NULL, parent INTEGER,
      sortdate TEXT, position INTEGER NOT NULL, data TEXT NOT NULL, PRIMARY KEY (collection, id))`);
    // The values go in by column order: collection, id, no parent, sort date, position 0, data.
    old
      .prepare('INSERT INTO records VALUES (?, ?, NULL, ?, 0, ?)')
      .run('haberler', 7, '2026-01-02', JSON.stringify({ baslik: 'Eski', tarih: '02.01.2026' }));
    old.close();

    const { app } = await startApp({ dataDir });
    expect(await getJson(app, '/api/haberler')).toEqual([
      { id: 7, baslik: 'Eski', tarih: '02.01.2026' },
    ]);
    const { db, editor } = editorOn(dataDir);
    const columns = (db.pragma('table_info(records)') as { name: string }[]).map((c) => c.name);
    expect(columns).toEqual(expect.arrayContaining(['hidden', 'deleted_at', 'revision']));
    // The old row was inserted before these columns existed, so revision 1 and "not hidden" have
    // to come from the upgrade itself.
    expect(editor.get('haberler', 7)).toMatchObject({ revision: 1, hidden: false });
  });
});

describe('listing', () => {
  it('pages a collection newest first and counts the whole', () => {
    const { editor } = editorOn(freshDataDir());
    const first = editor.list('haberler', { take: 10 });
    const second = editor.list('haberler', { skip: 10, take: 10 });
    // The total is counted without the page limit, so it stays 26 although the page holds 10.
    expect(first.total).toBe(26);
    expect(first.records).toHaveLength(10);
    expect(second.records[0].id).not.toBe(first.records[9].id);
    // Turns 20.12.2026 into 20261220, a form in which text order is date order.
    const dates = first.records.map((r) => String(r.values.tarih).split('.').reverse().join(''));
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // The second search is split at the space, and a record must contain both words. The first and
  // third differ from the stored titles in case or in Turkish letters, which folding evens out.
  it.each([
    ['ISLAH', 'Soğuksu Deresi Islah Çalışmalarında Sona Gelindi'],
    ['kütüphane 7/24', 'Kent Kütüphanesi Artık 7/24 Açık'],
    ['cinarli', "Çınarlı Mahallesi'nde Asfalt Çalışması"],
  ])('finds %s ignoring case and Turkish letters', (search, title) => {
    const { editor } = editorOn(freshDataDir());
    const found = editor.list('haberler', { search });
    expect(found.records.map((r) => r.values.baslik)).toContain(title);
    // True only while the matches fit on one default page of 25 records.
    expect(found.total).toBe(found.records.length);
  });

  // Search words are bound as parameters and looked up with `instr`, where `%` is an ordinary
  // character. A collection name is checked against the collection table before a query is built,
  // so an unknown one throws.
  it('treats search text as text, not as SQL', () => {
    const { editor } = editorOn(freshDataDir());
    expect(editor.list('haberler', { search: "%' OR 1=1 --" }).total).toBe(0);
    expect(() => editor.list('records; DROP TABLE records')).toThrow(/no such collection/);
  });

  it('lists the children of one parent, and offers the parents as choices', () => {
    const { editor } = editorOn(freshDataDir());
    const choices = editor.parentChoices('projeler');
    expect(choices[0]).toEqual({ id: 1, label: 'Altyapı Projeleri', hidden: false });
    const projects = editor.list('projeler', { parent: 1 }).records;
    // `every` is true for an empty list, so the length has to be checked first.
    expect(projects.length).toBeGreaterThan(0);
    expect(projects.every((p) => p.parent === 1)).toBe(true);
    expect(editor.parentChoices('haberler')).toEqual([]);
  });
});

describe('saving', () => {
  it('creates a record that the interface serves first, and edits it', async () => {
    const dataDir = freshDataDir();
    const { editor } = editorOn(dataDir);
    const { app } = await startApp({ dataDir });
    // Read before the save, to have an ETag to compare with; the same address must answer with
    // another one afterwards.
    const before = await app.inject('/api/haberler?skip=0&take=3');
    const created = saved(editor.create('haberler', NEWS));
    expect(created).toMatchObject({ revision: 1, hidden: false, values: NEWS });

    const after = await app.inject('/api/haberler?skip=0&take=3');
    expect(after.json<Row[]>()[0]).toEqual({ id: created.id, ...NEWS });
    expect(after.headers.etag).not.toBe(before.headers.etag);

    // Sends one field only. The others are taken from the stored record, and the revision goes
    // from 1 to 2.
    const edited = saved(editor.update('haberler', created.id, 1, { baslik: 'Düzeltildi' }));
    expect(edited).toMatchObject({ revision: 2, values: { ...NEWS, baslik: 'Düzeltildi' } });
    const detail = await app.inject(`/api/haber/${created.id}`);
    expect(detail.json()).toEqual([{ id: created.id, ...NEWS, baslik: 'Düzeltildi' }]);
    expect(detail.headers.etag).not.toBe(after.headers.etag);
    // The search text is rewritten with each save, so the new title is found at once, here typed
    // in capitals with a dotted İ.
    expect(editor.list('haberler', { search: 'DÜZELTİLDİ' }).records.map((r) => r.id)).toEqual([
      created.id,
    ]);
  });

  // The content store shares the editor's connection here, unlike a reader that opens the file for
  // itself. The two results are not checked directly, but a refused change would leave two equal
  // versions and a set smaller than 3.
  it('changes the version on its own connection too', () => {
    const { db, editor } = editorOn(freshDataDir());
    const content = new ContentStore(db);
    const versions = [content.version()];
    editor.update('sss', 1, 1, { soru: 'Yeni soru?' });
    versions.push(content.version());
    editor.setHidden('sss', 1, true);
    versions.push(content.version());
    expect(new Set(versions).size).toBe(3);
    expect(content.list('sss', { skip: 0 }).map((r) => r.id)).not.toContain(1);
  });

  // Both saves give the revision read at the start. The first one raises the stored revision by
  // one, so the second no longer matches and gets back its own input beside the stored record.
  it('refuses a save of a record changed since it was opened, returning both versions', () => {
    const { editor } = editorOn(freshDataDir());
    const opened = editor.get('haberler', 301)!;
    saved(editor.update('haberler', 301, opened.revision, { baslik: 'Birinci kişi' }));
    const second = editor.update('haberler', 301, opened.revision, { baslik: 'İkinci kişi' });
    expect(second).toMatchObject({
      ok: false,
      reason: 'conflict',
      mine: { baslik: 'İkinci kişi' },
      theirs: { revision: opened.revision + 1, values: { baslik: 'Birinci kişi' } },
    });
    expect(editor.get('haberler', 301)!.values.baslik).toBe('Birinci kişi');
  });

  // Each row sends one bad field and names the field and part of the message expected. The title
  // of 501 characters is one over the limit, 31.02.2026 has the right shape but is no real day,
  // and the script cleans down to nothing, so the required text counts as empty.
  it.each([
    ['haberler', { baslik: '' }, 'baslik', '“Başlık” boş bırakılamaz.'],
    ['haberler', { baslik: 'iki\nsatır' }, 'baslik', '“Başlık” tek satır olmalı.'],
    ['haberler', { baslik: 'x'.repeat(501) }, 'baslik', '“Başlık” en fazla 500 karakter olabilir.'],
    ['haberler', { tarih: '31.02.2026' }, 'tarih', 'GG.AA.YYYY'],
    ['haberler', { tarih: '2026-12-20' }, 'tarih', 'GG.AA.YYYY'],
    ['haberler', { yazi: '<script>alert(1)</script>' }, 'yazi', '“Metin” boş bırakılamaz.'],
    ['haberler', { resim: 'yok.jpg' }, 'resim', '“Resim” için bir resim yükleyin.'],
    ['haberler', { resim: '../tarnavel.sqlite' }, 'resim', 'bir resim yükleyin'],
    ['haberler', { baslik: { nesne: 1 } }, 'baslik', 'geçerli bir değer'],
    ['ihaleler', { durum: 'bir' }, 'durum', 'bir sayı olmalı'],
    ['link', { web: 'http://e.example' }, 'web', '“Adres” https:// ile başlayan bir adres olmalı.'],
    ['link', { web: 'javascript:alert(1)' }, 'web', 'https://'],
    ['videolar-video', { embedurl: 'embed/../x' }, 'embedurl', 'video adresi'],
    ['link', { kategoriid: '9999' }, 'kategoriid', '“Kategori” için listeden bir kayıt seçin.'],
    ['faaliyetraporlari', { dosya: 'yok.pdf' }, 'dosya', 'bir PDF belgesi yükleyin'],
  ])('%s: %j is refused by the field, nothing stored', (collection, input, field, message) => {
    const { editor } = editorOn(freshDataDir());
    const record = editor.list(collection, { take: 1 }).records[0];
    const result = editor.update(collection, record.id, record.revision, input);
    expect(result).toMatchObject({ ok: false, reason: 'invalid', values: input });
    // Lets TypeScript see `errors`; the expectation above has already failed for any other result.
    if (result.ok || result.reason !== 'invalid') return;
    expect(Object.keys(result.errors)).toEqual([field]);
    expect(result.errors[field]).toContain(message);
    // Compares the whole record, so a raised revision or a new update time would fail as well as a
    // changed value.
    expect(editor.get(collection, record.id)).toEqual(record);
  });

  it('keeps a category’s name in its projects, also when the category is renamed', async () => {
    const dataDir = freshDataDir();
    const { editor } = editorOn(dataDir);
    // The category arrives as text, as a form would send it, and its name is not sent at all: the
    // save copies it from the parent record.
    const project = saved(
      editor.create('projeler', { kategoriid: '2', baslik: 'Yeni Proje', yazi: '<p>a</p>' }),
    );
    const category = editor.get('projekategori', 2)!;
    expect(project.values.ustkategoriad).toBe(category.values.ad);
    // Renaming the category rewrites the copied name in each of its projects within the same
    // transaction.
    saved(editor.update('projekategori', 2, category.revision, { ad: 'Yeşil Alanlar' }));
    const { app } = await startApp({ dataDir });
    const projects = await getJson<Row[]>(app, '/api/proje/2');
    // An empty answer would pass this comparison; the next line rules that out by requiring the
    // new project.
    expect(projects.map((p) => p.ustkategoriad)).toEqual(projects.map(() => 'Yeşil Alanlar'));
    expect(projects.map((p) => p.id)).toContain(project.id);
  });

  it('saves the single records as settings', async () => {
    const dataDir = freshDataDir();
    const { editor } = editorOn(dataDir);
    const mobileapp = editor.settings('mobileapp')!;
    saved(editor.saveSettings('mobileapp', mobileapp.revision, { baskan: 'Yeni Başkan' }));
    // Reuses the revision from before the first save, so it is refused as a conflict.
    const stale = editor.saveSettings('mobileapp', mobileapp.revision, { baskan: 'Eski' });
    expect(stale).toMatchObject({ ok: false, reason: 'conflict' });
    const { app } = await startApp({ dataDir });
    expect(await getJson(app, '/api/mobileapp')).toMatchObject([{ baskan: 'Yeni Başkan' }]);
    // Settings access is for collections that hold a single record; for a list such as this one it
    // throws instead of returning the first record.
    expect(() => editor.settings('haberler')).toThrow();
  });

  it('creates a settings record on an empty data folder', () => {
    const { editor } = editorOn(freshDataDir(true));
    expect(editor.settings('sitebilgileri')).toBeUndefined();
    // With no record yet there is no revision to give, and the save creates the record. The plain
    // `create` further down is then refused, because a single collection takes no second record.
    saved(editor.saveSettings('sitebilgileri', undefined, { email: 'bilgi@ornek.bel.tr' }));
    expect(editor.settings('sitebilgileri')!.values).toEqual({ email: 'bilgi@ornek.bel.tr' });
    expect(editor.create('sitebilgileri', {})).toMatchObject({ ok: false, reason: 'invalid' });
  });
});

describe('hiding', () => {
  it.each([
    ['a list record and its detail', 'haberler', 301, ['/api/haberler', '/api/haber/301']],
    ['a parent’s children', 'haberler', 301, ['/api/habergaleri/301']],
    ['a category’s projects', 'projekategori', 1, ['/api/projekategori', '/api/proje/1']],
    ['a single record', 'mobileapp', 1, ['/api/mobileapp']],
  ])('%s: not served while hidden, served again when shown', async (_c, collection, id, urls) => {
    const dataDir = freshDataDir();
    const { editor } = editorOn(dataDir);
    const { app } = await startApp({ dataDir });
    // Taken before hiding, both to prove there was something to hide and to compare with once the
    // record is shown again.
    const shown = await Promise.all(urls.map((url) => getJson<Row[]>(app, url)));
    expect(editor.setHidden(collection, id, true)).toEqual({ ok: true });
    for (const [i, url] of urls.entries()) {
      expect(shown[i].length, url).toBeGreaterThan(0);
      const records = await getJson<Row[]>(app, url);
      // An address ending in the hidden id is a detail or a list of children and must be empty.
      // Other addresses are lists that may keep their other records, so only the id has to be
      // missing.
      if (url.endsWith(`/${id}`)) expect(records, url).toEqual([]);
      else
        expect(
          records.map((r) => r.id),
          url,
        ).not.toContain(id);
    }
    editor.setHidden(collection, id, false);
    // Hiding changes neither the data nor the position, so the answers must be identical to the
    // first ones, order included.
    for (const [i, url] of urls.entries()) expect(await getJson(app, url)).toEqual(shown[i]);
  });

  it('answers a hidden video’s player page no more', async () => {
    const dataDir = freshDataDir();
    const { editor } = editorOn(dataDir);
    const video = editor.list('baskanvideo', { take: 1 }).records[0];
    const { app } = await startApp({ dataDir });
    // The field holds a path without its leading slash.
    const path = `/${String(video.values.embedurl)}`;
    expect((await app.inject(path)).statusCode).toBe(200);
    editor.setHidden('baskanvideo', video.id, true);
    expect((await app.inject(path)).statusCode).toBe(404);
  });
});

describe('the bin', () => {
  it('takes a record out of the interface, gives it back, and purges it after 30 days', async () => {
    const dataDir = freshDataDir();
    const clock = { now: new Date('2027-01-01T10:00:00Z') };
    const { editor } = editorOn(dataDir, clock);
    const { app } = await startApp({ dataDir });
    expect(editor.remove('duyurular', 501)).toEqual({ ok: true });
    expect(await getJson(app, '/api/duyuru/501')).toEqual([]);
    // The bin is left out of the total.
    expect(editor.list('duyurular').total).toBe(29);
    expect(editor.bin().map((r) => [r.collection, r.id])).toEqual([['duyurular', 501]]);
    // A record in the bin counts as missing for a save, even though `get` would still return it
    // until it is purged.
    expect(editor.update('duyurular', 501, 1, { baslik: 'x' })).toEqual({
      ok: false,
      reason: 'missing',
    });

    expect(editor.restore('duyurular', 501)).toEqual({ ok: true });
    expect(await getJson<Row[]>(app, '/api/duyuru/501')).toHaveLength(1);

    // The clock has not moved, so the 30 days run from 1 January, 10:00.
    editor.remove('duyurular', 501);
    // One minute short of 30 days: the cutoff is 1 January, 09:59, earlier than the deletion time,
    // so the record stays.
    clock.now = new Date('2027-01-31T09:59:00Z');
    expect(editor.bin()).toHaveLength(1);
    // Exactly 30 days: the cutoff equals the deletion time, and the comparison includes equality.
    // `bin` purges before it lists, so no separate call is needed.
    clock.now = new Date('2027-01-31T10:00:00Z');
    expect(editor.bin()).toEqual([]);
    expect(editor.get('duyurular', 501)).toBeUndefined();
    expect(editor.restore('duyurular', 501)).toEqual({ ok: false, reason: 'missing' });
  });

  // One picture is named by the purged record alone, one also in another record's HTML, and one
  // also in another record's picture field. Only the first may be deleted.
  it('frees a purged record’s files unless another record still names them', () => {
    const dataDir = freshDataDir();
    const clock = { now: new Date('2027-01-01T10:00:00Z') };
    const { editor } = editorOn(dataDir, clock);
    const folder = join(uploadRoot(dataDir), 'haber');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'kendi.jpg'), 'x');
    writeFileSync(join(folder, 'metinde.jpg'), 'x');
    const own = saved(
      editor.create('haberler', {
        ...NEWS,
        resim: 'kendi.jpg',
        yazi: '<p>a</p><img src="/upload/haber/metinde.jpg">',
      }),
    );
    // Two news items share the demo's first picture; one more names a picture in its text.
    const shared = String(editor.get('haberler', 301)!.values.resim);
    saved(editor.create('haberler', { ...NEWS, resim: shared }));
    saved(editor.create('duyurular', { ...NEWS, yazi: '<img src="/upload/haber/metinde.jpg">' }));
    editor.remove('haberler', own.id);
    editor.remove('haberler', 301);
    clock.now = new Date('2027-02-15T00:00:00Z');
    // Deleting a record also runs a purge, but the clock stood still then, so both records are
    // left for this call. The rows are deleted before the files are checked, so a purged record
    // does not keep its own files alive.
    expect(editor.purgeExpired()).toBe(2);
    expect(existsSync(join(folder, 'kendi.jpg'))).toBe(false);
    expect(existsSync(join(folder, 'metinde.jpg'))).toBe(true);
    expect(existsSync(join(folder, shared))).toBe(true);
  });
});

describe('ordering', () => {
  it('puts the town’s order as given, and the interface answers in it', async () => {
    const dataDir = freshDataDir();
    const { editor } = editorOn(dataDir);
    const { app } = await startApp({ dataDir });
    const ids = (await getJson<Row[]>(app, '/api/sss')).map((r) => r.id);
    const reversed = [...ids].reverse();
    // The list must name each record outside the bin exactly once; positions are then numbered
    // from 0 in the given order.
    expect(editor.reorder('sss', reversed)).toEqual({ ok: true });
    expect((await getJson<Row[]>(app, '/api/sss')).map((r) => r.id)).toEqual(reversed);
    // Moving the first record down by one swaps it with the second, which gives the pair expected
    // below.
    expect(editor.move('sss', reversed[0], 1)).toEqual({ ok: true });
    const moved = (await getJson<Row[]>(app, '/api/sss?skip=0&take=2')).map((r) => r.id);
    expect(moved).toEqual([reversed[1], reversed[0]]);
  });

  it('moves children among their siblings only', () => {
    const { editor } = editorOn(freshDataDir());
    const links = editor.list('link', { parent: 1 }).records.map((r) => r.id);
    const others = editor.list('link', { parent: 2 }).records.map((r) => r.id);
    // The editor takes the parent from the record itself and reorders that group alone, so the
    // links of parent 2 keep their positions.
    editor.move('link', links[0], 1);
    expect(editor.list('link', { parent: 1 }).records.map((r) => r.id)).toEqual([
      links[1],
      links[0],
      ...links.slice(2),
    ]);
    expect(editor.list('link', { parent: 2 }).records.map((r) => r.id)).toEqual(others);
  });

  // A dated collection is refused before the ids are looked at. The last list has 13 entries but
  // 12 different ids, so comparing lengths alone would not be enough to refuse it.
  it.each([
    ['a dated collection', 'haberler', [301, 302]],
    ['a list missing a record', 'sss', [1, 2]],
    ['a list naming one twice', 'sss', [1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('refuses %s', (_case, collection, ids) => {
    const { editor } = editorOn(freshDataDir());
    const before = editor.list(collection).records.map((r) => r.id);
    expect(editor.reorder(collection, ids)).toMatchObject({ ok: false, reason: 'invalid' });
    expect(editor.list(collection).records.map((r) => r.id)).toEqual(before);
  });
});

describe('uploads through the store', () => {
  it('stores a PDF for a document field and accepts its name on save', async () => {
    const dataDir = freshDataDir();
    const { editor } = editorOn(dataDir);
    const pdf = Buffer.from('%PDF-1.4\ntrailer <<>>\n%%EOF\n');
    // Storing a file writes no record. The returned name has to be saved in the field afterwards,
    // and that save accepts it because the file is already in the folder.
    const stored = await editor.storeFile('faaliyetraporlari', 'dosya', pdf);
    if (!stored.ok) throw new Error(stored.error);
    expect(existsSync(join(uploadRoot(dataDir), 'faaliyetraporlari', stored.name))).toBe(true);
    const report = { ad: '2026 Raporu', tarih: '01.03.2027', dosya: stored.name };
    expect(saved(editor.create('faaliyetraporlari', report)).values).toEqual(report);
  });

  // The field is checked before the bytes, so both cases get the same message although the content
  // starts like a PDF.
  it.each([
    ['a text field', 'haberler', 'baslik'],
    ['a field of no collection', 'haberler', 'dosya'],
  ])('refuses a file for %s', async (_case, collection, field) => {
    const { editor } = editorOn(freshDataDir());
    const stored = await editor.storeFile(collection, field, Buffer.from('%PDF-1.4 %%EOF'));
    expect(stored).toEqual({ ok: false, error: 'Bu alana dosya yüklenmez.' });
  });
});

describe('a save cut off by kill -9', () => {
  // The child saves one record over and over, each save writing two fields
  // that name the same round, and is killed while it does.
  const child = (storeUrl: string, dataDir: string) => `
    import { openDatabase, uploadRoot } from ${JSON.stringify(new URL('../db.ts', storeUrl).href)};
    import { ContentEditor } from ${JSON.stringify(storeUrl)};
    const db = openDatabase(${JSON.stringify(dataDir)});
    const editor = new ContentEditor(db, { uploadRoot: uploadRoot(${JSON.stringify(dataDir)}) });
    const filler = 'uzun metin '.repeat(15000);
    for (let round = 1; ; round++) {
      const { revision } = editor.get('sss', 1);
      const result = editor.update('sss', 1, revision, {
        soru: 'Tur ' + round,
        cevap: '<p>Tur ' + round + '</p><p>' + filler + '</p>',
      });
      if (!result.ok) throw new Error(JSON.stringify(result));
      if (round === 3) process.stdout.write('ready\\n');
    }
  `;

  it('leaves the record as before or after the save, never between', async () => {
    const { spawn } = await import('node:child_process');
    const dataDir = freshDataDir();
    const script = join(dataDir, 'save-loop.mts');
    writeFileSync(script, child(new URL('./store.ts', import.meta.url).href, dataDir));
    // The kills come 15, 35 and 55 milliseconds after the signal, to land at different points of a
    // save. The data folder is shared, so each child carries on from the record the last one left.
    for (let kill = 0; kill < 3; kill++) {
      const proc = spawn(process.execPath, ['--import', 'tsx', script], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // The child writes to its output after its third save, so the kill comes when saving is
      // known to work. A child that ends earlier rejects the wait instead of leaving it hanging;
      // an exit after that has no effect on the settled promise.
      await new Promise<void>((resolve, reject) => {
        proc.stdout.on('data', () => resolve());
        proc.on('exit', (code) => reject(new Error(`child ended first: ${String(code)}`)));
      });
      await new Promise((resolve) => setTimeout(resolve, 15 + kill * 20));
      // Listens before the kill, so the exit cannot be missed. Node reports a null code for a
      // process ended by a signal, while a number would mean the child stopped by itself.
      const exited = new Promise((resolve) => proc.on('exit', resolve));
      proc.kill('SIGKILL');
      expect(await exited).toBe(null);

      // Opens the file left behind by the killed process; SQLite recovers from an unfinished
      // transaction when the database is next read.
      const db = new Database(join(dataDir, DATABASE_FILE));
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const row = db
          .prepare<[], { data: string }>(
            "SELECT data FROM records WHERE collection = 'sss' AND id = 1",
          )
          .get()!;
        const data = JSON.parse(row.data) as { soru: string; cevap: string };
        // Both fields must carry the same round: with "Tur 57" as the question, the answer has to
        // begin with `<p>Tur 57</p>`. The closing tag matters, since round 5 would otherwise also
        // match 57.
        const round = /^Tur (\d+)$/.exec(data.soru)![1];
        expect(data.cevap.startsWith(`<p>Tur ${round}</p>`)).toBe(true);
      } finally {
        // Closed before the next child starts writing to the same file, also when a check fails.
        db.close();
      }
    }
  });
});
