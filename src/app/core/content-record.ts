/** A field of a record as JSON delivers it (nested values are not used by any screen). */
export type FieldValue = string | number | boolean | null | undefined;

/** One JSON object of a reply; its fields depend on the resource. */
export interface ContentRecord {
  readonly [field: string]: FieldValue;
}
