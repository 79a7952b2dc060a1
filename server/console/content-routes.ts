// The content pages: one set of routes for every collection of the table,
// under the app's sections. Forms follow the field kinds; every change goes
// through the content store and into the audit log with the fields it changed.
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Collection,
  type FieldSpec,
  collectionNamed,
  isSingle,
  parentFieldOf,
} from '../collections.js';
import type { JsonObject } from '../db.js';
import { readId } from '../parse.js';
import { MAX_PDF_BYTES } from '../content/files.js';
import type { EditableRecord, SaveResult } from '../content/store.js';
import { CONSOLE_PREFIX, Refusal, requireRole } from './access.js';
import { mayOpen } from './roles.js';
import { type FieldErrors, formAgain, render } from './render.js';
import { APP_SECTIONS, type Section, addSection } from './sections.js';

/**
 * Rows on one page of a list: page 3 skips 50 records and takes the next 25.
 */
const PAGE_SIZE = 25;
/** One byte over the largest file the store takes: a longer upload is cut off and refused. */
const MAX_UPLOAD = MAX_PDF_BYTES + 1;
/**
 * Limit for one text field of a multipart form, 1,048,576 bytes. Files have their own limit.
 */
const MAX_FIELD_BYTES = 1024 * 1024;
const NOT_FOUND = 'Bu kayıt bulunamadı.';

/**
 * Builds the error without throwing it, so callers write "throw notFound()". Fastify takes the
 * response status from the error's statusCode.
 */
const notFound = (message = 'Bu sayfa bulunamadı.') =>
  Object.assign(new Error(message), { statusCode: 404 });

const sectionOfPath = (path: string): Section | undefined =>
  APP_SECTIONS.find((s) => s.path === path);

/** The collection under this section, for a staff member who may open the section. */
/** The section and collection a route's address names, if this staff member may open them. */
function collectionAt(
  request: FastifyRequest<{ Params: { section: string; collection: string } }>,
) {
  const section = sectionOfPath(request.params.section);
  const collection = collectionNamed(request.params.collection);
  // A collection refers to its section by label, while the address uses the section's path. A real
  // collection under the wrong section is therefore a 404, just like an unknown name.
  if (!section || !collection || collection.section !== section.label) throw notFound();
  // The staff member is set by the route's guard, so this function may only run behind one. The
  // address is checked first, so a wrong one answers 404 whatever the role.
  if (!mayOpen(request.staff!.role, section.roles)) {
    throw new Refusal('Bu sayfayı açma yetkiniz yok.');
  }
  return { section, collection };
}

/** A stored value as a form shows it. */
function formText(value: unknown): string {
  // The number 0 becomes "0". Null, missing values, booleans and objects become an empty string,
  // which lets list titles fall back to "Kayıt" and the id with ||.
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** An uploaded file as the multipart parser leaves it in the body. */
interface Upload {
  /**
   * Marks the object as one made by onFile; isUpload tests for it to tell a file from the strings
   * and arrays a form body can also hold.
   */
  upload: true;
  bytes: Buffer;
  filename: string;
  /** Longer than MAX_UPLOAD, or the part ended early. */
  truncated: boolean;
}

const isUpload = (value: unknown): value is Upload =>
  typeof value === 'object' && value !== null && (value as Upload).upload === true;

/** Reads each file part into memory up to MAX_UPLOAD, marking one that was cut off. */
async function onFile(part: MultipartFile & { value?: unknown }): Promise<void> {
  const chunks: Buffer[] = [];
  // The stream has to be read to its end before the parser can move on to the next part. Whether
  // it was cut off is settled only then, so truncated is read after this loop.
  for await (const chunk of part.file) chunks.push(chunk as Buffer);
  // The value set here is what the parser puts in the request body under the part's field name.
  part.value = {
    upload: true,
    bytes: Buffer.concat(chunks),
    filename: part.filename,
    truncated: part.file.truncated,
  } satisfies Upload;
}

/** The form's values of the collection's fields, as the store reads them. */
function formInput(collection: Collection, body: unknown): Record<string, string> {
  const source = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const input: Record<string, string> = {};
  for (const field of collection.fields) {
    // A parentfield has no control in the form, so it is left out of the input instead of being
    // passed on as empty text.
    if (field.kind.type === 'parentfield') continue;
    const value = source[field.name];
    // Missing fields and repeated ones, which arrive as arrays, become an empty string, so each
    // remaining field has a key. For pictures and documents this text is the file name, which
    // takeFiles may then clear or replace.
    input[field.name] = typeof value === 'string' ? value : '';
  }
  return input;
}

const revisionOf = (body: unknown): number | undefined => {
  const value = (body as Record<string, unknown> | null)?._revizyon;
  // Accepts one to nine digits, which a number holds exactly; "12a", "-1" and a missing field give
  // undefined. "0" is a valid revision, so callers must compare with undefined and not test for a
  // falsy value.
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : undefined;
};

/** The names of the fields whose stored values differ. */
function changedFields(before: JsonObject, after: JsonObject): string[] {
  // Names from both sides are needed to see added and removed fields: {a: 1, b: 2} against {a: 1,
  // c: 3} gives b and c. Values are compared as JSON, so lists and objects count by content.
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...names].filter((n) => JSON.stringify(before[n]) !== JSON.stringify(after[n]));
}

/**
 * One control of the edit form, as the template receives it. Options are set only for a select,
 * folder and picture only for a file.
 */
interface FormField {
  name: string;
  label: string;
  control: 'text' | 'textarea' | 'html' | 'date' | 'number' | 'url' | 'select' | 'file';
  required: boolean;
  hint?: string;
  options?: Record<string, string>;
  /** For pictures and documents: where the current file is served. */
  folder?: string;
  picture?: boolean;
}

function formFieldsOf(request: FastifyRequest, collection: Collection): FormField[] {
  const editor = request.server.contentEditor;
  // flatMap lets a kind add no control at all, as parentfield does. The switch has no default, so
  // under strict null checks the type checker reports a new kind that has no case here.
  return collection.fields.flatMap((field: FieldSpec): FormField[] => {
    const base = { name: field.name, label: field.label, required: field.required };
    const kind = field.kind;
    switch (kind.type) {
      case 'text':
        return [{ ...base, control: 'text' }];
      case 'longtext':
        return [{ ...base, control: 'textarea' }];
      case 'html':
        return [{ ...base, control: 'html', hint: 'HTML; kaydederken güvenli biçime temizlenir.' }];
      case 'date':
        return [{ ...base, control: 'date', hint: 'GG.AA.YYYY (ör. 12.11.2026)' }];
      case 'number':
        return [{ ...base, control: 'number' }];
      case 'https':
        return [{ ...base, control: 'url', hint: 'https:// ile başlayan adres' }];
      case 'embed':
        return [{ ...base, control: 'url', hint: 'https:// ile başlayan video adresi' }];
      case 'parent': {
        const options: Record<string, string> = { '': 'Seçin' };
        // Hidden parents stay selectable and are only marked, so a record can be prepared under a
        // parent that is not shown yet.
        for (const choice of editor.parentChoices(collection.name)) {
          options[String(choice.id)] = choice.hidden ? `${choice.label} (gizli)` : choice.label;
        }
        return [{ ...base, control: 'select', options }];
      }
      case 'picture':
      case 'pdf':
        return [
          {
            ...base,
            control: 'file',
            folder: kind.folder,
            picture: kind.type === 'picture',
          },
        ];
      case 'parentfield':
        return [];
    }
  });
}

export async function contentRoutes(app: FastifyInstance): Promise<void> {
  const editor = app.contentEditor;
  // This guard asks only for the editor role. The roles of the particular section are checked
  // inside the handlers, by collectionAt or by mayOpen, and a new route here needs that second
  // check as well.
  const editorRole = requireRole('editor');

  /**
   * Stores the form's new files through the store and puts their names in
   * `input`. On any refusal, removes what this request stored and returns the
   * messages by field.
   */
  const takeFiles = async (
    collection: Collection,
    body: unknown,
    input: Record<string, string>,
  ): Promise<{ errors: FieldErrors; stored: string[]; previous: Record<string, string> }> => {
    // Taken before any file name changes. The values are strings, so a shallow copy is enough to
    // undo everything below.
    const previous = { ...input };
    const source = (typeof body === 'object' && body !== null ? body : {}) as Record<
      string,
      unknown
    >;
    const errors: FieldErrors = {};
    const stored: string[] = [];
    for (const field of collection.fields) {
      const kind = field.kind;
      if (kind.type !== 'picture' && kind.type !== 'pdf') continue;
      // Removal comes before the upload is looked at. With the box ticked and no file the name
      // becomes empty; with the box ticked and a new file, the new file's name wins.
      if (source[`kaldir_${field.name}`] === '1') input[field.name] = '';
      const file = source[`dosya_${field.name}`];
      // No file field, or an empty text one, leaves the current file name as it is.
      if (file === undefined || (typeof file === 'string' && file === '')) continue;
      // Anything else that is not a single upload, such as two files under one name or filled-in
      // text, gets a message for its field.
      if (!isUpload(file)) {
        errors[field.name] = `“${field.label}” için tek bir dosya seçin.`;
        continue;
      }
      // A browser sends an untouched file input as a part with no name and no bytes, which means
      // "no new file". An empty file that has a name goes on to the store.
      if (file.bytes.length === 0 && file.filename === '') continue;
      // Must come before storeFile, so that a file which was cut off is not stored as if it were
      // whole.
      if (file.truncated) {
        errors[field.name] = `“${field.label}” çok büyük ya da eksik yüklendi.`;
        continue;
      }
      const result = await editor.storeFile(collection.name, field.name, file.bytes);
      if (result.ok) {
        // Remembers the path relative to the upload root, the form dropFiles expects, so that the
        // file can be removed if the form is refused later.
        stored.push(join(kind.folder, result.name));
        input[field.name] = result.name;
      } else {
        errors[field.name] = result.error;
      }
    }
    // One refused file undoes them all. If a picture was stored and the document after it is too
    // large, the picture is deleted and the input gets its old names back, so the form shown again
    // does not name a deleted file. Ticked removals are undone too.
    if (Object.keys(errors).length) {
      dropFiles(stored);
      Object.assign(input, previous);
    }
    return { errors, stored, previous };
  };

  // Takes only paths that the current request stored; any other path would delete a file that a
  // record may still use. One failed deletion does not stop the rest. takeFiles can call it
  // although it is defined later, because requests run after this setup.
  const dropFiles = (files: string[]) => {
    for (const file of files) {
      try {
        unlinkSync(join(app.uploadRoot, file));
      } catch {
        // Already gone.
      }
    }
  };
  const base = CONSOLE_PREFIX;

  for (const section of APP_SECTIONS) {
    addSection(app, section);
    // Each section page has a fixed address and its section's own roles as the guard, so it does
    // not need the check in collectionAt.
    app.get(
      `/${section.path}`,
      { preHandler: requireRole(...section.roles) },
      async (request, reply) =>
        render(request, reply, 'content-section', {
          title: section.label,
          section,
          collections: editor
            .collections()
            .filter((c) => c.section === section.label)
            .map((c) => ({ name: c.name, label: c.label, single: isSingle(c) })),
        }),
    );
  }

  const listUrl = (section: Section, collection: Collection) =>
    `${base}/${section.path}/${collection.name}`;

  // What the edit page needs. The values are what the form shows and may be refused input, while
  // record is the stored version. On a conflict, theirs is the version someone else saved in the
  // meantime.
  interface EditData {
    section: Section;
    collection: Collection;
    record?: EditableRecord;
    values: Record<string, string>;
    errors?: FieldErrors;
    theirs?: EditableRecord;
    status?: number;
    saved?: boolean;
  }

  // Serves new records, stored ones and single ones, both on opening and after a refused save. On
  // a conflict the form keeps the user's values but carries the revision of theirs: opened at
  // revision 3 with 5 now stored, it sends 5 the next time, so a deliberate second save can go
  // through.
  const editPage = (request: FastifyRequest, reply: FastifyReply, data: EditData) => {
    const { section, collection, record } = data;
    const single = isSingle(collection);
    // A new record and a single one both post to the collection's address, where the handler tells
    // them apart. Only a stored record of a list has an address with an id.
    const action = single
      ? listUrl(section, collection)
      : record
        ? `${listUrl(section, collection)}/${record.id}`
        : listUrl(section, collection);
    // The messages also decide the status: any message gives 400 and none gives 200, unless the
    // caller sets one, as a conflict does with 409.
    const errors = data.errors ?? {};
    return formAgain(
      request,
      reply,
      'content-edit',
      {
        title: single
          ? collection.label
          : record
            ? `${collection.label}: kayıt ${record.id}`
            : `${collection.label}: yeni kayıt`,
        section,
        collection: { name: collection.name, label: collection.label, single },
        listHref: single ? `${base}/${section.path}` : listUrl(section, collection),
        action,
        record: record && {
          id: record.id,
          hidden: record.hidden,
          revision: (data.theirs ?? record).revision,
        },
        fields: formFieldsOf(request, collection),
        richText: collection.fields.some((f) => f.kind.type === 'html'),
        saved: data.saved === true,
        theirs:
          data.theirs &&
          collection.fields
            .filter((f) => f.kind.type !== 'parentfield')
            .map((f) => ({ label: f.label, text: formText(data.theirs!.values[f.name]) })),
        notifyTarget:
          record && !single
            ? collection.name === 'haberler'
              ? `haber:${record.id}`
              : collection.name === 'duyurular'
                ? `duyuru:${record.id}`
                : undefined
            : undefined,
        values: data.values,
        errors,
      },
      data.status ?? (Object.keys(errors).length ? 400 : 200),
    );
  };

  // Without a record every field is blank, which is the start of a new form.
  const valuesOf = (collection: Collection, record: EditableRecord | undefined) => {
    const values: Record<string, string> = {};
    for (const field of collection.fields)
      values[field.name] = formText(record?.values[field.name]);
    return values;
  };

  /** After a save: the list, or the form again with what was wrong. */
  const afterSave = async (
    request: FastifyRequest,
    reply: FastifyReply,
    section: Section,
    collection: Collection,
    before: EditableRecord | undefined,
    input: Record<string, string>,
    result: SaveResult,
  ) => {
    // When the save was refused, the caller must already have dropped the new files and put the
    // old names back into the input, because that input is shown again below.
    if (result.ok) {
      // Logs the names of the changed fields, not their values. Without an earlier version the
      // comparison starts from an empty object, so the fields of a new record are all listed.
      request.server.audit.record({
        actor: request.staff!.name,
        action: 'content_changed',
        target: `${collection.name}/${result.record.id}`,
        detail: {
          işlem: before ? 'düzenlendi' : 'eklendi',
          alanlar: changedFields(before?.values ?? {}, result.record.values),
        },
        address: request.ip,
      });
      // The redirect with 303 makes the browser load the page with GET, so a reload does not send
      // the form again. The query parameter makes that page report the save.
      const to = isSingle(collection)
        ? `${listUrl(section, collection)}?kaydedildi=1`
        : `${listUrl(section, collection)}/${result.record.id}?kaydedildi=1`;
      return reply.redirect(to, 303);
    }
    if (result.reason === 'missing') throw notFound(NOT_FOUND);
    // Nothing was stored. The form comes back with the user's input beside the stored version; if
    // there was no earlier record to show, theirs takes its place.
    if (result.reason === 'conflict') {
      return editPage(request, reply, {
        section,
        collection,
        record: before ?? result.theirs,
        values: input,
        theirs: result.theirs,
        errors: {
          _form:
            'Bu kayıt siz açtıktan sonra başkası tarafından değiştirildi; hiçbir şey kaydedilmedi. Kayıtlı sürüm aşağıda; değişikliklerinizi yine kaydetmek için formu yeniden gönderin.',
        },
        status: 409,
      });
    }
    return editPage(request, reply, {
      section,
      collection,
      record: before,
      values: input,
      errors: result.errors,
    });
  };

  interface P {
    section: string;
    collection: string;
  }
  type PI = P & { id: string };

  /** What a record's address names: its section, its collection (never a single record's) and the record. */
  const recordAt = (request: FastifyRequest<{ Params: PI }>) => {
    const { section, collection } = collectionAt(request);
    // A single collection has no addresses with an id; it is opened and saved at the collection's
    // own address.
    if (isSingle(collection)) throw notFound();
    const n = readId(request.params.id);
    const record = typeof n === 'number' ? editor.get(collection.name, n) : undefined;
    // A record in the bin is treated as missing, so it cannot be edited, hidden, moved or binned
    // again by its address. It comes back only through the bin's own route.
    if (!record || record.deletedAt !== null) throw notFound(NOT_FOUND);
    return { section, collection, record };
  };

  app.get<{ Params: P }>(
    '/:section/:collection',
    { preHandler: editorRole },
    async (request, reply) => {
      const { section, collection } = collectionAt(request);
      const saved = (request.query as Record<string, unknown>).kaydedildi === '1';
      // A single collection has no list, so its address opens the form directly.
      if (isSingle(collection)) {
        const record = editor.settings(collection.name);
        return editPage(request, reply, {
          section,
          collection,
          record,
          values: valuesOf(collection, record),
          saved,
        });
      }
      const q = request.query as Record<string, unknown>;
      // A parameter given twice arrives as an array and is ignored. The search text is cut to 200
      // characters.
      const search = typeof q.ara === 'string' ? q.ara.slice(0, 200) : '';
      const state = q.durum === 'gorunen' ? 'shown' : q.durum === 'gizli' ? 'hidden' : 'all';
      // Anything but one to six digits means page 1, and so does "0"; "3" gives page 3.
      const page =
        typeof q.sayfa === 'string' && /^\d{1,6}$/.test(q.sayfa) ? Math.max(1, Number(q.sayfa)) : 1;
      const link = parentFieldOf(collection);
      // The parent filter applies only to collections that have a parent field, and an unreadable
      // id means no filter.
      const parentId = link && typeof q.ust === 'string' ? readId(q.ust) : undefined;
      const parent = typeof parentId === 'number' ? parentId : undefined;
      const { total, records } = editor.list(collection.name, {
        search: search || undefined,
        state,
        parent,
        skip: (page - 1) * PAGE_SIZE,
        take: PAGE_SIZE,
      });
      // Builds the query of the neighbouring pages and leaves out defaults: page 2 of the hidden
      // records gives "durum=gizli&sayfa=2", and page 1 has no page number. The cast is sound
      // because state differs from "all" only for two known strings.
      const query = (p: number) =>
        new URLSearchParams({
          ...(search ? { ara: search } : {}),
          ...(state !== 'all' ? { durum: q.durum as string } : {}),
          ...(parent !== undefined ? { ust: String(parent) } : {}),
          ...(p > 1 ? { sayfa: String(p) } : {}),
        }).toString();
      const parents: Record<string, string> = { '': 'Tümü' };
      if (link) {
        for (const c of editor.parentChoices(collection.name)) parents[String(c.id)] = c.label;
      }
      // With 60 records there are 3 pages: page 2 has a next link since 50 is below 60, and page 3
      // has none since 75 is not. An empty list still counts as one page.
      return render(request, reply, 'content-list', {
        title: collection.label,
        section,
        collection: { name: collection.name, label: collection.label },
        href: listUrl(section, collection),
        ordered: collection.dated === undefined,
        saved,
        rows: records.map((r) => ({
          id: r.id,
          title: formText(r.values[collection.title]) || `Kayıt ${r.id}`,
          hidden: r.hidden,
        })),
        total,
        filter: { ara: search, durum: state === 'all' ? '' : q.durum, ust: parent ?? '' },
        states: { '': 'Tümü', gorunen: 'Görünenler', gizli: 'Gizliler' },
        parents: link ? parents : undefined,
        parentLabel: link?.label,
        previous: page > 1 ? query(page - 1) : undefined,
        next: page * PAGE_SIZE < total ? query(page + 1) : undefined,
        page,
        pages: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      });
    },
  );

  app.get<{ Params: P }>(
    '/:section/:collection/yeni',
    { preHandler: editorRole },
    async (request, reply) => {
      const { section, collection } = collectionAt(request);
      if (isSingle(collection)) throw notFound();
      const values = valuesOf(collection, undefined);
      const link = parentFieldOf(collection);
      const ust = (request.query as Record<string, unknown>).ust;
      // A link can preselect the parent of the new record. An id that cannot be read is ignored
      // and the form opens without a choice.
      if (link && typeof ust === 'string' && typeof readId(ust) === 'number')
        values[link.name] = ust;
      return editPage(request, reply, { section, collection, values });
    },
  );

  app.get<{ Params: PI }>(
    '/:section/:collection/:id',
    { preHandler: editorRole },
    async (request, reply) => {
      const { section, collection, record } = recordAt(request);
      return editPage(request, reply, {
        section,
        collection,
        record,
        values: valuesOf(collection, record),
        saved: (request.query as Record<string, unknown>).kaydedildi === '1',
      });
    },
  );

  // The save routes also take multipart forms, for the files; the parser only here.
  await app.register(async (scope) => {
    // The parser puts text fields and the objects from onFile into the body as plain values. An
    // oversized file does not fail the whole request; it arrives marked as truncated, and
    // takeFiles turns that into a message at its field.
    await scope.register(multipart, {
      attachFieldsToBody: 'keyValues',
      onFile,
      throwFileSizeLimit: false,
      limits: { fileSize: MAX_UPLOAD, files: 8, fields: 60, parts: 70, fieldSize: MAX_FIELD_BYTES },
    });
    scope.post<{ Params: P }>(
      '/:section/:collection',
      { preHandler: editorRole },
      async (request, reply) => {
        const { section, collection } = collectionAt(request);
        const input = formInput(collection, request.body);
        const single = isSingle(collection);
        // Read before saving, since afterSave compares it with the result. For a new record it
        // stays undefined, which is how the audit entry knows to say "eklendi".
        const before = single ? editor.settings(collection.name) : undefined;
        const files = await takeFiles(collection, request.body, input);
        if (Object.keys(files.errors).length) {
          return editPage(request, reply, {
            section,
            collection,
            record: before,
            values: input,
            errors: files.errors,
          });
        }
        const result = single
          ? editor.saveSettings(collection.name, revisionOf(request.body), input)
          : editor.create(collection.name, input);
        // The store can refuse the save after the files were written. They are removed then, and
        // the input gets back the names it had before takeFiles.
        if (!result.ok) {
          dropFiles(files.stored);
          Object.assign(input, files.previous);
        }
        return afterSave(request, reply, section, collection, before, input, result);
      },
    );

    scope.post<{ Params: PI }>(
      '/:section/:collection/:id',
      { preHandler: editorRole },
      async (request, reply) => {
        const { section, collection, record } = recordAt(request);
        const input = formInput(collection, request.body);
        const revision = revisionOf(request.body);
        // Checked before takeFiles, so a form that arrives without its revision leaves no files
        // behind.
        if (revision === undefined) {
          return editPage(request, reply, {
            section,
            collection,
            record,
            values: input,
            errors: { _form: 'Form eksik geldi; sayfayı yenileyip yeniden deneyin.' },
          });
        }
        const files = await takeFiles(collection, request.body, input);
        if (Object.keys(files.errors).length) {
          return editPage(request, reply, {
            section,
            collection,
            record,
            values: input,
            errors: files.errors,
          });
        }
        // Passes the revision the form was opened with, not the one of the record just read. Using
        // record.revision would hide a change that someone saved while this form was open.
        const result = editor.update(collection.name, record.id, revision, input);
        if (!result.ok) {
          dropFiles(files.stored);
          Object.assign(input, files.previous);
        }
        return afterSave(request, reply, section, collection, record, input, result);
      },
    );
  });

  /** A change of one record that is not a save: hide/show, to the bin, a move. */
  const change = (
    path: string,
    apply: (
      collection: Collection,
      record: EditableRecord,
      body: Record<string, unknown>,
    ) => { ok: true; what: string } | { ok: false; error: string },
  ) =>
    app.post<{ Params: PI }>(
      `/:section/:collection/:id/${path}`,
      { preHandler: editorRole },
      async (request, reply) => {
        const { section, collection, record } = recordAt(request);
        const body = (request.body ?? {}) as Record<string, unknown>;
        const outcome = apply(collection, record, body);
        // A refused change ends here with a 400 page, before the audit entry, so the log holds
        // only changes that took place.
        if (!outcome.ok) {
          return render(
            request,
            reply,
            'message',
            { title: 'Yapılamadı', message: outcome.error },
            400,
          );
        }
        request.server.audit.record({
          actor: request.staff!.name,
          action: 'content_changed',
          target: `${collection.name}/${record.id}`,
          detail: { işlem: outcome.what },
          address: request.ip,
        });
        // The form can ask to return to the record. After "sil" that is ignored, because recordAt
        // answers 404 for a record in the bin.
        const back =
          typeof body.geri === 'string' && body.geri === 'kayit' && path !== 'sil'
            ? `${listUrl(section, collection)}/${record.id}`
            : listUrl(section, collection);
        return reply.redirect(back, 303);
      },
    );

  // Turns the store's result into the outcome that change expects. A refusal that brings no
  // message of its own is reported as a record that was not found.
  const outcomeOf = (
    result: { ok: true } | { ok: false; reason: string; error?: string },
    what: string,
  ) =>
    result.ok
      ? { ok: true as const, what }
      : { ok: false as const, error: result.error ?? NOT_FOUND };

  change('gorunum', (collection, record, body) => {
    // Only "1" hides; any other value, or none, shows the record.
    const hide = body.gizli === '1';
    return outcomeOf(
      editor.setHidden(collection.name, record.id, hide),
      hide ? 'gizlendi' : 'gösterildi',
    );
  });
  change('sil', (collection, record) =>
    outcomeOf(editor.remove(collection.name, record.id), 'çöp kutusuna taşındı'),
  );
  change('tasi', (collection, record, body) => {
    // The direction must be given explicitly, so an incomplete form moves nothing. Up is passed to
    // the store as -1 and down as 1.
    if (body.yon !== 'yukari' && body.yon !== 'asagi') {
      return { ok: false, error: 'Taşıma yönü seçilmedi.' };
    }
    const up = body.yon === 'yukari';
    return outcomeOf(
      editor.move(collection.name, record.id, up ? -1 : 1),
      up ? 'yukarı taşındı' : 'aşağı taşındı',
    );
  });

  app.get('/cop-kutusu', { preHandler: editorRole }, async (request, reply) => {
    const role = request.staff!.role;
    // The bin holds records of all sections, so each row is checked against the viewer's role.
    // Rows whose collection or section is no longer known are left out too.
    const rows = editor.bin().flatMap((r) => {
      const collection = collectionNamed(r.collection);
      const section = collection && APP_SECTIONS.find((s) => s.label === collection.section);
      if (!collection || !section || !mayOpen(role, section.roles)) return [];
      return [
        {
          collection: collection.name,
          collectionLabel: collection.label,
          id: r.id,
          title: formText(r.values[collection.title]) || `Kayıt ${r.id}`,
          deletedAt: new Date(r.deletedAt!).toLocaleString('tr-TR', {
            timeZone: 'Europe/Istanbul',
          }),
        },
      ];
    });
    return render(request, reply, 'content-bin', { title: 'Çöp kutusu', rows });
  });

  app.post<{ Params: { collection: string; id: string } }>(
    '/cop-kutusu/:collection/:id',
    { preHandler: editorRole },
    async (request, reply) => {
      // Repeats the lookup and role check here because recordAt refuses binned records, and this
      // address names no section.
      const collection = collectionNamed(request.params.collection);
      const section = collection && APP_SECTIONS.find((s) => s.label === collection.section);
      if (!collection || !section) throw notFound(NOT_FOUND);
      if (!mayOpen(request.staff!.role, section.roles)) {
        throw new Refusal('Bu sayfayı açma yetkiniz yok.');
      }
      const id = readId(request.params.id);
      // An unreadable id takes the same path as a failed restore, so both end in the same 404 and
      // neither is logged.
      const result =
        typeof id === 'number' ? editor.restore(collection.name, id) : { ok: false as const };
      if (!result.ok) throw notFound(NOT_FOUND);
      request.server.audit.record({
        actor: request.staff!.name,
        action: 'content_changed',
        target: `${collection.name}/${id}`,
        detail: { işlem: 'geri alındı' },
        address: request.ip,
      });
      return reply.redirect(`${base}/cop-kutusu`, 303);
    },
  );
}
