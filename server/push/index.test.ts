/*
 * Starts the whole server and drives push notifications through `app.push`, from creating a job to
 * its final state. One test has credentials that cannot be read, another delivers over the
 * development stream and reads the events as a web build would. The scheduler is off in both, so a
 * round runs only when a test asks for it. The last test checks how environment settings become
 * quiet hours.
 */
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dataDirWith, dated, startApp } from '../test-support.js';
import { pushSettingsFromEnv } from './index.js';

const SENDER = { name: 'mehmet', roles: ['sender'] };

describe('push notifications in the server', () => {
  it('starts and serves the app with unreadable credentials, and refuses to confirm', async () => {
    const { app } = await startApp({
      dataDir: dataDirWith({ haberler: dated(2, 1) }),
      push: { credentialsFile: join('no-such-folder', 'key.json'), scheduler: false },
    });
    expect((await app.inject('/api/haberler')).statusCode).toBe(200);
    expect(app.push.status).toEqual({
      configured: false,
      reason: expect.stringContaining('FIREBASE_CREDENTIALS dosyası okunamadı'),
    });
    const created = app.push.create(
      { kind: 'haberler', targetId: 1, title: 'Başlık', body: 'Metin' },
      SENDER,
    );
    // Narrows the result for the lines below, and puts the validation errors in the failure
    // message.
    if (!created.ok) throw new Error(JSON.stringify(created.errors));
    // No transport exists to send a test with, so the job's state is set by hand. The refusal
    // below then concerns the missing setup.
    app.push.jobs.move(created.job.id, 'taslak', 'test gönderildi');
    expect(app.push.confirm(created.job.id, SENDER)).toMatchObject({
      ok: false,
      error: expect.stringContaining('ayarlı değil'),
    });
  });

  it('sends the test and the job to web builds on the development channel', async () => {
    const { app } = await startApp({
      dataDir: dataDirWith({ haberler: dated(2, 1) }),
      devPush: true,
      // No night: the job would otherwise wait for the morning when the test runs late.
      push: { scheduler: false, quietHours: { start: 0, end: 0, timeZone: 'Europe/Istanbul' } },
    });
    // The stream needs a real socket: it stays open, while inject() answers only when a response
    // has ended.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const res = await new Promise<IncomingMessage>((resolve, reject) =>
      get(`http://127.0.0.1:${port}/dev/push`, resolve).on('error', reject),
    );
    let text = '';
    res.setEncoding('utf8');
    // Drops the stream's retry line, comments and blank lines, leaving the notifications.
    const events = () => text.split('\n').filter((l) => l.startsWith('data: '));
    const until = (count: number) =>
      new Promise<void>((resolve) => {
        // Looks again after each chunk. The listener that extends `text` is registered before
        // until() is called, so it runs first and the check sees the new chunk.
        const check = () => (events().length >= count ? resolve() : res.once('data', check));
        check();
      });
    res.on('data', (chunk: string) => (text += chunk));
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(app.push.status).toEqual({ configured: true, transport: 'dev' });
    const created = app.push.create(
      { kind: 'haberler', targetId: 1, title: 'Başlık', body: 'Metin' },
      SENDER,
    );
    if (!created.ok) throw new Error(JSON.stringify(created.errors));
    app.push.testDevices.add('web-build', 'Tarayıcı', 'mehmet', Date.now());
    expect(await app.push.sendTest(created.job.id, SENDER)).toMatchObject({ ok: true });
    expect(app.push.confirm(created.job.id, SENDER)).toMatchObject({ ok: true });
    await app.push.runDue();
    await until(2);
    // One event from the test and one from the job. They are identical because the stream carries
    // only the kind and the id, not the text.
    expect(events()).toEqual([
      'data: {"title":"haberler","id":"1"}',
      'data: {"title":"haberler","id":"1"}',
    ]);
    expect(app.push.jobs.get(created.job.id)?.state).toBe('gönderildi');
  });

  // Quiet hours are minutes since midnight: 23:30 is 23 * 60 + 30 = 1410. The empty environment in
  // the first row shows the defaults.
  it.each([
    [{}, 22 * 60, 8 * 60, 'Europe/Istanbul'],
    [
      { PUSH_QUIET_HOURS: '23:30-07:00', PUSH_TIME_ZONE: 'Europe/Berlin' },
      23 * 60 + 30,
      7 * 60,
      'Europe/Berlin',
    ],
  ])('reads the town settings %o', (env, start, end, timeZone) => {
    expect(pushSettingsFromEnv(env).quietHours).toEqual({ start, end, timeZone });
  });
});
