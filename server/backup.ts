// A consistent copy of a data folder while the server runs:
//   npm run backup -- <folder>
// writes <folder>/tarnavel.sqlite (SQLite's online backup) and <folder>/upload/.
// Restoring is copying both into an empty data folder (server/README.md).
import Database from 'better-sqlite3';
import { cpSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DATABASE_FILE, uploadRoot } from './db.js';

export interface BackupResult {
  pages: number;
}

/** Copies the database page by page (other writers may go on), then the uploads. */
export async function backupDataDir(dataDir: string, target: string): Promise<BackupResult> {
  const source = join(dataDir, DATABASE_FILE);
  if (!existsSync(source)) throw new Error(`no database in ${dataDir}`);
  if (existsSync(target) && readdirSync(target).length > 0) {
    throw new Error(`${target} is not empty; a backup goes into a new folder`);
  }
  mkdirSync(target, { recursive: true });
  const db = new Database(source, { fileMustExist: true });
  try {
    const { totalPages } = await db.backup(join(target, DATABASE_FILE));
    // Pictures are never changed in place, only added, so a copy after the
    // database's holds every file it names.
    const uploads = uploadRoot(dataDir);
    if (existsSync(uploads)) cpSync(uploads, join(target, 'upload'), { recursive: true });
    return { pages: totalPages };
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: npm run backup -- <folder>');
    process.exit(1);
  }
  const dataDir = resolve(process.env.DATA_DIR || 'data');
  try {
    const target = resolve(folder);
    await backupDataDir(dataDir, target);
    console.log(`Backup of ${dataDir} written to ${target}`);
  } catch (error) {
    console.error(`backup failed: ${(error as Error).message}`);
    process.exit(1);
  }
}
