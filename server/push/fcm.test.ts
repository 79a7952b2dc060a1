/*
 * Runs the FCM client against a small HTTP server on the loopback address, then checks the message
 * builder and the key-file reader as plain functions. The local server records each request once
 * its body is complete and answers the token and send paths, so a test awaits the client first and
 * inspects the recorded requests afterwards. Servers and temporary folders put their cleanup on a
 * shared list, which is emptied after each test. One RSA key pair serves the whole file: the
 * client signs with the private half and a test verifies with the public one.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { notificationData, notificationScreen } from '../../src/app/platform/push-data.js';
import { FCM_SCOPE, FcmSender, readCredentials, type ServiceAccount } from './fcm.js';
import { EVERYONE, type OutgoingPush, fcmMessage, pushData } from './payload.js';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** Google's token and send addresses on this machine; `answer` decides the send's reply. */
async function standIn(
  answer: (res: ServerResponse) => void = (res) =>
    sendJson(res, 200, { name: 'projects/tarnavel-test/messages/42' }),
) {
  // Handed out by reference and filled as requests come in, so its contents mean something only
  // after the client's call has been awaited.
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // Recorded before any reply is written, so an entry exists by the time the client sees its
      // answer.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      // The token request succeeds whatever `answer` does, so a test that varies `answer` varies
      // the send alone.
      if (req.url === '/token') {
        sendJson(res, 200, {
          access_token: 'ya29.test-token',
          expires_in: 3600,
          token_type: 'Bearer',
        });
      } else answer(res);
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once listening has begun,
  // so the origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  stops.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const account: ServiceAccount = {
    projectId: 'tarnavel-test',
    clientEmail: 'push@tarnavel-test.iam.gserviceaccount.com',
    privateKey: PEM,
    privateKeyId: 'key-1',
    tokenUri: `${origin}/token`,
  };
  return { seen, origin, account };
}

function sendJson(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

/**
 * standIn() above uses this list, but only when called from a test, by which time the constant is
 * initialised.
 */
const stops: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last registered goes first, and each entry is taken off before it runs, so the next test
  // starts with an empty list.
  while (stops.length) await stops.pop()!();
});

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 25, 9, 0, 0);
const PUSH: OutgoingPush = {
  title: 'Su kesintisi',
  body: 'Yarın 10:00–14:00 arası Çarşı Mahallesi’nde su verilemeyecek.',
  data: pushData('duyurular', 7),
  urgent: false,
  notAfter: NOW + 3 * 3600_000,
};

describe('the FCM HTTP v1 client', () => {
  // Covers both requests of one send: the signed token request and the message that carries the
  // token it returned.
  it('fetches a token from token_uri with a signed assertion, then posts the message with it', async () => {
    const { seen, origin, account } = await standIn();
    // The fixed clock reaches only the message's lifetime. The library dates the assertion by its
    // own clock, so the claims below are matched on issuer and scope and not on their times.
    const sender = new FcmSender(account, { fcmOrigin: origin, now: () => NOW });

    expect(await sender.send(PUSH, EVERYONE)).toEqual({
      ok: true,
      messageId: 'projects/tarnavel-test/messages/42',
    });

    // The order of arrival is part of the check: the message needs the token, so the token request
    // has to come first.
    const [token, send] = seen;
    expect(token.method).toBe('POST');
    expect(token.url).toBe('/token');
    const form = new URLSearchParams(token.body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    // A JWT is three base64url parts joined by dots. The signature covers the first two with the
    // dot between them, as the text was sent, so they are verified before decoding.
    const [header, claims, signature] = form.get('assertion')!.split('.');
    const verifier = createVerify('RSA-SHA256').update(`${header}.${claims}`);
    expect(verifier.verify(publicKey, signature, 'base64url')).toBe(true);
    expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toMatchObject({
      iss: account.clientEmail,
      scope: FCM_SCOPE,
    });

    expect(send.method).toBe('POST');
    expect(send.url).toBe('/v1/projects/tarnavel-test/messages:send');
    expect(send.headers.authorization).toBe('Bearer ya29.test-token');
    expect(send.headers['content-type']).toBe('application/json; charset=utf-8');
    // Comparing the raw text also pins field order and value types: the id 7 travels as the string
    // "7". The three hours up to notAfter become a ttl of 10800s, while the APNs expiry is an
    // absolute time in seconds, hence the division by 1000.
    expect(send.body).toBe(
      '{"message":{"topic":"all","notification":{"title":"Su kesintisi","body":"Yarın 10:00–14:00 arası Çarşı Mahallesi’nde su verilemeyecek."},' +
        '"data":{"title":"duyurular","id":"7"},"android":{"priority":"normal","ttl":"10800s"},' +
        `"apns":{"headers":{"apns-push-type":"alert","apns-expiration":"${(NOW + 10_800_000) / 1000}"}}}}`,
    );
  });

  // The 500 row answers with text that is no JSON, which the client reads as an empty error body,
  // leaving the reason at "FCM 500". The 404 row carries its error code inside details.
  it.each([
    [429, { error: { status: 'RESOURCE_EXHAUSTED', message: 'quota' } }, 'unavailable'],
    [503, { error: { status: 'UNAVAILABLE' } }, 'unavailable'],
    [500, 'not json', 'unavailable'],
    [
      404,
      { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
      'unregistered',
    ],
    [400, { error: { status: 'INVALID_ARGUMENT', message: 'bad topic' } }, 'rejected'],
    [403, { error: { status: 'PERMISSION_DENIED' } }, 'rejected'],
  ])('answers FCM %i as a typed result, kind %s, with the reason', async (status, body, kind) => {
    // A string goes out as it is; sendJson would put quotes round it and make it valid JSON.
    const { origin, account, seen } = await standIn((res) =>
      typeof body === 'string' ? res.writeHead(status).end(body) : sendJson(res, status, body),
    );
    const result = await new FcmSender(account, { fcmOrigin: origin }).send(PUSH, {
      token: 'device-token',
    });
    expect(result).toMatchObject({
      ok: false,
      kind,
      reason: expect.stringContaining(`FCM ${status}`),
    });
    // One send, no retry of its own.
    expect(seen.filter((s) => s.url.includes('messages:send'))).toHaveLength(1);
  });

  it('answers an unreachable FCM as unavailable instead of throwing', async () => {
    // The token server must still answer here. A failed token request is also reported as
    // unavailable, and the test would then pass without reaching the send.
    const { account } = await standIn();
    // Port 1 is on the Fetch standard's list of blocked ports, so fetch rejects at once and the
    // test does not wait for the time limit.
    const result = await new FcmSender(account, { fcmOrigin: 'http://127.0.0.1:1' }).send(
      PUSH,
      EVERYONE,
    );
    expect(result).toMatchObject({ ok: false, kind: 'unavailable' });
  });
});

describe('the message', () => {
  it('is high priority only when urgent, addressed to a token for a test device', () => {
    const urgent = fcmMessage({ ...PUSH, urgent: true }, { token: 'abc' }, NOW) as {
      message: Record<string, unknown>;
    };
    expect(urgent.message).toMatchObject({ token: 'abc', android: { priority: 'high' } });
    expect(urgent.message).not.toHaveProperty('topic');
  });

  it('never carries a negative time to live once the expiry has passed', () => {
    // Five seconds past the expiry, plain subtraction would give -5; the builder has to stop at
    // zero.
    const late = fcmMessage(PUSH, EVERYONE, PUSH.notAfter + 5000) as {
      message: { android: { ttl: string } };
    };
    expect(late.message.android.ttl).toBe('0s');
  });

  it.each([
    ['haberler', 12, 'haber'],
    ['duyurular', 7, 'duyuru'],
  ] as const)('carries data the app reads as a tap opening %s %i', (kind, id, screen) => {
    const { message } = fcmMessage({ ...PUSH, data: pushData(kind, id) }, EVERYONE, NOW) as {
      message: { data: unknown };
    };
    // The data as the phone plugin and the development channel hand it to the app.
    for (const data of [message.data, JSON.parse(JSON.stringify(message.data))]) {
      const read = notificationData(data);
      expect(notificationScreen(read.title)).toBe(screen);
      // The payload holds the id as a string, so it is turned back into a number before comparing.
      expect(Number(read.id)).toBe(id);
    }
  });
});

describe('the credentials file', () => {
  // A fresh folder for each call, so the key files of different cases never meet.
  const dir = () => {
    const d = mkdtempSync(join(tmpdir(), 'tarnavel-fcm-'));
    stops.push(async () => rmSync(d, { recursive: true, force: true }));
    return d;
  };
  // A complete key. The failing rows below that start from it change one field each, so the reason
  // can come only from that field.
  const good = {
    type: 'service_account',
    project_id: 'tarnavel-test',
    private_key_id: 'k',
    private_key: PEM,
    client_email: 'push@tarnavel-test.iam.gserviceaccount.com',
    token_uri: 'https://oauth2.googleapis.com/token',
  };

  it('gives the project id and the token address from a service-account key', () => {
    const file = join(dir(), 'key.json');
    writeFileSync(file, JSON.stringify(good));
    expect(readCredentials(file)).toMatchObject({
      ok: true,
      account: { projectId: 'tarnavel-test', tokenUri: good.token_uri },
    });
  });

  // The rows follow the order of the checks in readCredentials, which stops at the first failure;
  // the expected text shows which check answered.
  it.each([
    ['no setting', undefined, 'FIREBASE_CREDENTIALS ayarı yok.'],
    ['a missing file', 'missing.json', 'okunamadı'],
    ['text that is not JSON', '{', 'JSON değil'],
    ['another kind of key', JSON.stringify({ ...good, type: 'authorized_user' }), 'hizmet hesabı'],
    ['a key without its project', JSON.stringify({ ...good, project_id: '' }), 'project_id'],
    ['a token address that is none', JSON.stringify({ ...good, token_uri: 'nope' }), 'token_uri'],
  ])('says what is wrong with %s', (_case, content, reason) => {
    let file: string | undefined;
    // Here the content is a marker: the path is built but nothing is written to it, so reading
    // fails.
    if (content === 'missing.json') file = join(dir(), content);
    else if (content !== undefined) {
      file = join(dir(), 'key.json');
      writeFileSync(file, content);
    }
    const result = readCredentials(file);
    expect(result.ok).toBe(false);
    // The `!result.ok` test narrows the union so that `reason` can be read.
    expect(!result.ok && result.reason).toContain(reason);
  });
});
