// The form posts and the photo upload, sent only with --forms: they reach the town's inbox.
import type { Finding } from './finding.js';
import { failure, type Reply, type RequestOptions } from './http.js';
import { TEST_JPEG } from './jpeg.js';
import { FORMS, PHOTO_REPORT } from './screens.js';

/** What the form checks need of the check they run in. */
export interface FormServer {
  /** Sends a request to the base address followed by `path`. */
  request(path: string, options: RequestOptions): Promise<Reply>;
  add(finding: Finding): void;
}

interface Target {
  word: string;
  title: string;
  screen: string;
}

export async function checkForms(server: FormServer): Promise<void> {
  await Promise.all([...FORMS.map((f) => post(server, f, f.body)), checkPhotoReport(server)]);
}

async function post(server: FormServer, target: Target, body: Record<string, string>) {
  const ex = await server.request(`api/${target.word}`, {
    method: 'POST',
    screen: target.title,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  const finding = formProblem(ex);
  if (finding) {
    server.add({
      screen: target.title,
      screenClass: target.screen,
      resource: target.word,
      url: ex.url,
      ...finding,
    });
  }
}

async function checkPhotoReport(server: FormServer) {
  const name = `check-server-test-${Date.now()}.jpg`;
  const { body, contentType } = multipart(PHOTO_REPORT.upload, name, TEST_JPEG);
  const ex = await server.request(`api/${PHOTO_REPORT.upload}`, {
    method: 'POST',
    screen: PHOTO_REPORT.title,
    headers: { 'Content-Type': contentType },
    body,
  });
  const failed = failure(ex);
  if (failed) {
    server.add({
      severity: 'block',
      screen: PHOTO_REPORT.title,
      screenClass: PHOTO_REPORT.screen,
      resource: PHOTO_REPORT.upload,
      url: ex.url,
      message: `the photo upload ${failed.why}: the resident sees "Error" and nothing is sent`,
    });
    return;
  }
  await post(server, PHOTO_REPORT, { ...PHOTO_REPORT.body, resim: name });
}

/** The app's rule for a form reply, as the findings state it. */
const REPLY_RULE =
  'the app counts only a JSON true value (anything but false, null, 0 or "") as sent';

/** A form reply as the app reads it: a body that parses as JSON to a true value is a success. */
function formProblem(ex: Reply): Pick<Finding, 'severity' | 'message'> | undefined {
  const failed = failure(ex);
  if (failed) {
    return {
      severity: 'block',
      message: `the form post ${failed.why}: "Gönder" shows nothing and the message never arrives`,
    };
  }
  const reply = ex.body ?? '';
  let value: unknown;
  let answers: string;
  try {
    value = JSON.parse(reply);
    answers = JSON.stringify(value);
  } catch {
    answers = reply.trim() ? 'a body that is not JSON' : 'an empty body';
  }
  if (value) return undefined;
  return {
    severity: 'block',
    message: `the form post answers ${answers}, and ${REPLY_RULE}: the resident sees "Mesajınız gönderilirken bir hata oluştu. Lütfen tekrar deneyin!"`,
  };
}

/** One file part, with its length known in advance as the app sends it. */
function multipart(field: string, filename: string, content: Buffer) {
  const boundary = `----tarnavel-check-server-${Math.random().toString(16).slice(2)}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
