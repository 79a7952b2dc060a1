// Probes a town's server with every request the app sends and says what each screen would lack.
import { Client, type Exchange } from './http.js';
import { TEST_JPEG } from './jpeg.js';
import { FORMS, PHOTO_REPORT, PUSH, RESOURCES, type Field, type Resource } from './screens.js';

export type Severity = 'block' | 'warn';

export interface Finding {
  severity: Severity;
  /** The screen's Turkish title. */
  screen: string;
  screenClass: string;
  resource: string;
  field?: string;
  /** The request that showed it. */
  url?: string;
  message: string;
}

export interface Report {
  base: string;
  exchanges: Exchange[];
  findings: Finding[];
  blocking: number;
  warnings: number;
}

export interface CheckOptions {
  base: string;
  concurrency?: number;
  timeoutMs?: number;
  forms?: boolean;
  /** Called after each request, with how many are done and how many are known so far. */
  onProgress?: (done: number, known: number, last: Exchange) => void;
  /** The table to check; the app's own by default. */
  resources?: readonly Resource[];
}

type JsonRecord = Record<string, unknown>;

/** The paging of a list far past any real collection's end. */
const PAST_END_SKIP = 1_000_000;
/** How many files per field and resource are fetched: enough to tell, gentle on the server. */
const FILES_PER_FIELD = 3;
/** How many parents are tried to find one with children. */
const PARENTS_TRIED = 3;

export async function checkServer(options: CheckOptions): Promise<Report> {
  const base = options.base;
  const exchanges: Exchange[] = [];
  const findings: Finding[] = [];
  let known = 0;
  const client = new Client(options.timeoutMs ?? 10_000, options.concurrency ?? 4, (ex) => {
    exchanges.push(ex);
    options.onProgress?.(exchanges.length, known, ex);
  });
  const get = (path: string, screen: string, skipBody = false) => {
    known++;
    return client.request(base + path, { screen, skipBody });
  };
  const resources = options.resources ?? RESOURCES;
  const byWord = new Map(resources.map((r) => [r.word, r]));
  const fileChecks = new Map<string, Promise<Exchange>>();

  // Records of each resource that others take their ids from; undefined when the read failed.
  const records = new Map<string, Promise<JsonRecord[] | undefined>>();

  function note(resource: Resource, finding: Omit<Finding, 'screen' | 'screenClass' | 'resource'>) {
    const field = resource.fields.find((f) => f.name === finding.field);
    findings.push({
      screen: field?.screen ?? resource.title,
      screenClass: resource.screen,
      resource: resource.word,
      ...finding,
    });
  }

  /** The records of a read, or undefined after noting why the app cannot use the answer. */
  function readRecords(resource: Resource, ex: Exchange): JsonRecord[] | undefined {
    const severity: Severity = resource.optional ? 'warn' : 'block';
    const fail = (why: string) => {
      note(resource, { severity, url: ex.url, message: `${why}: ${resource.absent}` });
      return undefined;
    };
    if (ex.status === undefined) return fail(ex.error ?? 'no answer');
    if (ex.status < 200 || ex.status > 299) return fail(`answers HTTP ${ex.status}`);
    let body: unknown;
    try {
      body = JSON.parse(ex.body ?? '');
    } catch {
      return fail('answers a body that is not JSON');
    }
    if (!Array.isArray(body)) return fail(`answers ${jsonKind(body)}, not an array`);
    const objects = body.filter(isRecord);
    if (objects.length < body.length) {
      note(resource, {
        severity: 'warn',
        url: ex.url,
        message: `${body.length - objects.length} of ${body.length} elements are not objects: the app leaves them out`,
      });
    }
    return objects;
  }

  function checkFile(resource: Resource, field: Field, name: string) {
    const kind = field.kind;
    if (kind.type !== 'picture' && kind.type !== 'pdf') return;
    const path = `upload/${kind.folder}/${name}`;
    let check = fileChecks.get(path);
    if (!check) {
      check = get(path, field.screen ?? resource.title, true);
      fileChecks.set(path, check);
    }
    return check.then((ex) => {
      const severity: Severity = field.required ? 'block' : 'warn';
      const problem =
        ex.status === undefined
          ? (ex.error ?? 'no answer')
          : ex.status < 200 || ex.status > 299
            ? `answers HTTP ${ex.status}`
            : kind.type === 'picture' && !/^image\//i.test(ex.contentType ?? '')
              ? `is served as ${ex.contentType ?? 'no content type'}, not as a picture`
              : kind.type === 'pdf' && !/^application\/pdf/i.test(ex.contentType ?? '')
                ? `is served as ${ex.contentType ?? 'no content type'}, not as a PDF`
                : undefined;
      if (problem) {
        note(resource, {
          severity,
          field: field.name,
          url: ex.url,
          message: `\`${field.name}\` file ${path} ${problem}: ${field.missing}`,
        });
      }
    });
  }

  /** Checks the fields of the records a screen shows, and the files they name. */
  async function checkFields(resource: Resource, rows: JsonRecord[], url: string) {
    const files: Promise<void>[] = [];
    for (const field of resource.fields) {
      const missing: number[] = [];
      const wrong = new Map<string, number>();
      rows.forEach((row, i) => {
        const problem = fieldProblem(field, row[field.name]);
        if (problem === 'missing') missing.push(i);
        else if (problem) wrong.set(problem, (wrong.get(problem) ?? 0) + 1);
      });
      const severity: Severity = field.required ? 'block' : 'warn';
      const share = (n: number) => (rows.length > 1 ? ` in ${n} of ${rows.length} records` : '');
      if (missing.length) {
        note(resource, {
          severity,
          field: field.name,
          url,
          message: `\`${field.name}\` missing${share(missing.length)}: ${field.missing}`,
        });
      }
      for (const [problem, n] of wrong) {
        note(resource, {
          severity,
          field: field.name,
          url,
          message: `\`${field.name}\` ${problem}${share(n)}: ${field.missing}`,
        });
      }
      const names = new Set<string>();
      for (const row of rows) {
        const value = row[field.name];
        if (typeof value === 'string' && value.trim() && names.size < FILES_PER_FIELD)
          names.add(value);
      }
      for (const name of names) {
        const check = checkFile(resource, field, name);
        if (check) files.push(check);
      }
    }
    await Promise.all(files);
  }

  /** An id the server cannot hold, checked to give nothing back. */
  async function checkUnknownId(resource: Resource, path: string) {
    const ex = await get(path, resource.title);
    if (ex.status !== undefined && ex.status >= 500) {
      note(resource, {
        severity: 'warn',
        url: ex.url,
        message: `an unknown id answers HTTP ${ex.status}, where an empty array is expected`,
      });
      return;
    }
    // A 404 or another client error is a failed read to the app: the same empty screen.
    if (ex.status === undefined || ex.status >= 300) return;
    const rows = readQuiet(ex);
    if (rows === undefined) {
      note(resource, {
        severity: 'warn',
        url: ex.url,
        message:
          'an unknown id answers something that is not a JSON array, where an empty array is expected',
      });
    } else if (rows.length > 0) {
      note(resource, {
        severity: 'warn',
        url: ex.url,
        message: `an unknown id answers ${rows.length} record(s), where an empty array is expected: a link or notification to a removed item shows another record`,
      });
    }
  }

  async function checkList(resource: Resource & { form: 'list' }) {
    const take = resource.take;
    if (take === undefined) {
      const ex = await get(`api/${resource.word}`, resource.title);
      const rows = readRecords(resource, ex);
      if (rows) {
        if (!rows.length)
          note(resource, {
            severity: 'warn',
            url: ex.url,
            message: `answers no records: ${resource.absent}`,
          });
        await checkFields(resource, rows, ex.url);
      }
      return rows;
    }
    const page = (skip: number) =>
      get(`api/${resource.word}?skip=${skip}&take=${take}`, resource.title);
    const scrolling = !resource.firstPageOnly;
    const [first, second, pastEnd] = await Promise.all([
      page(0),
      scrolling ? page(take) : undefined,
      scrolling ? page(PAST_END_SKIP) : undefined,
    ]);
    const rows = readRecords(resource, first);
    if (!rows) return undefined;
    if (!rows.length)
      note(resource, {
        severity: 'warn',
        url: first.url,
        message: `answers no records: ${resource.absent}`,
      });
    await checkFields(resource, rows, first.url);
    if (!scrolling || !second || !pastEnd) return rows;
    if (rows.length > take) {
      note(resource, {
        severity: 'warn',
        url: first.url,
        message: `answers ${rows.length} records for take=${take}: the server ignores take, so each scroll adds far more than a page`,
      });
    }
    const next = readRecords(resource, second);
    if (next) {
      await checkFields(resource, next, second.url);
      const seen = new Set(rows.map(identity));
      const repeated = next.filter((r) => seen.has(identity(r))).length;
      if (repeated) {
        note(resource, {
          severity: 'warn',
          url: second.url,
          message: `the second page repeats ${repeated} record(s) of the first: the server ignores skip, so scrolling shows the same records again`,
        });
      }
    }
    const beyond = readRecords(resource, pastEnd);
    if (beyond?.length) {
      note(resource, {
        severity: 'warn',
        url: pastEnd.url,
        message: `a page past the end answers ${beyond.length} record(s), where an empty array is expected: the list never ends and repeats records as the resident scrolls`,
      });
    }
    return rows;
  }

  async function idsOf(resource: Resource & { from: string }): Promise<unknown[] | undefined> {
    const parent = byWord.get(resource.from);
    const parentRows = await records.get(resource.from);
    if (!parent || !parentRows) {
      note(resource, {
        severity: 'warn',
        message: `not checked: its ids come from "${resource.from}", which gave no records`,
      });
      return undefined;
    }
    const ids = parentRows
      .map((r) => r['id'])
      .filter((v) => fieldProblem(idField, v) === undefined);
    if (!ids.length) {
      note(resource, {
        severity: 'warn',
        message: `not checked: "${resource.from}" has no record with an id`,
      });
      return undefined;
    }
    return ids;
  }

  async function checkDetail(resource: Resource & { form: 'detail' }) {
    const ids = await idsOf(resource);
    if (!ids) return undefined;
    const [ex] = await Promise.all([
      get(`api/${resource.word}/${String(ids[0])}`, resource.title),
      checkUnknownId(resource, `api/${resource.word}/${unknownId(ids)}`),
    ]);
    const rows = readRecords(resource, ex);
    if (!rows) return undefined;
    if (!rows.length) {
      note(resource, {
        severity: 'block',
        url: ex.url,
        message: `answers no record for id ${String(ids[0])} of "${resource.from}": ${resource.absent}`,
      });
      return rows;
    }
    await checkFields(resource, rows.slice(0, 1), ex.url);
    return rows;
  }

  async function checkChildren(resource: Resource & { form: 'children' }) {
    const ids = await idsOf(resource);
    if (!ids) return undefined;
    const query = resource.take === undefined ? '' : `?skip=0&take=${resource.take}`;
    const unknown = checkUnknownId(resource, `api/${resource.word}/${unknownId(ids)}${query}`);
    const found: JsonRecord[] = [];
    let answered = false;
    for (const parentId of ids.slice(0, PARENTS_TRIED)) {
      const ex = await get(`api/${resource.word}/${String(parentId)}${query}`, resource.title);
      const rows = readRecords(resource, ex);
      if (!rows) break;
      answered = true;
      if (resource.take !== undefined && rows.length > resource.take) {
        note(resource, {
          severity: 'warn',
          url: ex.url,
          message: `answers ${rows.length} records for take=${resource.take}: the screen shows all of them`,
        });
      }
      if (rows.length) {
        found.push(...rows);
        await checkFields(resource, rows, ex.url);
        break;
      }
    }
    await unknown;
    if (answered && !found.length) {
      note(resource, {
        severity: 'warn',
        message: `fields not checked: the first ${Math.min(ids.length, PARENTS_TRIED)} record(s) of "${resource.from}" have none`,
      });
    }
    return answered ? found : undefined;
  }

  async function checkSingle(resource: Resource & { form: 'single' }) {
    const ex = await get(`api/${resource.word}`, resource.title);
    const rows = readRecords(resource, ex);
    if (!rows) return undefined;
    if (!rows.length) {
      note(resource, {
        severity: 'block',
        url: ex.url,
        message: `answers an empty array: ${resource.absent}`,
      });
      return rows;
    }
    await checkFields(resource, rows.slice(0, 1), ex.url);
    return rows;
  }

  function check(resource: Resource): Promise<JsonRecord[] | undefined> {
    switch (resource.form) {
      case 'list':
        return checkList(resource);
      case 'detail':
        return checkDetail(resource);
      case 'children':
        return checkChildren(resource);
      case 'single':
        return checkSingle(resource);
    }
  }

  async function checkPush() {
    const ex = await get('api/sendToken?token=check-server-test-token', PUSH.title);
    if (ex.status === undefined || ex.status < 200 || ex.status > 299) {
      findings.push({
        severity: 'warn',
        screen: PUSH.title,
        screenClass: PUSH.screen,
        resource: 'sendToken',
        url: ex.url,
        message: `the push token registration ${ex.status === undefined ? (ex.error ?? 'gives no answer') : `answers HTTP ${ex.status}`}: the server learns no phone to notify`,
      });
    }
  }

  async function post(
    target: { word: string; title: string; screen: string },
    body: Record<string, string>,
  ) {
    known++;
    const ex = await client.request(`${base}api/${target.word}`, {
      method: 'POST',
      screen: target.title,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    const finding = formProblem(ex);
    if (finding) {
      findings.push({
        screen: target.title,
        screenClass: target.screen,
        resource: target.word,
        url: ex.url,
        ...finding,
      });
    }
  }

  async function checkPhotoReport() {
    const name = `check-server-test-${Date.now()}.jpg`;
    const { body, contentType } = multipart(PHOTO_REPORT.upload, name, TEST_JPEG);
    known++;
    const ex = await client.request(`${base}api/${PHOTO_REPORT.upload}`, {
      method: 'POST',
      screen: PHOTO_REPORT.title,
      headers: { 'Content-Type': contentType },
      body,
    });
    if (ex.status === undefined || ex.status < 200 || ex.status > 299) {
      findings.push({
        severity: 'block',
        screen: PHOTO_REPORT.title,
        screenClass: PHOTO_REPORT.screen,
        resource: PHOTO_REPORT.upload,
        url: ex.url,
        message: `the photo upload ${ex.status === undefined ? (ex.error ?? 'gives no answer') : `answers HTTP ${ex.status}`}: the resident sees "Error" and nothing is sent`,
      });
      return;
    }
    await post(PHOTO_REPORT, { ...PHOTO_REPORT.body, resim: name });
  }

  for (const resource of resources)
    records.set(
      resource.word,
      Promise.resolve().then(() => check(resource)),
    );
  await Promise.all([
    ...records.values(),
    checkPush(),
    ...(options.forms ? [...FORMS.map((f) => post(f, f.body)), checkPhotoReport()] : []),
  ]);

  const order = new Map(resources.map((r, i) => [r.word, i]));
  findings.sort(
    (a, b) =>
      (a.severity === b.severity ? 0 : a.severity === 'block' ? -1 : 1) ||
      (order.get(a.resource) ?? order.size) - (order.get(b.resource) ?? order.size),
  );
  return {
    base,
    exchanges,
    findings,
    blocking: findings.filter((f) => f.severity === 'block').length,
    warnings: findings.filter((f) => f.severity === 'warn').length,
  };
}

const idField: Field = { name: 'id', kind: { type: 'id' }, required: true, missing: '' };

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (isRecord(value)) return 'a JSON object';
  return `a JSON ${typeof value}`;
}

/** Undefined when the app can use the value; 'missing', or what is wrong with it. */
export function fieldProblem(field: Field, value: unknown): string | undefined {
  if (value === undefined || value === null) return 'missing';
  const blank = typeof value === 'string' && value.trim() === '';
  switch (field.kind.type) {
    case 'text':
    case 'html':
      if (typeof value !== 'string' && typeof value !== 'number')
        return `is ${jsonKind(value)}, not text`;
      return blank && field.required ? 'missing' : undefined;
    case 'number':
      if (typeof value === 'number' || typeof value === 'boolean') return undefined;
      if (typeof value === 'string' && (blank || /^-?\d+(\.\d+)?$/.test(value.trim())))
        return undefined;
      return `is ${typeof value === 'string' ? `the text "${value}"` : jsonKind(value)}, not a number`;
    case 'id':
      if (typeof value === 'number') return undefined;
      if (typeof value !== 'string') return `is ${jsonKind(value)}, not an id`;
      if (blank) return 'missing';
      // The id is put into the address as it stands.
      return /[/?#\s]/.test(value)
        ? `holds "${value}", which cannot stand in an address`
        : undefined;
    case 'address':
      if (typeof value !== 'string') return `is ${jsonKind(value)}, not an address`;
      if (blank) return 'missing';
      return /^(https?:|tel:)/i.test(value) ? undefined : `is "${value}", not an http(s) address`;
    case 'picture':
    case 'pdf':
      if (typeof value !== 'string') return `is ${jsonKind(value)}, not a file name`;
      return blank ? 'missing' : undefined;
  }
}

function identity(row: JsonRecord): string {
  return row['id'] !== undefined ? `id:${String(row['id'])}` : JSON.stringify(row);
}

function unknownId(ids: unknown[]): string {
  return ids.every((v) => typeof v === 'number' || /^\d+$/.test(String(v)))
    ? '987654321'
    : 'check-server-unknown-id';
}

function readQuiet(ex: Exchange): unknown[] | undefined {
  try {
    const body: unknown = JSON.parse(ex.body ?? '');
    return Array.isArray(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

/** A form reply as the app reads it: only a true JSON value is a success. */
function formProblem(ex: Exchange): Pick<Finding, 'severity' | 'message'> | undefined {
  if (ex.status === undefined || ex.status < 200 || ex.status > 299) {
    return {
      severity: 'block',
      message: `the form post ${ex.status === undefined ? (ex.error ?? 'gives no answer') : `answers HTTP ${ex.status}`}: "Gönder" shows nothing and the message never arrives`,
    };
  }
  let reply: unknown;
  try {
    reply = JSON.parse(ex.body ?? '');
  } catch {
    return {
      severity: 'warn',
      message:
        'the form post answers a body that is not JSON: the app expects a JSON true for its success toast',
    };
  }
  if (!reply) {
    return {
      severity: 'block',
      message: `the form post answers ${JSON.stringify(reply)}: the resident sees "Mesajınız gönderilirken bir hata oluştu. Lütfen tekrar deneyin!"`,
    };
  }
  return undefined;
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
