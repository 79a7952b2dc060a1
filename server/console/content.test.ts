/*
 * Runs the console's content pages end to end: requests go in as a staff member, and the outcome
 * is checked both in the returned HTML and behind it, in the content store, the public API, the
 * audit log and the upload folder. Tests start their own app through editorApp, so what one hides
 * or edits is not set up for the next. Saving an existing record follows a fixed path: open the
 * form, take its revision and session token, then post both back with the fields. Some steps call
 * the store directly, to prepare a state or to play a second member of staff.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { getJson, multipart, startApp, type Row } from '../test-support.js';
import { csrfOf, staffOf } from './console-support.js';

const NEWS = '/yonetim/guncel/haberler';

async function editorApp() {
  const { app } = await startApp();
  return { app, editor: await staffOf(app, 'editor') };
}

/**
 * Reads titles through the public endpoint rather than the store, so hiding and editing are
 * checked as API clients see them. Only the first 50 items are fetched, so an expected title has
 * to be among those.
 */
const newsTitles = async (app: Awaited<ReturnType<typeof startApp>>['app']) =>
  (await getJson<Row[]>(app, '/api/haberler?skip=0&take=50')).map((r) => r.baslik);

describe('content pages', () => {
  it('lists a section’s collections and a collection’s records, with search and the shown/hidden filter', async () => {
    const { app, editor } = await editorApp();
    const section = await editor.get('/yonetim/guncel');
    expect(section.statusCode).toBe(200);
    expect(section.body).toContain(`href="${NEWS}"`);
    // The slider belongs to the ana-ekran section, so a link to it under guncel would mean the
    // sections are mixed up.
    expect(section.body).not.toContain('/yonetim/guncel/slider');

    // Needs at least one news item in the starting data; with none, first is undefined and the
    // next line throws.
    const [first] = app.contentEditor.list('haberler', { take: 1 }).records;
    const title = String(first.values.baslik);
    const found = await editor.get(`${NEWS}?ara=${encodeURIComponent(title)}`);
    // The closing quote is part of the expected text: without it, a link to record 12 would also
    // satisfy a search for record 1.
    expect(found.body).toContain(`${NEWS}/${first.id}"`);
    // Hidden through the store, not the console, so the two checks below depend on the durum
    // filter alone.
    app.contentEditor.setHidden('haberler', first.id, true);
    const shown = await editor.get(`${NEWS}?durum=gorunen`);
    expect(shown.body).not.toContain(`${NEWS}/${first.id}"`);
    const hidden = await editor.get(`${NEWS}?durum=gizli`);
    expect(hidden.body).toContain(`${NEWS}/${first.id}"`);
  });

  // The second case names a collection that does exist, but under guncel, so the section in the
  // address has to match too. A malformed id gets the same 404 as an absent record, not a 400.
  it.each([
    ['an unknown collection', '/yonetim/guncel/yok'],
    ['a collection of another section', '/yonetim/faaliyet/haberler'],
    ['a record that does not exist', `${NEWS}/999999`],
    ['an id that is no number', `${NEWS}/abc`],
  ])('answers %s with 404', async (_what, url) => {
    const { editor } = await editorApp();
    expect((await editor.get(url)).statusCode).toBe(404);
  });

  it('keeps the settings section to the admin', async () => {
    const { app, editor } = await editorApp();
    // The admin opens the very same address below, which shows that the 403 comes from the role
    // and not from a missing page.
    expect((await editor.get('/yonetim/ayarlar/mobileapp')).statusCode).toBe(403);
    const admin = await staffOf(app, 'admin');
    const page = await admin.get('/yonetim/ayarlar/mobileapp');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('name="belediye"');
  });

  it('answers bad input with the form again, the fields kept and a message by each, and stores nothing', async () => {
    const { app, editor } = await editorApp();
    const before = app.contentEditor.list('haberler').total;
    // Each field fails or is tested in its own way: the title carries markup to check escaping,
    // 31.02.2026 has the right shape but is no real day, and the text is empty.
    const res = await editor.post(NEWS, {
      baslik: 'Yarım <b>haber</b>',
      tarih: '31.02.2026',
      yazi: '',
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('value="Yarım &lt;b&gt;haber&lt;/b&gt;"');
    // The [^<]* keeps the match inside the element with that id, so a message printed beside
    // another field does not count.
    expect(res.body).toMatch(/id="tarih-hata">[^<]*GG\.AA\.YYYY/);
    expect(res.body).toMatch(/id="yazi-hata">[^<]*boş bırakılamaz/);
    expect(app.contentEditor.list('haberler').total).toBe(before);
  });

  it('creates, edits, hides and bins a news item, each showing in the interface and the audit log', async () => {
    const { app, editor } = await editorApp();
    const created = await editor.post(NEWS, {
      baslik: 'Konsoldan haber',
      tarih: '20.12.2026',
      yazi: '<p>Metin<script>alert(1)</script></p>',
    });
    expect(created.statusCode).toBe(303);
    // The redirect leads to the new record, so its id is read from there: an address ending in
    // haberler/57 gives 57.
    const id = Number(/haberler\/(\d+)/.exec(created.headers.location as string)![1]);
    const stored = app.contentEditor.get('haberler', id)!;
    // The script element has to go together with its content; the surrounding paragraph stays.
    expect(stored.values.yazi).toBe('<p>Metin</p>');
    expect(await newsTitles(app)).toContain('Konsoldan haber');

    const form = await editor.get(`${NEWS}/${id}`);
    // The save must send back the revision the form was opened with; the conflict test below shows
    // what a stale one leads to.
    const revision = /name="_revizyon" value="(\d+)"/.exec(form.body)![1];
    const edited = await editor.post(`${NEWS}/${id}`, {
      _csrf: csrfOf(form.body),
      _revizyon: revision,
      baslik: 'Yeni başlık',
      tarih: '20.12.2026',
      yazi: '<p>Metin</p>',
    });
    expect(edited.statusCode).toBe(303);
    expect(await newsTitles(app)).toContain('Yeni başlık');

    expect((await editor.post(`${NEWS}/${id}/gorunum`, { gizli: '1' })).statusCode).toBe(303);
    expect(await newsTitles(app)).not.toContain('Yeni başlık');
    // The public address of a hidden item answers with an empty list, so clients still get the
    // list shape.
    expect((await app.inject(`/api/haber/${id}`)).json()).toEqual([]);

    // Deleting only moves the item to the bin: it is listed there by title, and posting to its bin
    // address clears deletedAt again.
    expect((await editor.post(`${NEWS}/${id}/sil`)).statusCode).toBe(303);
    expect((await editor.get('/yonetim/cop-kutusu')).body).toContain('Yeni başlık');
    expect((await editor.post(`/yonetim/cop-kutusu/haberler/${id}`)).statusCode).toBe(303);
    expect(app.contentEditor.get('haberler', id)!.deletedAt).toBeNull();

    // Details are stored as JSON text, so they are parsed before comparing. An entry without a
    // detail becomes null, which matches none of the expectations below.
    const log = app.audit
      .find({ action: 'content_changed' }, 0, 20)
      .filter((e) => e.target === `haberler/${id}`)
      .map((e) => JSON.parse(e.detail ?? 'null') as unknown);
    // The date and the text were posted again unchanged, so only baslik may be listed; the array
    // has to match exactly.
    expect(log).toContainEqual(
      expect.objectContaining({ işlem: 'düzenlendi', alanlar: ['baslik'] }),
    );
    expect(log).toContainEqual(expect.objectContaining({ işlem: 'gizlendi' }));
    expect(log).toContainEqual(expect.objectContaining({ işlem: 'geri alındı' }));
  });

  it('refuses a save over a record changed since it was opened, showing both versions and saving nothing', async () => {
    const { app, editor } = await editorApp();
    const [item] = app.contentEditor.list('haberler', { take: 1 }).records;
    // Opened before the other change is made, so this form holds the revision that is about to
    // become outdated.
    const form = await editor.get(`${NEWS}/${item.id}`);
    const values = { tarih: String(item.values.tarih), yazi: String(item.values.yazi) };
    // Plays the colleague who saves first. Using the same revision it succeeds, after which the
    // post below, still carrying that revision, has to be refused.
    const theirs = app.contentEditor.update('haberler', item.id, item.revision, {
      ...values,
      baslik: 'Başkasının başlığı',
    });
    expect(theirs.ok).toBe(true);
    const res = await editor.post(`${NEWS}/${item.id}`, {
      _csrf: csrfOf(form.body),
      _revizyon: String(item.revision),
      ...values,
      baslik: 'Benim başlığım',
    });
    expect(res.statusCode).toBe(409);
    // The stored title is shown for comparison while the input keeps the editor's own, so no
    // typing is lost; the store still holds the colleague's version.
    expect(res.body).toContain('Başkasının başlığı');
    expect(res.body).toContain('value="Benim başlığım"');
    expect(app.contentEditor.get('haberler', item.id)!.values.baslik).toBe('Başkasının başlığı');
  });

  it('moves a record of the town’s order, and saves a settings form', async () => {
    const { app, editor } = await editorApp();
    // A function rather than a constant, because the order has to be read again after the move.
    const ids = () => app.contentEditor.list('slider').records.map((r) => r.id);
    const [a, b] = ids();
    expect(
      (await editor.post(`/yonetim/ana-ekran/slider/${b}/tasi`, { yon: 'yukari' })).statusCode,
    ).toBe(303);
    // Moving the second record up swaps it with the first: a, b becomes b, a.
    expect(ids().slice(0, 2)).toEqual([b, a]);
    // A direction the route does not know is a bad request.
    expect(
      (await editor.post(`/yonetim/ana-ekran/slider/${b}/tasi`, { yon: 'yan' })).statusCode,
    ).toBe(400);

    // A settings collection is a single form, so its address has no record id, yet it carries a
    // revision and a token like any record.
    const page = await editor.get('/yonetim/baskanimiz/baskanmesaj');
    const revision = /name="_revizyon" value="(\d+)"/.exec(page.body)![1];
    const saved = await editor.post('/yonetim/baskanimiz/baskanmesaj', {
      _csrf: csrfOf(page.body),
      _revizyon: revision,
      baslik: 'Yeni yıl mesajı',
      tarih: '25.12.2026',
      mesaj: '<p>Mutlu yıllar</p>',
      resim: '',
    });
    expect(saved.statusCode).toBe(303);
    expect(app.contentEditor.settings('baskanmesaj')!.values.baslik).toBe('Yeni yıl mesajı');
  });

  describe('uploads', () => {
    // Builds the multipart request by hand so that the token can be left out. The file is declared
    // as foto.jpg and image/jpeg whatever its bytes are, so a refusal has to come from looking at
    // the content.
    const send = async (
      app: Awaited<ReturnType<typeof startApp>>['app'],
      cookie: string,
      csrf: string | undefined,
      file: Buffer,
    ) => {
      const body = multipart([
        ...(csrf === undefined ? [] : [{ field: '_csrf', content: csrf }]),
        { field: 'baslik', content: 'Resimli haber' },
        { field: 'tarih', content: '21.12.2026' },
        { field: 'yazi', content: '<p>Metin</p>' },
        { field: 'resim', content: '' },
        { field: 'dosya_resim', filename: 'foto.jpg', type: 'image/jpeg', content: file },
      ]);
      return app.inject({
        method: 'POST',
        url: NEWS,
        payload: body.payload,
        headers: { ...body.headers, cookie },
      });
    };
    // Counts the stored news pictures. readdirSync throws when the folder does not exist, which
    // counts as no files.
    const files = (app: Awaited<ReturnType<typeof startApp>>['app']) => {
      try {
        return readdirSync(join(app.uploadRoot, 'haber')).length;
      } catch {
        return 0;
      }
    };

    it('stores a picture through the store and names it in the record', async () => {
      const { app, editor } = await editorApp();
      // A real PNG, sent under a .jpg name and type.
      const png = await sharp({
        create: { width: 20, height: 10, channels: 3, background: '#c00' },
      })
        .png()
        .toBuffer();
      const page = await editor.get(`${NEWS}/yeni`);
      const res = await send(app, editor.cookie, csrfOf(page.body), png);
      expect(res.statusCode).toBe(303);
      const id = Number(/haberler\/(\d+)/.exec(res.headers.location as string)![1]);
      const name = String(app.contentEditor.get('haberler', id)!.values.resim);
      // The name is taken from the record and then looked up in the folder, so record and file
      // have to agree.
      expect(name).toMatch(/\.jpg$/);
      expect(readdirSync(join(app.uploadRoot, 'haber'))).toContain(name);
    });

    it.each([
      ['a file that is no picture', Buffer.from('%PDF-1.4 not a picture')],
      ['a cut-off picture', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])],
    ])('answers %s with the form again and stores nothing', async (_what, file) => {
      const { app, editor } = await editorApp();
      // Files and records are counted together, so a picture left behind by a refused save fails
      // the test as well.
      const before = [files(app), app.contentEditor.list('haberler').total];
      const page = await editor.get(`${NEWS}/yeni`);
      const res = await send(app, editor.cookie, csrfOf(page.body), file);
      expect(res.statusCode).toBe(400);
      expect(res.body).toMatch(/id="dosya_resim-hata">[^<]*resim/);
      expect(res.body).toContain('value="Resimli haber"');
      expect([files(app), app.contentEditor.list('haberler').total]).toEqual(before);
    });

    it('refuses a multipart save without the session token', async () => {
      const { app, editor } = await editorApp();
      const before = app.contentEditor.list('haberler').total;
      // The cookie is valid and only the token is missing. The bytes are no picture either, yet
      // the answer is 403 and not the 400 of the tests above, so the token decides first.
      const res = await send(app, editor.cookie, undefined, Buffer.from('x'));
      expect(res.statusCode).toBe(403);
      expect(app.contentEditor.list('haberler').total).toBe(before);
    });
  });
});
