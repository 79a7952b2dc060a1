/*
 * Drives the staff inbox through a running app: submissions go in by the public JSON API, then a
 * signed-in staff member reads, changes, exports or deletes them under /yonetim/gelen. Checks look
 * at the returned pages and also at the database rows, the audit log and the photo files on disk,
 * since a page alone would not prove that a change was stored. The tests each start their own app,
 * and the steps inside a test build on one another, so their order matters. The retention test
 * backdates rows and files instead of waiting, runs the cleanup directly, then triggers it again
 * through the admin's settings form.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { multipart, startApp } from '../test-support.js';
import { staffOf } from './console-support.js';
import { applyRetention } from './retention.js';

/**
 * 68 bytes in all: the four bytes a JPEG file begins with, then 64 filler bytes. The photo route's
 * answer is compared with this buffer byte for byte.
 */
const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
const DAY = 86_400_000;

/**
 * Posts one public form as JSON and returns the id of the row it made. The id is read back as the
 * highest in the table, so sends must be awaited one after another; two at once could both get the
 * later id.
 */
async function send(
  app: FastifyInstance,
  form: string,
  body: Record<string, unknown>,
): Promise<number> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${form}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  expect(res.statusCode).toBe(200);
  return app.db.prepare('SELECT max(id) FROM submissions').pluck().get() as number;
}

/**
 * Uploads the photo first and then sends the report that names it in `resim`, which is what ties
 * the two together. `fields` is spread last, so a caller can override any default, `resim`
 * included.
 */
async function photoReport(
  app: FastifyInstance,
  name: string,
  fields: Record<string, unknown> = {},
) {
  const upload = multipart([
    { field: 'uploadCekgonder', filename: name, type: 'image/jpeg', content: PHOTO },
  ]);
  const res = await app.inject({ method: 'POST', url: '/api/uploadCekgonder', ...upload });
  expect(res.statusCode).toBe(200);
  return send(app, 'cekgonder', {
    adsoyad: 'Ayşe Yılmaz',
    email: '',
    tel: '',
    konu: 'Çukur',
    mesaj: 'Yolda çukur var.',
    resim: name,
    ...fields,
  });
}

const photoFile = (dataDir: string, name: string) => join(dataDir, 'upload', 'cekgonder', name);

describe('inbox', () => {
  it('shows what residents sent as text, with its photo, and keeps each state change', async () => {
    const { app } = await startApp();
    // Markup, a right-to-left override inside a file-like name, a bell and an escape sequence:
    // text that could run, or look different from what was sent, if a page printed it raw.
    const message = await send(app, 'bizeulasin', {
      adsoyad: '<script>alert(1)</script>',
      email: 'a@b.tr',
      telefon: '05551234567',
      konu: 'Fatura\u202Efdp.exe',
      mesaj: 'satır 1\nsatır 2\u0007\u001b[2J',
    });
    // Sent after the message, so it has the higher id and must come first in the list below.
    const report = await photoReport(app, 'image_542.jpg');
    const handler = await staffOf(app, 'handler');

    const list = await handler.get('/yonetim/gelen');
    expect(list.statusCode).toBe(200);
    // Collects the ids from the item links in page order; `[report, message]` therefore checks the
    // sorting as well as the presence of both.
    const ids = [...list.body.matchAll(/href="\/yonetim\/gelen\/(\d+)"/g)].map((m) => Number(m[1]));
    expect(ids.slice(0, 2)).toEqual([report, message]);
    expect(list.body).toContain('Yeni</span>');
    expect(list.body).not.toContain('<script>alert');

    // Opening the item also marks it as read, which the later check for a missing "Yeni" label
    // depends on.
    const item = await handler.get(`/yonetim/gelen/${message}`);
    expect(item.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(item.body).toContain('Fatura[U+202E]fdp.exe');
    // The line break survives as it is, while the bell and the escape character become visible
    // code points.
    expect(item.body).toContain('satır 1\nsatır 2[U+0007][U+001B][2J');
    // The visible replacements could stand beside the raw characters, so their absence is checked
    // separately.
    for (const hidden of ['\u202e', '\u0007', '\u001b']) expect(item.body).not.toContain(hidden);

    const withPhoto = await handler.get(`/yonetim/gelen/${report}`);
    expect(withPhoto.body).toContain(`src="/yonetim/gelen/${report}/foto"`);
    const photo = await handler.get(`/yonetim/gelen/${report}/foto`);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect(photo.rawPayload.equals(PHOTO)).toBe(true);
    // The message has no photo, so its photo address answers 404, not an empty image.
    expect((await handler.get(`/yonetim/gelen/${message}/foto`)).statusCode).toBe(404);

    // Opened once: no longer new.
    const read = await handler.get('/yonetim/gelen?form=bizeulasin');
    expect(read.body).not.toContain('Yeni</span>');

    // "bitti" is not an accepted state. The form comes back with its error and the typed note, so
    // the staff member need not write it again.
    const bad = await handler.post(`/yonetim/gelen/${report}/durum`, {
      durum: 'bitti',
      not: 'kayıp olmasın',
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toContain('id="durum-hata"');
    expect(bad.body).toContain('kayıp olmasın');
    expect(
      (
        await handler.post(`/yonetim/gelen/${report}/durum`, {
          durum: 'cozuldu',
          not: 'Ekip\u202Egönderildi',
        })
      ).statusCode,
    ).toBe(303);
    // The history names who made the change and shows the note, with the override character made
    // visible there too.
    const history = await handler.get(`/yonetim/gelen/${report}`);
    expect(history.body).toMatch(/<strong>Çözüldü<\/strong> – test-handler, /);
    expect(history.body).toContain('Ekip[U+202E]gönderildi');

    const solved = await handler.get('/yonetim/gelen?durum=cozuldu');
    expect(
      [...solved.body.matchAll(/href="\/yonetim\/gelen\/(\d+)"/g)].map((m) => Number(m[1])),
    ).toEqual([report]);
    // Exactly one row is expected: the accepted change is logged under the staff member's name,
    // and the refused "bitti" leaves no entry.
    const audit = app.db
      .prepare("SELECT actor, target FROM audit_log WHERE action = 'inbox_changed'")
      .all();
    expect(audit).toEqual([{ actor: 'test-handler', target: `gelen/${report}` }]);
  });

  it('exports CSV for spreadsheets: BOM, Turkish letters, no formulas, hidden characters shown', async () => {
    const { app } = await startApp();
    // Four cells start with =, +, - and @, which spreadsheets may take as the start of a formula.
    // The message adds the separator, quotes and a line break, which need quoting.
    await send(app, 'baskanayaz', {
      adsoyad: '=HYPERLINK("http://x")',
      email: '+90@x',
      tel: '-5',
      konu: '@SUM(A1)',
      mesaj: 'İyi; "günler"\nşöyle\u202E',
    });
    // A second form, so that the export's `form` filter has something to leave out.
    await send(app, 'fikrimvar', { fikir: 'başka form' });
    const handler = await staffOf(app, 'handler');
    const res = await handler.get('/yonetim/gelen/disa-aktar?form=baskanayaz');
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toMatch(
      /^attachment; filename="gelen-kutusu-\d{4}-\d{2}-\d{2}\.csv"$/,
    );
    const bytes = res.rawPayload;
    // The three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding of the Turkish letters.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Rows end in CRLF, while the line break inside the message stays a bare \n, so this split
    // does not cut the message in two.
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('No;Form;Alındı;Durum;Ad soyad;E-posta;Telefon;Konu;Mesaj');
    // A plain split on ";" works for the first eight cells because none of them contains one. The
    // message does, so it is checked on the joined text further down.
    const cells = lines[1].split(';');
    expect(cells.slice(1, 2)).toEqual(["Başkan'a mesaj"]);
    // An apostrophe goes in front so that the cell is read as text; then the cell is quoted and
    // its inner quotes are doubled.
    expect(cells[4]).toBe(`"'=HYPERLINK(""http://x"")"`);
    expect(cells.slice(5, 8)).toEqual([`"'+90@x"`, `"'-5"`, `"'@SUM(A1)"`]);
    expect(lines.slice(1).join('\r\n')).toContain('"İyi; ""günler""\nşöyle[U+202E]"');
    expect(res.body).not.toContain('başka form');
  });

  it('deletes one submission with its photo', async () => {
    const { app, dataDir } = await startApp();
    const report = await photoReport(app, 'image_77.jpg');
    const handler = await staffOf(app, 'handler');
    // Makes sure the file was there beforehand; otherwise its absence after the deletion would
    // prove nothing.
    expect(existsSync(photoFile(dataDir, 'image_77.jpg'))).toBe(true);
    expect((await handler.post(`/yonetim/gelen/${report}/sil`)).headers.location).toBe(
      '/yonetim/gelen',
    );
    expect(existsSync(photoFile(dataDir, 'image_77.jpg'))).toBe(false);
    expect((await handler.get(`/yonetim/gelen/${report}`)).statusCode).toBe(404);
    // The log keeps the form's name and nothing the resident wrote, so the deleted content does
    // not live on there.
    expect(
      app.db.prepare("SELECT detail FROM audit_log WHERE action = 'inbox_deleted'").pluck().get(),
    ).toBe('{"form":"cekgonder"}');
  });
});

describe('retention', () => {
  it('deletes submissions and photos past their period, job applications sooner', async () => {
    const { app, dataDir } = await startApp();
    // Moves a row's arrival time back by `days`, since a submission sent through the API has just
    // arrived.
    const age = (id: number, days: number) =>
      app.db
        .prepare('UPDATE submissions SET received_at = ? WHERE id = ?')
        .run(new Date(Date.now() - days * DAY).toISOString(), id);
    const oldReport = await photoReport(app, 'image_11.jpg');
    const freshReport = await photoReport(app, 'image_12.jpg');
    const oldJob = await send(app, 'insankaynaklari', { adsoyad: 'A' });
    const youngJob = await send(app, 'insankaynaklari', { adsoyad: 'B' });
    const message = await send(app, 'bizeulasin', { adsoyad: 'C' });
    // Ages sit one day either side of the limits: 366 and 364 around 365 days, 181 and 179 around
    // the 180 for job applications. The message at 200 days is past the job limit but must stay,
    // as the longer period applies to it.
    age(oldReport, 366);
    age(freshReport, 364);
    age(oldJob, 181);
    age(youngJob, 179);
    age(message, 200);
    // A photo whose report never came, uploaded long ago.
    const orphan = photoFile(dataDir, 'image_13.jpg');
    // Written straight into the folder, so no submission refers to it; its age can come from the
    // file time alone.
    writeFileSync(orphan, PHOTO);
    // utimesSync takes seconds, hence the division by 1000.
    const longAgo = (Date.now() - 400 * DAY) / 1000;
    utimesSync(orphan, longAgo, longAgo);
    app.db
      .prepare("INSERT INTO audit_log (at, action) VALUES (?, 'login')")
      .run(new Date(Date.now() - 731 * DAY).toISOString());

    // The two submissions are the old report and the old job application. The one photo counted is
    // the orphan: image_11.jpg is gone as well, but it went with its report and is not in this
    // number.
    expect(applyRetention(app.retentionParts)).toEqual({ submissions: 2, photos: 1 });
    const left = app.db.prepare('SELECT id FROM submissions ORDER BY id').pluck().all();
    expect(left).toEqual([freshReport, youngJob, message]);
    expect(existsSync(photoFile(dataDir, 'image_11.jpg'))).toBe(false);
    expect(existsSync(photoFile(dataDir, 'image_12.jpg'))).toBe(true);
    expect(existsSync(orphan)).toBe(false);
    expect(
      app.db.prepare("SELECT count(*) FROM audit_log WHERE action = 'login'").pluck().get(),
    ).toBe(0);

    // A shorter period set by the admin applies at once; bad input keeps the form.
    const admin = await staffOf(app, 'admin');
    // Both fields are wrong, one not a number and one zero. Both get a message, and the stored
    // periods stay at 365 and 180.
    const bad = await admin.post('/yonetim/gelen/saklama', { gun: 'otuz', isGun: '0' });
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toContain('value="otuz"');
    expect(bad.body).toContain('id="gun-hata"');
    expect(bad.body).toContain('id="isGun-hata"');
    expect(app.consoleSettings.retention()).toEqual({ days: 365, jobDays: 180 });
    // With 100 and 30 days, the report (364), the message (200) and the job application (179) are
    // all past their period. They are gone when the request returns, without waiting for the
    // hourly run.
    const saved = await admin.post('/yonetim/gelen/saklama', { gun: '100', isGun: '30' });
    expect(saved.statusCode).toBe(200);
    expect(app.db.prepare('SELECT id FROM submissions ORDER BY id').pluck().all()).toEqual([]);
    expect(existsSync(photoFile(dataDir, 'image_12.jpg'))).toBe(false);
  });
});
