// Each field checked by its kind, with a Turkish message per field for the
// console's form to show beside it.
import { parentFieldOf, type Collection, type FieldSpec } from '../collections.js';
import type { Json, JsonObject } from '../db.js';
import { cleanHtml } from './html.js';

export const MAX_TEXT = 500;
export const MAX_LONG_TEXT = 5_000;
export const MAX_HTML = 200_000;
const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/** Field name → message. */
export type FieldErrors = Record<string, string>;

export interface CheckContext {
  /** Whether upload/<folder>/<name> is a file. */
  fileExists(folder: string, name: string): boolean;
  /** The record of the parent collection with this id, unless it is in the bin. */
  parentRecord(collection: string, id: number): JsonObject | undefined;
  /** The origin pictures in HTML are written under. */
  origin?: string;
}

/** "12.11.2026" that names a day of the calendar. */
export function isSiteDate(text: string): boolean {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!m) return false;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

function isHttps(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' && !/\s/.test(text);
  } catch {
    return false;
  }
}

/** The text of a form value; numbers as typed. Anything else is not a value a form sends. */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

type Checked = { value: Json | undefined } | { error: string };

/** One field's value as stored (undefined: left out), or the reason it is refused. */
function checkField(field: FieldSpec, raw: unknown, context: CheckContext): Checked {
  const label = `“${field.label}”`;
  const given = asText(raw);
  if (given === undefined && raw !== undefined && raw !== null) {
    return { error: `${label} için geçerli bir değer girin.` };
  }
  const text = (given ?? '').replace(/\r\n?/g, '\n');
  const trimmed = field.kind.type === 'html' || field.kind.type === 'longtext' ? text : text.trim();
  if (trimmed.trim() === '') {
    return field.required ? { error: `${label} boş bırakılamaz.` } : { value: undefined };
  }
  const kind = field.kind;
  switch (kind.type) {
    case 'text':
      if (trimmed.includes('\n')) return { error: `${label} tek satır olmalı.` };
      if (trimmed.length > MAX_TEXT) {
        return { error: `${label} en fazla ${MAX_TEXT} karakter olabilir.` };
      }
      return { value: trimmed };
    case 'longtext':
      if (trimmed.length > MAX_LONG_TEXT) {
        return { error: `${label} en fazla ${MAX_LONG_TEXT} karakter olabilir.` };
      }
      return { value: trimmed.trim() };
    case 'html': {
      if (trimmed.length > MAX_HTML) {
        return { error: `${label} en fazla ${MAX_HTML} karakter olabilir.` };
      }
      const clean = cleanHtml(trimmed, context.origin).trim();
      if (clean.replace(/<[^>]*>|&nbsp;|\s/g, '') === '' && !clean.includes('<img')) {
        return field.required ? { error: `${label} boş bırakılamaz.` } : { value: undefined };
      }
      return { value: clean };
    }
    case 'date':
      return isSiteDate(trimmed)
        ? { value: trimmed }
        : { error: `${label} GG.AA.YYYY biçiminde bir tarih olmalı (ör. 12.11.2026).` };
    case 'number': {
      const normal = trimmed.replace(',', '.');
      const n = Number(normal);
      return /^-?\d+(\.\d+)?$/.test(normal) && Number.isFinite(n)
        ? { value: n }
        : { error: `${label} bir sayı olmalı.` };
    }
    case 'https':
      return isHttps(trimmed)
        ? { value: trimmed }
        : { error: `${label} https:// ile başlayan bir adres olmalı.` };
    case 'embed':
      return isHttps(trimmed) || /^embed\/\d{1,9}$/.test(trimmed)
        ? { value: trimmed }
        : { error: `${label} https:// ile başlayan bir video adresi olmalı.` };
    case 'picture':
    case 'pdf':
      return SAFE_FILE_NAME.test(trimmed) && context.fileExists(kind.folder, trimmed)
        ? { value: trimmed }
        : {
            error: `${label} için ${kind.type === 'picture' ? 'bir resim' : 'bir PDF belgesi'} yükleyin.`,
          };
    case 'parent': {
      const id = /^\d{1,15}$/.test(trimmed) ? Number(trimmed) : undefined;
      return id !== undefined && context.parentRecord(kind.of, id)
        ? { value: id }
        : { error: `${label} için listeden bir kayıt seçin.` };
    }
    case 'parentfield':
      // Filled from the parent below; what a form sends for it is ignored.
      return { value: undefined };
  }
}

export interface CheckResult {
  data: JsonObject;
  errors: FieldErrors;
}

/**
 * The record's fields after a save of `input` over `current`: fields the input
 * leaves out keep their value, an empty one is removed, and fields the table
 * does not know (a town's own) stay as they were. Only the table's field names
 * are read from the input.
 */
export function checkValues(
  collection: Collection,
  input: Readonly<Record<string, unknown>>,
  current: JsonObject,
  context: CheckContext,
): CheckResult {
  const data: JsonObject = {};
  const errors: FieldErrors = {};
  for (const field of collection.fields) {
    if (field.kind.type === 'parentfield') continue;
    if (!Object.hasOwn(input, field.name)) {
      if (Object.hasOwn(current, field.name)) data[field.name] = current[field.name];
      else if (field.required) errors[field.name] = `“${field.label}” boş bırakılamaz.`;
      continue;
    }
    const checked = checkField(field, input[field.name], context);
    if ('error' in checked) errors[field.name] = checked.error;
    else if (checked.value !== undefined) data[field.name] = checked.value;
  }
  const parentField = parentFieldOf(collection);
  const parentId = parentField && data[parentField.name];
  const parent =
    parentField && typeof parentId === 'number'
      ? context.parentRecord(parentField.kind.of, parentId)
      : undefined;
  for (const field of collection.fields) {
    if (field.kind.type !== 'parentfield') continue;
    const copied = parent?.[field.kind.field];
    if (copied !== undefined) data[field.name] = copied;
  }
  // In the table's order, then the town's own fields as they were.
  const ordered: JsonObject = {};
  for (const field of collection.fields) {
    if (Object.hasOwn(data, field.name)) ordered[field.name] = data[field.name];
  }
  for (const [name, value] of Object.entries(current)) {
    if (!collection.fields.some((f) => f.name === name)) ordered[name] = value;
  }
  return { data: ordered, errors };
}
