// Probes a town's server with every request the app sends and says what each screen would lack.
import type { Finding, Report, Severity } from './finding.js';
import { checkForms, type FormServer } from './forms.js';
import { Client, failure, type Exchange, type Reply, type RequestOptions } from './http.js';
import { PUSH, RESOURCES, type Field, type Resource } from './screens.js';
import { quoted, shown } from './text.js';

export type { Finding, Report, Severity } from './finding.js';

/**
 * `base` is joined to paths such as `api/...` with nothing in between, so it has to end with a
 * slash.
 */
export interface CheckOptions {
  base: string;
  concurrency?: number;
  timeoutMs?: number;
  /**
   * Left out or false, no form is posted and no photo uploaded; the rest of the check runs the
   * same.
   */
  forms?: boolean;
  /** Called after each request, with how many are done and how many are known so far. */
  onProgress?: (done: number, known: number, last: Exchange) => void;
  /** The table to check; the app's own by default. */
  resources?: readonly Resource[];
  /** The largest body read (16 MB by default): past it a read blocks. */
  maxBodyBytes?: number;
}

type JsonRecord = Record<string, unknown>;
type Form = Resource['form'];
/**
 * Pairs each form with the one kind of resource that carries it, so that a check for `children`
 * can read `from` and `take` without testing the form again.
 */
type ResourceOf = { [F in Form]: Extract<Resource, { form: F }> };
/** What details and children need of the records they take ids from. */
interface ParentIds {
  /** The first few ids that can stand in an address. */
  ids: unknown[];
  /** Whether every such id is a number, so that an unknown one is too. */
  numeric: boolean;
}
/** A check of one address form; it answers the records read, or undefined when the read failed. */
type FormCheck<F extends Form> = (resource: ResourceOf[F]) => Promise<JsonRecord[] | undefined>;

/** The paging of a list far past any real collection's end. */
const PAST_END_SKIP = 1_000_000;
/** How many files per field and resource are fetched: enough to tell, gentle on the server. */
const FILES_PER_FIELD = 3;
/** How many different wrong values of a field are told one by one. */
const PROBLEMS_TOLD = 3;
/** How many parents are tried to find one with children. */
const PARENTS_TRIED = 3;
/** Far above any list a phone should load, far below what the checker can hold four of. */
const MAX_BODY_BYTES = 16 * 1024 * 1024;

/**
 * Each call builds its own ServerCheck, so findings, cached file checks and counts do not carry
 * over from one run to the next.
 */
export function checkServer(options: CheckOptions): Promise<Report> {
  return new ServerCheck(options).run();
}

/** One run of the checker against one server: its requests, its findings. */
class ServerCheck implements FormServer {
  private readonly base: string;
  private readonly resources: readonly Resource[];
  /**
   * Finds the resource that a `from` names. Words should be unique in the table: of two equal
   * ones, the later replaces the earlier here and in `parents`.
   */
  private readonly byWord: Map<string, Resource>;
  /**
   * Filled as the client reports each exchange, so it follows the order of completion and not that
   * of the table.
   */
  private readonly exchanges: Exchange[] = [];
  private readonly findings: Finding[] = [];
  private readonly client: Client;
  /** Requests asked for so far, for the progress line. */
  private known = 0;
  /**
   * Keyed by upload path. It holds the promise and not the result, so a second record naming the
   * same file while the first request is still under way joins it instead of sending another.
   */
  private readonly fileChecks = new Map<string, Promise<Exchange>>();
  /** Each resource's ids, for the resources that take theirs from it; undefined when its read failed. */
  private readonly parents = new Map<string, Promise<ParentIds | undefined>>();

  /**
   * One check per form, picked by `check`. The arrow functions keep `this`, which a bare method
   * reference would lose when it is called from the table.
   */
  private readonly checks: { [F in Form]: FormCheck<F> } = {
    list: (resource) => this.checkList(resource),
    detail: (resource) => this.checkDetail(resource),
    children: (resource) => this.checkChildren(resource),
    single: (resource) => this.checkSingle(resource),
  };

  constructor(private readonly options: CheckOptions) {
    this.base = options.base;
    this.resources = options.resources ?? RESOURCES;
    this.byWord = new Map(this.resources.map((r) => [r.word, r]));
    const limits = {
      timeoutMs: options.timeoutMs ?? 10_000,
      concurrency: options.concurrency ?? 4,
      maxBodyBytes: options.maxBodyBytes ?? MAX_BODY_BYTES,
    };
    // The callback records the exchange before reporting progress, so the `done` count already
    // includes the request passed as `last`.
    this.client = new Client(limits, (ex) => {
      this.exchanges.push(ex);
      options.onProgress?.(this.exchanges.length, this.known, ex);
    });
  }

  async run(): Promise<Report> {
    // Every resource gets its entry in `parents` before any check starts, because the `then`
    // callbacks run after this loop has ended. A child may therefore stand above its parent in the
    // table. Calling `check` directly would let such a child find no entry and report its parent
    // as having no records. The `from` links must not form a circle, since each resource in it
    // would wait for the next.
    for (const resource of this.resources) {
      // Only the ids are kept: the records themselves go once checked.
      this.parents.set(
        resource.word,
        Promise.resolve()
          .then(() => this.check(resource))
          .then((rows) => rows && parentIds(rows))
          .catch((error: unknown) => this.unfinished(resource, error)),
      );
    }
    // The entries in `parents` turn a thrown error into a finding and resolve to undefined, so one
    // resource that breaks does not end the run for the others. The report is built after all of
    // these settle, as each may still add findings.
    await Promise.all([
      ...this.parents.values(),
      this.checkPush(),
      ...(this.options.forms ? [checkForms(this)] : []),
    ]);

    // Blocking findings come first, then table order. Resources outside the table, such as
    // `sendToken`, get `order.size` and so come last within their severity: with two table rows at
    // 0 and 1 they sort as 2. The sort is stable, so findings of one resource and severity stay in
    // the order they were noted.
    const order = new Map(this.resources.map((r, i) => [r.word, i]));
    const findings = this.findings.sort(
      (a, b) =>
        (a.severity === b.severity ? 0 : a.severity === 'block' ? -1 : 1) ||
        (order.get(a.resource) ?? order.size) - (order.get(b.resource) ?? order.size),
    );
    return {
      base: this.base,
      exchanges: this.exchanges,
      findings,
      blocking: findings.filter((f) => f.severity === 'block').length,
      warnings: findings.filter((f) => f.severity === 'warn').length,
    };
  }

  /** Sends a request to the base address followed by `path`. */
  request(path: string, options: RequestOptions): Promise<Reply> {
    // Counted before the client takes the request, so `known` includes those still waiting for
    // their turn. It grows during the run, because children and files become known once their
    // parents are read.
    this.known++;
    return this.client.request(this.base + path, options);
  }

  add(finding: Finding): void {
    this.findings.push(finding);
  }

  /**
   * The type parameter ties the resource to the check of the same form. With a plain `Resource`,
   * the compiler could not tell that the function looked up accepts this very argument.
   */
  private check<F extends Form>(resource: ResourceOf[F]): Promise<JsonRecord[] | undefined> {
    const check: FormCheck<F> = this.checks[resource.form];
    return check(resource);
  }

  /** A fault of the checker's own on some answer: said in the report, not thrown. */
  private unfinished(resource: Resource, error: unknown): undefined {
    const why = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // This blocks even for an optional resource, since nothing is known about what was left
    // unchecked. The undefined returned below makes resources that take their ids from this one
    // say that they were not checked.
    this.note(resource, {
      severity: 'block',
      message: `not checked to the end: the checker failed on an answer (${shown(why)}): ${resource.absent}`,
    });
    return undefined;
  }

  /**
   * `skipBody` is set for files, where the status and the content type are enough to judge the
   * answer.
   */
  private get(path: string, screen: string, skipBody = false): Promise<Reply> {
    return this.request(path, { screen, skipBody });
  }

  /**
   * Fills in the screen for a finding. A field with a screen of its own is reported there and
   * otherwise under the resource's title; a finding without a field matches none and gets the
   * title too.
   */
  private note(resource: Resource, finding: Omit<Finding, 'screen' | 'screenClass' | 'resource'>) {
    const field = resource.fields.find((f) => f.name === finding.field);
    this.add({
      screen: field?.screen ?? resource.title,
      screenClass: resource.screen,
      resource: resource.word,
      ...finding,
    });
  }

  /** The records of a read, or undefined after noting why the app cannot use the answer. */
  private readRecords(resource: Resource, ex: Reply): JsonRecord[] | undefined {
    // An optional resource lowers a failure to a warning, unless the failure is of the kind that
    // blocks regardless. It returns undefined so that callers can note and leave in one statement.
    const fail = (why: string, blocks = false) => {
      const severity: Severity = resource.optional && !blocks ? 'warn' : 'block';
      this.note(resource, { severity, url: ex.url, message: `${why}: ${resource.absent}` });
      return undefined;
    };
    const failed = failure(ex);
    if (failed) return fail(failed.why, failed.blocks);
    let body: unknown;
    try {
      body = JSON.parse(ex.body ?? '');
    } catch {
      return fail('answers a body that is not JSON');
    }
    // A single object is refused as well: even the `single` and `detail` forms expect their record
    // inside an array.
    if (!Array.isArray(body)) return fail(`answers ${jsonKind(body)}, not an array`);
    // Null, nested arrays and plain values are dropped and counted. `[{"id":1}, null, 5]` gives
    // one record and the warning "2 of 3 elements". If nothing is left, the result is an empty
    // array, which callers treat as an answer without records and not as a failed read.
    const objects = body.filter(isRecord);
    if (objects.length < body.length) {
      this.note(resource, {
        severity: 'warn',
        url: ex.url,
        message: `${body.length - objects.length} of ${body.length} elements are not objects: the app leaves them out`,
      });
    }
    return objects;
  }

  /**
   * Returns undefined for fields that name no file, so `checkFields` can call it for every field.
   * The name goes into the path unchanged.
   */
  private checkFile(resource: Resource, field: Field, name: string) {
    const kind = field.kind;
    if (kind.type !== 'picture' && kind.type !== 'pdf') return;
    const path = `upload/${kind.folder}/${name}`;
    let check = this.fileChecks.get(path);
    // The entry is stored in the same step as the request is made, with no await in between;
    // otherwise two callers could both find the path absent.
    if (!check) {
      check = this.get(path, field.screen ?? resource.title, true);
      this.fileChecks.set(path, check);
    }
    // Each caller judges the shared exchange for itself, so one broken file named by two fields is
    // requested once but reported for both, with the severity and wording of each field.
    return check.then((ex) => {
      const failed = failure(ex);
      const severity: Severity = field.required || failed?.blocks ? 'block' : 'warn';
      // A failed request is told first, as its content type would say nothing about the file. The
      // patterns match the start of the type, ignoring case, so `application/pdf; charset=binary`
      // passes as a PDF.
      const problem = failed
        ? failed.why
        : kind.type === 'picture' && !/^image\//i.test(ex.contentType ?? '')
          ? `is served as ${served(ex)}, not as a picture`
          : kind.type === 'pdf' && !/^application\/pdf/i.test(ex.contentType ?? '')
            ? `is served as ${served(ex)}, not as a PDF`
            : undefined;
      if (problem) {
        this.note(resource, {
          severity,
          field: field.name,
          url: ex.url,
          message: `\`${field.name}\` file ${shown(path)} ${problem}: ${field.missing}`,
        });
      }
    });
  }

  /** Checks the fields of the records a screen shows, and the files they name. */
  private async checkFields(resource: Resource, rows: JsonRecord[], url: string) {
    const files: Promise<void>[] = [];
    for (const field of resource.fields) {
      let missing = 0;
      // Problems name the value, so a few are told apart and the rest only counted.
      const wrong = new Map<string, number>();
      let otherwise = 0;
      for (const row of rows) {
        // Problems are grouped by their text. With the values v0, v1, v2, v3, v0 in a number
        // field, the first three are told, v3 goes to `otherwise`, and the last v0 still raises
        // its own count to 2 because its text is already in the map.
        const problem = fieldProblem(field, row[field.name]);
        if (problem === 'missing') missing++;
        else if (problem === undefined) continue;
        else if (wrong.has(problem) || wrong.size < PROBLEMS_TOLD)
          wrong.set(problem, (wrong.get(problem) ?? 0) + 1);
        else otherwise++;
      }
      const severity: Severity = field.required ? 'block' : 'warn';
      // The share is left out for a lone record, which is what details and singles pass in.
      const share = (n: number) => (rows.length > 1 ? ` in ${n} of ${rows.length} records` : '');
      if (missing) {
        this.note(resource, {
          severity,
          field: field.name,
          url,
          message: `\`${field.name}\` missing${share(missing)}: ${field.missing}`,
        });
      }
      for (const [problem, n] of wrong) {
        this.note(resource, {
          severity,
          field: field.name,
          url,
          message: `\`${field.name}\` ${problem}${share(n)}: ${field.missing}`,
        });
      }
      if (otherwise) {
        this.note(resource, {
          severity,
          field: field.name,
          url,
          message: `\`${field.name}\` has other values the app cannot use${share(otherwise)}: ${field.missing}`,
        });
      }
      // Takes the first three different names, since a set ignores repeats. Blank and non-text
      // values are skipped here because `fieldProblem` has already judged them.
      const names = new Set<string>();
      for (const row of rows) {
        const value = row[field.name];
        if (typeof value === 'string' && value.trim() && names.size < FILES_PER_FIELD)
          names.add(value);
      }
      for (const name of names) {
        const check = this.checkFile(resource, field, name);
        if (check) files.push(check);
      }
    }
    // Waiting here keeps a resource's check open until its files are judged, so their findings are
    // in before the report is sorted.
    await Promise.all(files);
  }

  /** An id the server cannot hold, checked to give nothing back. */
  private async checkUnknownId(resource: Resource, path: string) {
    const ex = await this.get(path, resource.title);
    // A refused answer, such as a redirect to another server, blocks even here and is tested
    // before the status, because a refused redirect also carries a status, for example 302.
    if (ex.refused) {
      this.note(resource, {
        severity: 'block',
        url: ex.url,
        message: `an unknown id ${ex.refused}`,
      });
      return;
    }
    // A server error warns instead of blocking: existing ids may still work, and those are checked
    // by the caller.
    if (ex.status !== undefined && ex.status >= 500) {
      this.note(resource, {
        severity: 'warn',
        url: ex.url,
        message: `an unknown id answers HTTP ${ex.status}, where an empty array is expected`,
      });
      return;
    }
    // A 404 or another client error is a failed read to the app: the same empty screen.
    if (ex.status === undefined || ex.status >= 300) return;
    // Read without notes, since the usual message about a failed read would describe the wrong
    // problem for an id that is meant not to exist.
    const rows = readQuiet(ex);
    if (rows === undefined) {
      this.note(resource, {
        severity: 'warn',
        url: ex.url,
        message:
          'an unknown id answers something that is not a JSON array, where an empty array is expected',
      });
    } else if (rows.length > 0) {
      this.note(resource, {
        severity: 'warn',
        url: ex.url,
        message: `an unknown id answers ${rows.length} record(s), where an empty array is expected: a link or notification to a removed item shows another record`,
      });
    }
  }

  private async checkList(resource: Resource & { form: 'list' }) {
    const take = resource.take;
    // Without `take` the list is asked for once and whole, so there is no second page or end to
    // probe.
    if (take === undefined) {
      const ex = await this.get(`api/${resource.word}`, resource.title);
      const rows = this.readRecords(resource, ex);
      if (rows) {
        if (!rows.length)
          this.note(resource, {
            severity: 'warn',
            url: ex.url,
            message: `answers no records: ${resource.absent}`,
          });
        await this.checkFields(resource, rows, ex.url);
      }
      return rows;
    }
    const page = (skip: number) =>
      this.get(`api/${resource.word}?skip=${skip}&take=${take}`, resource.title);
    const scrolling = !resource.firstPageOnly;
    // The pages are requested together and judged in order below. With take=3 the skips are 0, 3
    // and 1000000; a list that shows just its first page sends the first of them.
    const [first, second, pastEnd] = await Promise.all([
      page(0),
      scrolling ? page(take) : undefined,
      scrolling ? page(PAST_END_SKIP) : undefined,
    ]);
    const rows = this.readRecords(resource, first);
    // When the first page cannot be read, the other two are not judged, so a broken list is told
    // once and not three times.
    if (!rows) return undefined;
    if (!rows.length)
      this.note(resource, {
        severity: 'warn',
        url: first.url,
        message: `answers no records: ${resource.absent}`,
      });
    await this.checkFields(resource, rows, first.url);
    if (!scrolling || !second || !pastEnd) return rows;
    // Fewer records than asked for is normal for a short list; more means that `take` had no
    // effect.
    if (rows.length > take) {
      this.note(resource, {
        severity: 'warn',
        url: first.url,
        message: `answers ${rows.length} records for take=${take}: the server ignores take, so each scroll adds far more than a page`,
      });
    }
    const next = this.readRecords(resource, second);
    if (next) {
      await this.checkFields(resource, next, second.url);
      // Compares the second page with the first by identity. Ids 1, 2, 3 followed by 3, 4, 5 count
      // one repeat. Records without a usable identity are skipped; otherwise two of them would
      // both be undefined and pass as the same record.
      const seen = new Set(rows.map(identity));
      const repeated = next.filter((r) => {
        const key = identity(r);
        return key !== undefined && seen.has(key);
      }).length;
      if (repeated) {
        this.note(resource, {
          severity: 'warn',
          url: second.url,
          message: `the second page repeats ${repeated} record(s) of the first: the server ignores skip, so scrolling shows the same records again`,
        });
      }
    }
    const beyond = this.readRecords(resource, pastEnd);
    if (beyond?.length) {
      this.note(resource, {
        severity: 'warn',
        url: pastEnd.url,
        message: `a page past the end answers ${beyond.length} record(s), where an empty array is expected: the list never ends and repeats records as the resident scrolls`,
      });
    }
    // The first page alone is returned, so ids for details and children come from it.
    return rows;
  }

  /**
   * Waits until the parent's whole check has ended, files included, before handing out its ids. An
   * undefined entry means that the parent's read failed or that `from` is not in the table; an
   * empty `ids` means that it answered but no record had a usable id. Both are warnings, as a
   * parent's failure is reported under its own name.
   */
  private async idsOf(resource: Resource & { from: string }): Promise<ParentIds | undefined> {
    const parent = this.byWord.get(resource.from);
    const ids = await this.parents.get(resource.from);
    if (!parent || !ids) {
      this.note(resource, {
        severity: 'warn',
        message: `not checked: its ids come from "${resource.from}", which gave no records`,
      });
      return undefined;
    }
    if (!ids.ids.length) {
      this.note(resource, {
        severity: 'warn',
        message: `not checked: "${resource.from}" has no record with an id`,
      });
      return undefined;
    }
    return ids;
  }

  private async checkDetail(resource: Resource & { form: 'detail' }) {
    const parent = await this.idsOf(resource);
    if (!parent) return undefined;
    const id = parent.ids[0];
    // The real and the unknown id are asked for together; the second notes its own findings and
    // gives nothing back, so just the first result is taken.
    const [ex] = await Promise.all([
      this.get(`api/${resource.word}/${String(id)}`, resource.title),
      this.checkUnknownId(resource, `api/${resource.word}/${unknownId(parent)}`),
    ]);
    const rows = this.readRecords(resource, ex);
    if (!rows) return undefined;
    if (!rows.length) {
      this.note(resource, {
        severity: 'block',
        url: ex.url,
        message: `answers no record for id ${shown(String(id))} of "${resource.from}": ${resource.absent}`,
      });
      return rows;
    }
    // One record is checked, as an id should lead to one. All are returned, in case another
    // resource takes its ids from here.
    await this.checkFields(resource, rows.slice(0, 1), ex.url);
    return rows;
  }

  private async checkChildren(resource: Resource & { form: 'children' }) {
    const parent = await this.idsOf(resource);
    if (!parent) return undefined;
    const query = resource.take === undefined ? '' : `?skip=0&take=${resource.take}`;
    // Started before the loop and awaited after it, so it overlaps the reads of real parents and
    // its findings are still in before this check ends.
    const unknown = this.checkUnknownId(
      resource,
      `api/${resource.word}/${unknownId(parent)}${query}`,
    );
    // The children of the first parent that has any; undefined when no read answered.
    let found: JsonRecord[] | undefined;
    // Parents are tried one after another, and the loop stops at the first with children or at a
    // failed read. With ids 1, 2, 3, where 1 has none and 2 has some, the fields of 2's children
    // are checked and 3 is not requested.
    for (const parentId of parent.ids) {
      const ex = await this.get(`api/${resource.word}/${String(parentId)}${query}`, resource.title);
      const rows = this.readRecords(resource, ex);
      if (!rows) break;
      found = rows;
      if (resource.take !== undefined && rows.length > resource.take) {
        this.note(resource, {
          severity: 'warn',
          url: ex.url,
          message: `answers ${rows.length} records for take=${resource.take}: the screen shows all of them`,
        });
      }
      if (rows.length) {
        await this.checkFields(resource, rows, ex.url);
        break;
      }
    }
    await unknown;
    if (found && !found.length) {
      this.note(resource, {
        severity: 'warn',
        message: `fields not checked: the first ${parent.ids.length} record(s) of "${resource.from}" have none`,
      });
    }
    return found;
  }

  /**
   * A single is still an array on the wire, with its one record first. An empty array blocks,
   * because the screen has nothing else to show.
   */
  private async checkSingle(resource: Resource & { form: 'single' }) {
    const ex = await this.get(`api/${resource.word}`, resource.title);
    const rows = this.readRecords(resource, ex);
    if (!rows) return undefined;
    if (!rows.length) {
      this.note(resource, {
        severity: 'block',
        url: ex.url,
        message: `answers an empty array: ${resource.absent}`,
      });
      return rows;
    }
    await this.checkFields(resource, rows.slice(0, 1), ex.url);
    return rows;
  }

  private async checkPush() {
    // A fixed token marks the registration as a test. The reply's body is not looked at: any
    // answer that `failure` accepts counts as registered.
    const ex = await this.get('api/sendToken?token=check-server-test-token', PUSH.title);
    const failed = failure(ex);
    if (failed) {
      // Uses `add` and not `note`, because the registration is not a row of the resource table.
      this.add({
        severity: failed.blocks ? 'block' : 'warn',
        screen: PUSH.title,
        screenClass: PUSH.screen,
        resource: 'sendToken',
        url: ex.url,
        message: `the push token registration ${failed.why}: the server learns no phone to notify`,
      });
    }
  }
}

/**
 * Used by `parentIds` to apply the same id rule as the field checks. Its `missing` text is not
 * printed, since `fieldProblem` does not read it.
 */
const idField: Field = { name: 'id', kind: { type: 'id' }, required: true, missing: '' };

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null comes first because its `typeof` is also "object". An array reaches the last line and is
 * therefore called a JSON object as well.
 */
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
    // A number can be shown as text, so it passes. A blank text is a problem where the field is
    // required.
    case 'text':
    case 'html':
      if (typeof value !== 'string' && typeof value !== 'number')
        return `is ${jsonKind(value)}, not text`;
      return blank && field.required ? 'missing' : undefined;
    case 'number':
      // Booleans and blank texts pass as numbers. Of other texts, "12", "-3" and "4.50" pass,
      // while "1,5", ".5" and "1e3" are reported.
      if (typeof value === 'number' || typeof value === 'boolean') return undefined;
      if (typeof value === 'string' && (blank || /^-?\d+(\.\d+)?$/.test(value.trim())))
        return undefined;
      return `is ${typeof value === 'string' ? `the text ${quoted(value)}` : jsonKind(value)}, not a number`;
    case 'id':
      if (typeof value === 'number') return undefined;
      if (typeof value !== 'string') return `is ${jsonKind(value)}, not an id`;
      if (blank) return 'missing';
      // The id is put into the address as it stands.
      return /[/?#\s]/.test(value)
        ? `holds ${quoted(value)}, which cannot stand in an address`
        : undefined;
    case 'address':
      if (typeof value !== 'string') return `is ${jsonKind(value)}, not an address`;
      if (blank) return 'missing';
      // The value is tested untrimmed, so a leading space makes it fail. `tel:` links pass too.
      return /^(https?:|tel:)/i.test(value)
        ? undefined
        : `is ${quoted(value)}, not an http(s) address`;
    case 'picture':
    case 'pdf':
      // Unlike a text, a blank file name counts as missing even where the field is optional; the
      // field then decides the severity.
      if (typeof value !== 'string') return `is ${jsonKind(value)}, not a file name`;
      return blank ? 'missing' : undefined;
  }
}

function served(ex: Exchange): string {
  return ex.contentType === undefined ? 'no content type' : shown(ex.contentType);
}

/** What tells two records apart; undefined for one too deep to write out. */
function identity(row: JsonRecord): string | undefined {
  // The number 1 and the text "1" give the same key, `id:1`. Any other id is written out as JSON,
  // and a record without one is compared by its whole content.
  const id = row['id'];
  if (typeof id === 'string' || typeof id === 'number') return `id:${id}`;
  try {
    return JSON.stringify(id === undefined ? row : { id });
  } catch {
    // Writing out very deep nesting overflows the stack and throws. Undefined tells the caller
    // that the record cannot be compared.
    return undefined;
  }
}

/**
 * The made-up id has the shape of the real ones. Text sent to a server that expects numbers would
 * test its parsing and not its handling of an absent record.
 */
function unknownId(parent: ParentIds): string {
  return parent.numeric ? '987654321' : 'check-server-unknown-id';
}

function parentIds(rows: JsonRecord[]): ParentIds {
  const ids: unknown[] = [];
  let numeric = true;
  for (const row of rows) {
    const id = row['id'];
    // Unusable ids are skipped entirely and do not affect `numeric`.
    if (fieldProblem(idField, id) !== undefined) continue;
    if (ids.length < PARENTS_TRIED) ids.push(id);
    // Every usable id counts here, not just the three kept. Ids 5, 6, 7, "x8" keep 5, 6, 7 but set
    // `numeric` to false, so the unknown id is a text. The text "12" counts as a number.
    numeric &&= typeof id === 'number' || /^\d+$/.test(String(id));
  }
  return { ids, numeric };
}

/**
 * Elements that are not objects are kept, so `[1, 2]` for an unknown id counts as two records.
 */
function readQuiet(ex: Reply): unknown[] | undefined {
  try {
    const body: unknown = JSON.parse(ex.body ?? '');
    return Array.isArray(body) ? body : undefined;
  } catch {
    return undefined;
  }
}
