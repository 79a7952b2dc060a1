// FCM HTTP v1: an access token for the service account, then one POST per message.
import { JWT } from 'google-auth-library';
import { readFileSync } from 'node:fs';
import { type Destination, type OutgoingPush, fcmMessage } from './payload.js';
import type { PushSender, SendResult } from './sender.js';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const FCM_ORIGIN = 'https://fcm.googleapis.com';
// The library asks this address whatever the key file says; it is rewritten to token_uri.
const LIBRARY_TOKEN_URL = 'https://oauth2.googleapis.com/token';
/**
 * Applies to the token request and to the message separately, so a send that needs both can take
 * longer than this.
 */
const SEND_TIMEOUT_MS = 15_000;

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  /**
   * Optional: readCredentials does not count it as missing, and the JWT client gets undefined.
   */
  privateKeyId?: string;
  tokenUri: string;
}

export type CredentialsResult =
  { ok: true; account: ServiceAccount } | { ok: false; reason: string };

/** Reads a service-account key file; says in Turkish what is wrong with it. */
export function readCredentials(file: string | undefined): CredentialsResult {
  // An empty setting counts as none, the same as undefined.
  if (!file) return { ok: false, reason: 'FIREBASE_CREDENTIALS ayarı yok.' };
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return { ok: false, reason: `FIREBASE_CREDENTIALS dosyası okunamadı: ${file}` };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'FIREBASE_CREDENTIALS dosyası JSON değil.' };
  }
  // JSON such as null or 5 parses without error but has no fields. An empty object in its place
  // fails the type check below, where reading a field of null would throw.
  const f = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<
    string,
    unknown
  >;
  // An empty string or a value of another type counts as missing, so "project_id": "" is reported
  // like an absent field.
  const text_ = (key: string) => (typeof f[key] === 'string' && f[key] ? f[key] : undefined);
  // Comes before the field checks, so another kind of key is named as such and not as a list of
  // missing fields.
  if (f['type'] !== 'service_account') {
    return { ok: false, reason: 'FIREBASE_CREDENTIALS bir hizmet hesabı anahtarı değil.' };
  }
  const projectId = text_('project_id');
  const clientEmail = text_('client_email');
  const privateKey = text_('private_key');
  const tokenUri = text_('token_uri');
  // Collects every missing field, so one message can name several, such as "project_id,
  // token_uri".
  const missing = [
    ['project_id', projectId],
    ['client_email', clientEmail],
    ['private_key', privateKey],
    ['token_uri', tokenUri],
  ]
    .filter(([, value]) => value === undefined)
    .map(([key]) => key);
  if (missing.length > 0) {
    return { ok: false, reason: `Anahtar dosyasında eksik alan: ${missing.join(', ')}.` };
  }
  try {
    // Parsed only to see whether it throws. The constructor's interceptor parses it again during a
    // token request, where a bad address would surface much later.
    new URL(tokenUri!);
  } catch {
    return { ok: false, reason: 'Anahtar dosyasındaki token_uri bir adres değil.' };
  }
  // The checks above rule out undefined, but the compiler cannot follow that through the `missing`
  // array, hence the assertions.
  return {
    ok: true,
    account: {
      projectId: projectId!,
      clientEmail: clientEmail!,
      privateKey: privateKey!,
      privateKeyId: text_('private_key_id'),
      tokenUri: tokenUri!,
    },
  };
}

interface FcmErrorBody {
  error?: { status?: string; message?: string; details?: { errorCode?: string }[] };
}

/**
 * Joins whatever parts the answer has: a 404 with status NOT_FOUND and the detail UNREGISTERED
 * gives "FCM 404: NOT_FOUND: UNREGISTERED".
 */
function describeError(status: number, body: FcmErrorBody): SendResult {
  const codes = (body.error?.details ?? []).map((d) => d.errorCode).filter(Boolean);
  const reason = [`FCM ${status}`, body.error?.status, ...codes, body.error?.message]
    .filter(Boolean)
    .join(': ');
  // Tested before the status classes, so the detail code decides under any status. A 404 whose
  // body lacks NOT_FOUND falls through to rejected.
  if (codes.includes('UNREGISTERED') || (status === 404 && body.error?.status === 'NOT_FOUND')) {
    return { ok: false, kind: 'unregistered', reason };
  }
  if (status === 429 || status >= 500) return { ok: false, kind: 'unavailable', reason };
  return { ok: false, kind: 'rejected', reason };
}

/**
 * One JWT client lives as long as the sender and keeps its access token, so later sends reuse it
 * until it nears expiry. Token, network and HTTP failures come back as a SendResult and are not
 * thrown, and nothing here repeats a send.
 */
export class FcmSender implements PushSender {
  readonly name = 'fcm';
  private readonly client: JWT;
  private readonly sendUrl: string;

  constructor(
    account: ServiceAccount,
    { fcmOrigin = FCM_ORIGIN, now = Date.now }: { fcmOrigin?: string; now?: () => number } = {},
  ) {
    this.now = now;
    this.client = new JWT({
      email: account.clientEmail,
      key: account.privateKey,
      keyId: account.privateKeyId,
      scopes: [FCM_SCOPE],
      // A hung token address must not hold a claimed job past its deadline.
      transporterOptions: { timeout: SEND_TIMEOUT_MS },
    });
    // Sees only the JWT client's own requests, since messages go out through fetch. An address
    // other than the library's token URL passes unchanged.
    this.client.transporter.interceptors.request.add({
      resolved: async (options) => {
        if (String(options.url) === LIBRARY_TOKEN_URL) options.url = new URL(account.tokenUri);
        return options;
      },
    });
    // Encoding keeps the project id within one path segment, whatever characters the key file
    // holds.
    this.sendUrl = `${fcmOrigin}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
  }

  private readonly now: () => number;

  async send(push: OutgoingPush, to: Destination): Promise<SendResult> {
    let token: string;
    try {
      const answer = await this.client.getAccessToken();
      // Thrown into the catch just below, so an answer without a token ends like a failed request.
      if (!answer.token) throw new Error('no access token');
      token = answer.token;
    } catch (error) {
      return {
        ok: false,
        kind: 'unavailable',
        reason: `erişim anahtarı alınamadı: ${(error as Error).message}`,
      };
    }
    let response: Response;
    try {
      // fetch rejects on network errors and on the timeout; an HTTP error status resolves and is
      // sorted by describeError.
      response = await fetch(this.sendUrl, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json; charset=utf-8',
        },
        body: JSON.stringify(fcmMessage(push, to, this.now())),
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
    } catch (error) {
      return {
        ok: false,
        kind: 'unavailable',
        reason: `FCM yanıt vermedi: ${(error as Error).message}`,
      };
    }
    // An error page that is not JSON becomes an empty object, so the status alone still decides
    // the kind.
    const body = (await response.json().catch(() => ({}))) as { name?: unknown } & FcmErrorBody;
    if (response.ok && typeof body.name === 'string') return { ok: true, messageId: body.name };
    // Success needs a message id to hand back, so a 2xx answer without a name is a failure.
    if (response.ok)
      return { ok: false, kind: 'rejected', reason: 'FCM bir ileti kimliği vermedi' };
    return describeError(response.status, body);
  }
}
