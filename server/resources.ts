// The resource words the app reads, and which stored collection answers each,
// as the collection table (collections.ts) gives them.
//
// - collection: the whole collection, paged; with an id, the record with that id
//   (detail words such as "haber" read the same collection by id).
// - children: the records whose parent is the given id (a news item's gallery,
//   a category's projects or videos); without an id there is no parent, so none.
// - single: one record without an id ("mobileapp"); an id in the address is ignored.
import { COLLECTIONS, type WordForm } from './collections.js';

type ResourceKind = 'collection' | 'children' | 'single';

interface Resource {
  kind: ResourceKind;
  collection: string;
}

const KIND: Record<WordForm, ResourceKind> = {
  list: 'collection',
  detail: 'collection',
  children: 'children',
  single: 'single',
};

export const RESOURCES: Readonly<Record<string, Resource>> = Object.fromEntries(
  COLLECTIONS.flatMap((c) =>
    c.words.map((w) => [w.word, { kind: KIND[w.form], collection: c.name }] as const),
  ),
);

export function findResource(word: string): Resource | undefined {
  return Object.hasOwn(RESOURCES, word) ? RESOURCES[word] : undefined;
}

/** Form resources that accept a posted JSON object. */
export const FORMS: ReadonlySet<string> = new Set([
  'baskanayaz',
  'bizeulasin',
  'cekgonder',
  'insankaynaklari',
  'fikrimvar',
]);

/** Fields holding an address on this server, stored as a path and answered absolute. */
export const SERVER_ADDRESS_FIELDS: readonly string[] = [
  ...new Set(
    COLLECTIONS.flatMap((c) => c.fields.filter((f) => f.kind.type === 'embed').map((f) => f.name)),
  ),
];
