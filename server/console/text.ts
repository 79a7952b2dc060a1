// How residents' text is shown to staff: as text, with what could hide or
// reorder it (control characters, bidirectional overrides) made visible.

// C0 and C1 controls except tab and line feed, and the invisible format
// characters that reorder or hide text (LRE…RLO, LRI…PDI, marks, BOM).
const HIDDEN =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** The text with each hidden character written out as "[U+202E]". */
export function visible(text: string): string {
  return text.replace(
    HIDDEN,
    (c) => `[U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}]`,
  );
}

/** A stored value as one line of text: strings as they are, anything else as JSON. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return visible(typeof value === 'string' ? value : JSON.stringify(value));
}
