// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the built
// app. The server sends these as they are (server/files.ts), at levels far too
// slow to compress each request with. Run on the final folder, once index.html
// holds its static frame.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.ico']);
/** Smaller files gain next to nothing; the server sends them as they are. */
const MIN_SIZE = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export interface Compressed {
  /** Relative to the built folder. */
  file: string;
  size: number;
  /** Sizes of the copies written; undefined where one would not be smaller. */
  br?: number;
  gz?: number;
}

/** Whether a file of the built app gets compressed copies (uploads never do). */
function wanted(file: string): boolean {
  return TEXT.has(extname(file).toLowerCase()) && !file.split(sep).includes('upload');
}

async function compressFile(dir: string, file: string): Promise<Compressed | undefined> {
  const path = join(dir, file);
  const data = await readFile(path);
  if (data.length < MIN_SIZE) return undefined;
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy no smaller than the file (an icon of PNG images) is left out.
  const result: Compressed = { file, size: data.length };
  const writes: Promise<void>[] = [];
  if (br.length < data.length) {
    result.br = br.length;
    writes.push(writeFile(`${path}.br`, br));
  }
  if (gz.length < data.length) {
    result.gz = gz.length;
    writes.push(writeFile(`${path}.gz`, gz));
  }
  await Promise.all(writes);
  return result;
}

/** Writes the compressed copies of the text files under `dir`, all at once. */
export async function precompress(dir: string): Promise<Compressed[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .filter(wanted);
  const done = await Promise.all(files.map((file) => compressFile(dir, file)));
  return done.filter((item): item is Compressed => item !== undefined);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/precompress.ts <built app folder>');
    process.exit(1);
  }
  const done = await precompress(resolve(dir));
  const total = (key: 'size' | 'br' | 'gz') =>
    Math.round(done.reduce((sum, item) => sum + (item[key] ?? item.size), 0) / 1024);
  console.log(
    `precompress: ${done.length} files, ${total('size')} kB; brotli ${total('br')} kB, gzip ${total('gz')} kB`,
  );
}
