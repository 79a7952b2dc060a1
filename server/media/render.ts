// The seed's pictures, painted once per machine: each is kept in a cache
// folder under a hash of its description and of the painter's code, so a later
// seed (every test server seeds a fresh data folder) copies files instead of
// painting two hundred pictures again.
import { createHash, randomBytes } from 'node:crypto';
import {
  constants,
  copyFileSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { renderJpeg, renderLogo, type Picture } from './pictures.js';

export type PictureJob = ({ kind: 'jpeg' } & Picture) | { kind: 'logo' };

export function render(job: PictureJob): Buffer {
  return job.kind === 'logo' ? renderLogo() : renderJpeg(job);
}

// What the pictures are painted with: a change to any of it paints afresh.
const PAINTER_FILES = ['pictures.ts', 'font.ts', 'render.ts'];
let painter: string | undefined;

function painterHash(): string {
  painter ??= PAINTER_FILES.reduce(
    (hash, file) => hash.update(readFileSync(new URL(`./${file}`, import.meta.url))),
    createHash('sha256'),
  ).digest('hex');
  return painter;
}

/** The cache's name for a picture: its description and the painter's code, hashed. */
export function pictureKey(job: PictureJob): string {
  return createHash('sha256')
    .update(painterHash())
    .update(JSON.stringify(job))
    .digest('hex')
    .slice(0, 32);
}

/** The cache of this user, in the temporary folder. */
export function defaultCacheDir(): string {
  return join(tmpdir(), `tarnavel-pictures-${process.getuid?.() ?? 'user'}`);
}

/**
 * The cache folder, made if need be, or undefined when it cannot be trusted: it
 * lies in a folder others may write to, so it must be a real folder of this
 * user that nobody else may write into.
 */
function usableCache(dir: string): string | undefined {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const stat = lstatSync(dir);
    const uid = process.getuid?.();
    const ours = uid === undefined || stat.uid === uid;
    return stat.isDirectory() && ours && (stat.mode & 0o022) === 0 ? dir : undefined;
  } catch {
    return undefined;
  }
}

export interface PlaceOptions {
  /** Where painted pictures are kept (default: the user's folder in the temporary folder). */
  cacheDir?: string;
  /** Paints a picture (default: `render`). */
  paint?: (job: PictureJob) => Buffer;
}

/**
 * Writes each picture to its target: copied from the cache when painted
 * before, else painted, kept in the cache and written. A cache that cannot be
 * used only means painting every time.
 */
export function placePictures(
  pictures: { job: PictureJob; target: string }[],
  { cacheDir = defaultCacheDir(), paint = render }: PlaceOptions = {},
): void {
  const cache = usableCache(cacheDir);
  for (const { job, target } of pictures) {
    const cached = cache && join(cache, pictureKey(job));
    if (cached) {
      try {
        copyFileSync(cached, target, constants.COPYFILE_FICLONE);
        continue;
      } catch {
        // Not painted yet.
      }
    }
    const picture = paint(job);
    writeFileSync(target, picture);
    if (cached) keep(cached, picture);
  }
}

// Written under a name of its own, then renamed: a seed running beside this one
// copies either the whole picture or none.
function keep(cached: string, picture: Buffer): void {
  const partial = `${cached}.${process.pid}.${randomBytes(4).toString('hex')}.part`;
  try {
    writeFileSync(partial, picture, { mode: 0o600 });
    renameSync(partial, cached);
  } catch {
    rmSync(partial, { force: true });
  }
}
