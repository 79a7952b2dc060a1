// Demo content for Tarnavel, written once into a fresh data folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  ContentStore,
  getMeta,
  openDatabase,
  setMeta,
  uploadRoot,
  type Db,
  type JsonObject,
  type StoredRecord,
} from './db.js';
import { addActivitiesAndMedia } from './demo/activities.js';
import { DemoBuilder } from './demo/builder.js';
import { addCore } from './demo/core.js';
import { addCurrent } from './demo/current.js';
import { addMunicipal } from './demo/municipal.js';
import { addTown } from './demo/town.js';
import { collectionNamed } from './collections.js';
import { renderPdf } from './media/pdf.js';
import { placePictures } from './media/render.js';

const SEED_KEY = 'demo-content';
const SEED_VERSION = '1';

export function buildDemo(): DemoBuilder {
  const d = new DemoBuilder();
  addCore(d);
  addCurrent(d);
  addActivitiesAndMedia(d);
  addMunicipal(d);
  addTown(d);
  return d;
}

async function writeFiles(dataDir: string, demo: DemoBuilder): Promise<void> {
  const root = uploadRoot(dataDir);
  const target = (folder: string, name: string) => {
    mkdirSync(join(root, folder), { recursive: true });
    return join(root, folder, name);
  };
  // Painted once per machine, then copied from the picture cache.
  placePictures(
    demo.files.flatMap((f) =>
      'picture' in f ? [{ job: f.picture, target: target(f.folder, f.name) }] : [],
    ),
  );
  for (const f of demo.files)
    if ('pdf' in f) writeFileSync(target(f.folder, f.name), renderPdf(f.pdf));
}

/** The lists that can be topped up for long-list tests and the benchmark. */
export const TOP_UP_LISTS = [
  'haberler',
  'duyurular',
  'ihaleler',
  'vefatedenler',
  'telefonrehberi',
] as const;
export type TopUpList = (typeof TOP_UP_LISTS)[number];

interface SeedOptions {
  /** Tops the news up to this many records (`DEMO_NEWS`), for long lists. */
  news?: number;
  /** Tops these lists up to so many records each (`DEMO_LISTS`). */
  lists?: Partial<Record<TopUpList, number>>;
}

const DAY = 86_400_000;

/**
 * Adds numbered copies of the list's demo records until there are `total`, after
 * the demo records: in a dated list each a day older than the oldest, in another
 * one placed after the last. Returns how many were added.
 */
function topUp(db: Db, collection: TopUpList, total: number): number {
  const spec = collectionNamed(collection)!;
  const store = new ContentStore(db);
  const existing = store.list(collection, { skip: 0 });
  if (existing.length === 0 || existing.length >= total) return 0;
  const row = db
    .prepare<[string], { maxId: number; minDate: string | null; maxPosition: number }>(
      `SELECT MAX(id) AS maxId, MIN(sortdate) AS minDate, MAX(position) AS maxPosition
       FROM records WHERE collection = ?`,
    )
    .get(collection)!;
  const oldest = row.minDate === null ? NaN : Date.parse(`${row.minDate}T00:00:00Z`);
  const two = (n: number) => String(n).padStart(2, '0');
  const extra: StoredRecord[] = [];
  for (let n = existing.length; n < total; n++) {
    const source = { ...existing[n % existing.length] };
    delete source.id;
    const data: JsonObject = {
      ...source,
      [spec.title]: `${String(source[spec.title])} (${n + 1})`,
    };
    let sortdate: string | undefined;
    if (spec.dated !== undefined && Number.isFinite(oldest)) {
      const date = new Date(oldest - (n - existing.length + 1) * DAY);
      data[spec.dated] =
        `${two(date.getUTCDate())}.${two(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`;
      sortdate = date.toISOString().slice(0, 10);
    }
    extra.push({ id: row.maxId + extra.length + 1, sortdate, data });
  }
  db.transaction(() => store.insert(collection, extra, row.maxPosition + 1))();
  return extra.length;
}

/**
 * Seeds the demo content unless this data folder already has it, then tops
 * the news and the lists up to `options.news` and `options.lists`. Returns
 * whether anything was written.
 */
export async function seedDemoContent(
  dataDir: string,
  options: SeedOptions = {},
): Promise<boolean> {
  const db: Db = openDatabase(dataDir);
  try {
    const seeded = getMeta(db, SEED_KEY) === undefined && (await seedOnce(db, dataDir));
    const totals = { ...options.lists };
    if (options.news !== undefined) totals.haberler = options.news;
    let added = 0;
    for (const collection of TOP_UP_LISTS) {
      const total = totals[collection];
      if (total !== undefined) added += topUp(db, collection, total);
    }
    return seeded || added > 0;
  } finally {
    db.close();
  }
}

async function seedOnce(db: Db, dataDir: string): Promise<true> {
  const demo = buildDemo();
  // Files first: the records only count as seeded once their pictures exist,
  // so an interrupted seed is simply done again on the next start.
  await writeFiles(dataDir, demo);
  const store = new ContentStore(db);
  db.transaction(() => {
    db.prepare('DELETE FROM records').run();
    for (const [collection, records] of demo.collections) store.insert(collection, records);
    setMeta(db, SEED_KEY, SEED_VERSION);
  })();
  return true;
}
