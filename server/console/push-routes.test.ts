/*
 * Takes a push job through its states as a signed-in sender: refused input, draft, test send on a
 * staff phone, confirmation. After each refused step the tests check the status code, and mostly
 * also that the stored job or device list has not changed. The second test starts the app with an
 * unreadable credentials file, to see that the pages explain it and confirming is refused. The
 * last block checks the conversion of local form times to UTC on its own, without an app.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tokenSaver } from '../push/tokens.js';
import { dataDirWith, dated, startApp } from '../test-support.js';
import { staffOf } from './console-support.js';
import { localToIso } from './push-routes.js';

/**
 * Its beginning and end matter: the devices page must show it as "fcm-to…6789" and never in full.
 */
const TOKEN = 'fcm-token-abcdefghijklmnopqrstuvwxyz-0123456789';
/**
 * Both apps must hold news item 1, or creating the job would be refused as it is for item 999.
 */
const GOOD = { target: 'haberler:1', title: 'Su kesintisi', body: 'Yarın 10:00–14:00 arası.' };

/**
 * Takes the id from the end of the redirect address: "/yonetim/bildirimler/12" gives 12. Without a
 * location header the result is NaN.
 */
const jobIdOf = (location: unknown) => Number(String(location).split('/').pop());

describe('Bildirimler pages', () => {
  it('writes, test-sends and confirms a job, refusing what its state does not allow', async () => {
    // With the scheduler off, the confirmed job is expected to be still "onaylandı" when it is
    // read back.
    const { app } = await startApp({
      dataDir: dataDirWith({ haberler: dated(2, 1) }),
      devPush: true,
      push: { scheduler: false },
    });
    const sender = await staffOf(app, 'sender');

    // Bad input: the form again with a message by each field, nothing stored.
    const bad = await sender.post('/yonetim/bildirimler', {
      target: 'haberler:999',
      title: 'x'.repeat(66),
      body: '<b>kalın</b>',
      urgent: 'on',
      sendAt: '2026-02-30T10:00',
    });
    expect(bad.statusCode).toBe(400);
    for (const text of [
      'Haber 999 uygulamada yayımlanmış değil.',
      'en çok 65 karakter',
      'HTML kullanılamaz',
      'gerekçesini yazın',
      'Gönderim zamanı geçerli bir tarih ve saat değil.',
    ]) {
      expect(bad.body).toContain(text);
    }
    expect(bad.body).toContain('value="' + 'x'.repeat(66) + '"');
    expect(app.push.jobs.list()).toEqual([]);

    const made = await sender.post('/yonetim/bildirimler', GOOD);
    expect(made.statusCode).toBe(303);
    const id = jobIdOf(made.headers.location);
    const page = await sender.get(`/yonetim/bildirimler/${id}`);
    expect(page.body).toContain('taslak');
    // A draft offers no confirm action; the next request shows that posting to the address
    // directly is refused too.
    expect(page.body).not.toContain('/onayla');

    // Not tested yet: refused, state unchanged.
    expect((await sender.post(`/yonetim/bildirimler/${id}/onayla`)).statusCode).toBe(409);
    const untested = await sender.post(`/yonetim/bildirimler/${id}/test`);
    expect(untested.statusCode).toBe(409);
    expect(untested.body).toContain('Önce bir test cihazı ekleyin.');

    // The staff member's phone, from the recent registrations, shown shortened only.
    tokenSaver(app.db)(TOKEN);
    const devices = await sender.get('/yonetim/bildirimler/test-cihazlari');
    expect(devices.body).not.toContain(TOKEN);
    // The option's value is the key the form sends back; its label shows the shortened token,
    // which is how the right option is found.
    const key = /<option value="([^"]+)">fcm-to…6789/.exec(devices.body)?.[1];
    expect(key).toBeDefined();
    // The device is valid but has no label, so nothing may be added.
    const noLabel = await sender.post('/yonetim/bildirimler/test-cihazlari', { kayit: key! });
    expect(noLabel.statusCode).toBe(400);
    expect(app.push.testDevices.list()).toEqual([]);
    const added = await sender.post('/yonetim/bildirimler/test-cihazlari', {
      kayit: key!,
      etiket: 'Mehmet’in telefonu',
    });
    expect(added.statusCode).toBe(303);

    expect((await sender.post(`/yonetim/bildirimler/${id}/test`)).statusCode).toBe(303);
    const tested = await sender.get(`/yonetim/bildirimler/${id}`);
    expect(tested.body).toContain('test gönderildi');
    // The phone is both a test device and the single registered device, so the audience count is
    // 1.
    expect(tested.body).toContain('Kayıtlı 1 sakin cihazına gidecek.');
    // Sending again belongs to failed jobs; this one has only been tested.
    expect((await sender.post(`/yonetim/bildirimler/${id}/yeniden`)).statusCode).toBe(409);
    expect((await sender.post(`/yonetim/bildirimler/${id}/onayla`)).statusCode).toBe(303);
    expect(app.push.jobs.get(id)!.state).toBe('onaylandı');
    expect(app.push.jobs.get(id)!.confirmedBy).toBe('test-sender');

    const history = await sender.get('/yonetim/bildirimler?durum=onaylandı&tur=haberler');
    expect(history.body).toContain('Su kesintisi');
    const none = await sender.get('/yonetim/bildirimler?durum=iptal');
    expect(none.body).toContain('Bu süzgece uyan bildirim yok.');

    // Removal uses a key of its own from the hidden field, built from the time the device was
    // added, not the registration key used above.
    const device = /name="cihaz" value="([^"]+)"/.exec(
      (await sender.get('/yonetim/bildirimler/test-cihazlari')).body,
    )?.[1];
    expect(
      (await sender.post('/yonetim/bildirimler/test-cihazlari/sil', { cihaz: device! })).statusCode,
    ).toBe(303);
    expect(app.push.testDevices.list()).toEqual([]);

    const actions = app.audit.find({}, 0, 50).map((r) => r.action);
    // Checks that these actions are present without fixing their order or ruling out other
    // entries.
    for (const action of [
      'push_created',
      'test_device_added',
      'push_tested',
      'push_confirmed',
      'test_device_removed',
    ]) {
      expect(actions).toContain(action);
    }
  });

  it('says why push is off and refuses to confirm; a POST without the CSRF token is refused', async () => {
    const { app } = await startApp({
      dataDir: dataDirWith({ haberler: dated(2, 1), duyurular: dated(1, 7) }),
      push: { credentialsFile: join('no-such-folder', 'key.json'), scheduler: false },
    });
    const sender = await staffOf(app, 'sender');
    // The short name "duyuru" must be turned into "duyurular" for the option to be selected.
    const form = await sender.get('/yonetim/bildirimler/yeni?target=duyuru:7');
    expect(form.body).toContain('FIREBASE_CREDENTIALS dosyası okunamadı');
    expect(form.body).toContain('<option value="duyurular:7" selected>');

    const made = await sender.post('/yonetim/bildirimler', GOOD);
    const id = jobIdOf(made.headers.location);
    // Sets the tested state directly in the store. Otherwise the confirmation would be refused for
    // the job's state, and the missing credentials would not be put to the test.
    app.push.jobs.move(id, 'taslak', 'test gönderildi');
    const refused = await sender.post(`/yonetim/bildirimler/${id}/onayla`);
    expect(refused.statusCode).toBe(409);
    expect(refused.body).toContain('ayarlı değil');
    expect(app.push.jobs.get(id)!.state).toBe('test gönderildi');

    // A made-up token is sent for an action a tested job would otherwise allow, so the 403 comes
    // from the token check and the state stays as it was.
    const forged = await sender.post(`/yonetim/bildirimler/${id}/iptal`, { _csrf: 'sahte' });
    expect(forged.statusCode).toBe(403);
    expect(app.push.jobs.get(id)!.state).toBe('test gönderildi');
    expect((await sender.get('/yonetim/bildirimler/abc')).statusCode).toBe(404);
  });
});

describe('local date-time fields', () => {
  // Istanbul is three hours ahead of UTC, so 14:30 is 11:30. Berlin is two ahead in July, which
  // moves 00:15 on the 1st to 22:15 on 30 June, and one ahead in January. Empty stays empty; a day
  // that does not exist and plain words both give "geçersiz".
  it.each([
    ['2026-12-25T14:30', 'Europe/Istanbul', '2026-12-25T11:30:00.000Z'],
    ['2026-07-01T00:15', 'Europe/Berlin', '2026-06-30T22:15:00.000Z'],
    ['2026-01-10T09:00', 'Europe/Berlin', '2026-01-10T08:00:00.000Z'],
    ['', 'Europe/Istanbul', ''],
    ['2026-02-30T10:00', 'Europe/Istanbul', 'geçersiz'],
    ['yarın', 'Europe/Istanbul', 'geçersiz'],
  ])('%s in %s is %s', (local, zone, iso) => {
    expect(localToIso(local, zone)).toBe(iso);
  });
});
