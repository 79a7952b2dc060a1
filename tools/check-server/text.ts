// Server values as the report prints them: a value may carry escape codes that clear the
// screen, print a verdict of its own or set the clipboard, so none reaches it raw.

/** C0 and C1 controls and DEL, and the marks that reorder or break a line. */
const UNSAFE =
  // eslint-disable-next-line no-control-regex -- finding controls is the point
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
const ALL_UNSAFE = new RegExp(UNSAFE.source, 'g');
/** Those of them that JSON.stringify leaves raw: it escapes C0 itself. */
const RAW_IN_JSON = /[\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
/** About how many characters of a value a finding shows. */
const SHOWN_LENGTH = 80;

/** `text` with every unsafe character written as a JavaScript escape. */
export function escapeControls(text: string): string {
  return text.replace(ALL_UNSAFE, escape);
}

/** A server value as a finding shows it: escaped, and cut with "…" past about `max` characters. */
export function shown(value: string, max = SHOWN_LENGTH): string {
  return cut(value, max, (c) => (UNSAFE.test(c) ? escape(c) : c));
}

/** A server value in quotes, escaped as in a string literal, and cut as `shown` cuts. */
export function quoted(value: string, max = SHOWN_LENGTH): string {
  const write = (c: string) =>
    c === '"' || c === '\\' ? `\\${c}` : UNSAFE.test(c) ? escape(c) : c;
  return `"${cut(value, max, write)}"`;
}

/** JSON text whose strings carry no unsafe character; all are outside its syntax, so it parses the same. */
export function safeJson(json: string): string {
  return json.replace(RAW_IN_JSON, (c) => `\\u${hex(c, 4)}`);
}

/** Writes `value` a character at a time, stopping before an escape would pass `max`. */
function cut(value: string, max: number, write: (c: string) => string): string {
  let out = '';
  for (const c of value) {
    const piece = write(c);
    if (out.length + piece.length > max) return `${out}…`;
    out += piece;
  }
  return out;
}

function escape(c: string): string {
  return NAMED[c] ?? (c.charCodeAt(0) < 0x100 ? `\\x${hex(c, 2)}` : `\\u${hex(c, 4)}`);
}

function hex(c: string, digits: number): string {
  return c.charCodeAt(0).toString(16).padStart(digits, '0');
}
