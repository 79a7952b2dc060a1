// Demo content for Tarnavel, written once into a fresh data folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ContentStore, getMeta, openDatabase, setMeta, uploadRoot, type Db } from './db.js';
import { addActivitiesAndMedia } from './demo/activities.js';
import { DemoBuilder } from './demo/builder.js';
import { addCore } from './demo/core.js';
import { addCurrent } from './demo/current.js';
import { addMunicipal } from './demo/municipal.js';
import { addTown } from './demo/town.js';
import { renderPdf } from './media/pdf.js';
import { renderAll } from './media/render.js';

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
  const pictures = demo.files.flatMap((f) => ('picture' in f ? [f] : []));
  const rendered = await renderAll(pictures.map((f) => f.picture));
  const root = uploadRoot(dataDir);
  const write = (folder: string, name: string, content: Buffer) => {
    mkdirSync(join(root, folder), { recursive: true });
    writeFileSync(join(root, folder, name), content);
  };
  pictures.forEach((f, i) => write(f.folder, f.name, rendered[i]));
  for (const f of demo.files) if ('pdf' in f) write(f.folder, f.name, renderPdf(f.pdf));
}

/**
 * Seeds the demo content unless this data folder already has it. Returns
 * whether anything was written.
 */
export async function seedDemoContent(dataDir: string): Promise<boolean> {
  const db: Db = openDatabase(dataDir);
  try {
    if (getMeta(db, SEED_KEY) !== undefined) return false;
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
  } finally {
    db.close();
  }
}
