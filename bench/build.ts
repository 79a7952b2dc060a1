/*
 * Runs the production build and measures what the browser must load before the app starts, from
 * three sources: the table the build prints, the built files themselves and esbuild's metafile.
 * The build has to come first, since the other steps only read its output from disk. Its wwwDir is
 * what the index.html and import readers take, while the package breakdown wants the output
 * directory itself, where stats.json is looked for. No state is shared between the steps, and
 * sizes are in bytes throughout.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { runStep } from './util';

interface BuildTableRow {
  file: string;
  name: string;
  raw: number;
  transfer: number;
}

/** The "Initial chunk files" table that `ng build` prints. */
interface BuildReport {
  initialFiles: BuildTableRow[];
  /**
   * Both totals stay undefined when the log has neither a total row nor exactly one initial file.
   */
  initialRaw?: number;
  initialTransfer?: number;
  durationMs: number;
}

interface InitialFile {
  file: string;
  kind: 'script' | 'modulepreload' | 'stylesheet' | 'document';
  raw: number;
  gzip: number;
  brotli: number;
}

interface PackageShare {
  name: string;
  bytes: number;
}

export interface BundleReport {
  build: BuildReport;
  /** What index.html makes the browser fetch before the app can start. */
  fromIndex: {
    files: InitialFile[];
    js: { raw: number; gzip: number; brotli: number };
    css: { raw: number; gzip: number; brotli: number };
  };
  /** The initial JS files: those index.html names and all they import statically. */
  initialJs: { files: number; raw: number; gzip: number; brotli: number };
  /** Minified bytes of the initial JS by npm package (or "app" for src/), largest first. */
  packages: PackageShare[];
  /** The largest source modules in the initial JS. */
  modules: PackageShare[];
}

/**
 * Decimal units, so 1 kB counts as 1000 bytes and not 1024.
 */
const UNITS: Record<string, number> = { bytes: 1, B: 1, kB: 1000, MB: 1_000_000 };

/**
 * Turns "512.34 kB" into 512340; a cell without a number and unit gives undefined, which the table
 * parser uses to pass over rows that hold no size.
 */
function parseSize(text: string): number | undefined {
  const m = /([\d.]+)\s*(bytes|B|kB|MB)/.exec(text);
  return m ? Math.round(parseFloat(m[1]) * UNITS[m[2]]) : undefined;
}

// eslint-disable-next-line no-control-regex
const stripAnsi = (text: string) => text.replace(/\u001b\[[0-9;]*m/g, '');

/**
 * Walks the log line by line, collecting rows only between the initial heading and the total row
 * or the lazy heading, so lazy chunks never count as initial.
 */
function parseBuildTable(log: string): Omit<BuildReport, 'durationMs'> {
  const lines = stripAnsi(log).split('\n');
  const initialFiles: BuildTableRow[] = [];
  let inInitial = false;
  let initialRaw: number | undefined;
  let initialTransfer: number | undefined;
  for (const line of lines) {
    const cells = line.split('|').map((c) => c.trim());
    if (cells[0].startsWith('Initial chunk files')) {
      inInitial = true;
      continue;
    }
    if (cells[0].startsWith('Lazy chunk files')) inInitial = false;
    // Tested after the headings, so that a heading is recognised however many cells it has; other
    // log lines without columns drop out here.
    if (cells.length < 3) continue;
    // The total row has its label in the second cell and closes the section.
    if (cells[1] === 'Initial total') {
      initialRaw = parseSize(cells[2]);
      initialTransfer = cells[3] ? parseSize(cells[3]) : undefined;
      inInitial = false;
      continue;
    }
    if (inInitial && cells[0]) {
      const raw = parseSize(cells[2]);
      if (raw === undefined) continue;
      // Without a readable transfer size the raw size stands in, so transfer is always a number.
      initialFiles.push({
        file: cells[0],
        name: cells[1],
        raw,
        transfer: (cells[3] && parseSize(cells[3])) || raw,
      });
    }
  }
  // A single initial file is printed without a total row.
  if (initialRaw === undefined && initialFiles.length === 1) {
    initialRaw = initialFiles[0].raw;
    initialTransfer = initialFiles[0].transfer;
  }
  return { initialFiles, initialRaw, initialTransfer };
}

/**
 * Builds the production app into `outDir` (not www/, which others may be
 * building or serving at the same time) and returns where the site lies.
 */
export async function buildApp(
  outDir: string,
  log: (line: string) => void,
): Promise<{ wwwDir: string; report: BuildReport }> {
  const started = Date.now();
  const { code, output } = await runStep(
    ['scripts/build.mjs', `--output-path=${outDir}`, '--stats-json'],
    { env: { ...process.env, FORCE_COLOR: '0' } },
    180_000,
    'production build',
  );
  if (code !== 0) {
    // The error carries only the exit code, so the build's output is logged first to keep the
    // cause visible.
    log(output);
    throw new Error(`build failed with exit code ${code}`);
  }
  // A string output path puts the site under browser/.
  const wwwDir = existsSync(join(outDir, 'browser', 'index.html'))
    ? join(outDir, 'browser')
    : outDir;
  return { wwwDir, report: { ...parseBuildTable(output), durationMs: Date.now() - started } };
}

/**
 * Uses the highest gzip and brotli levels, so a server compressing with lower settings may send
 * more than these sizes.
 */
function compressed(bytes: Buffer) {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length,
  };
}

/** The files index.html loads up front: its scripts, module preloads and stylesheets. */
export function initialFromIndex(wwwDir: string): BundleReport['fromIndex'] {
  const html = readFileSync(join(wwwDir, 'index.html'), 'utf8');
  const found = new Map<string, InitialFile['kind']>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    // Inline scripts have no src, and outside or data: addresses have no file in the build to
    // measure.
    if (!src || /^(https?:|data:|\/\/)/.test(src)) continue;
    let kind: InitialFile['kind'] | undefined;
    if (tag.startsWith('<script')) kind = 'script';
    else if (/rel="modulepreload"/.test(tag)) kind = 'modulepreload';
    else if (/rel="stylesheet"/.test(tag)) kind = 'stylesheet';
    // The first mention decides the kind, so a file that is both preloaded and run as a script is
    // counted once. Links of other kinds, such as icons, are left out.
    if (kind && !found.has(src)) found.set(src, kind);
  }
  const files: InitialFile[] = [
    { file: 'index.html', kind: 'document', ...compressed(Buffer.from(html)) },
  ];
  for (const [file, kind] of found) {
    const path = join(wwwDir, file.replace(/^\//, ''));
    if (existsSync(path)) files.push({ file, kind, ...compressed(readFileSync(path)) });
  }
  const sum = (list: InitialFile[]) =>
    list.reduce(
      (acc, f) => ({
        raw: acc.raw + f.raw,
        gzip: acc.gzip + f.gzip,
        brotli: acc.brotli + f.brotli,
      }),
      { raw: 0, gzip: 0, brotli: 0 },
    );
  return {
    files,
    js: sum(files.filter((f) => f.kind === 'script' || f.kind === 'modulepreload')),
    css: sum(files.filter((f) => f.kind === 'stylesheet')),
  };
}

/**
 * The scripts index.html names and everything they import statically: what loads
 * before the app runs, read from the built files themselves.
 */
export function initialJs(wwwDir: string): BundleReport['initialJs'] {
  const total = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  const files = initialFromIndex(wwwDir)
    .files.filter((f) => f.kind === 'script' || f.kind === 'modulepreload')
    .map((f) => f.file.replace(/^\//, ''));
  const seen = new Set(files);
  // A Set's loop also visits entries added while it runs, so this works as a queue: imports found
  // below are read in turn, each once, and circular imports still end.
  for (const file of seen) {
    const path = join(wwwDir, file);
    if (!file.endsWith('.js') || !existsSync(path)) continue;
    const bytes = readFileSync(path);
    // Matches from"./x.js" and import"./x.js" in minified code, but not import("./x.js"), whose
    // bracket comes before the quote; lazy chunks therefore stay out.
    for (const [, dep] of bytes
      .toString()
      .matchAll(/(?:\bfrom\s*|\bimport\s*)["'`]\.\/([\w.-]+\.js)["'`]/g)) {
      seen.add(dep);
    }
    const size = compressed(bytes);
    total.files++;
    total.raw += size.raw;
    total.gzip += size.gzip;
    total.brotli += size.brotli;
  }
  return total;
}

interface Metafile {
  outputs: Record<
    string,
    {
      imports: { path: string; kind: string }[];
      inputs: Record<string, { bytesInOutput: number }>;
      entryPoint?: string;
    }
  >;
}

function packageOf(input: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (m) return m[1];
  return input.startsWith('src/') ? 'app (src/)' : input.split('/')[0];
}

/**
 * Bytes of the initial JS (main and its static imports) per package, and its
 * largest source modules, from esbuild's metafile.
 */
export function initialPackages(outDir: string): {
  packages: PackageShare[];
  modules: PackageShare[];
} {
  const statsPath = join(outDir, 'stats.json');
  if (!existsSync(statsPath)) return { packages: [], modules: [] };
  const meta = JSON.parse(readFileSync(statsPath, 'utf8')) as Metafile;
  const main = Object.keys(meta.outputs).find(
    (k) => k.endsWith('.js') && meta.outputs[k].entryPoint?.endsWith('src/main.ts'),
  );
  if (!main) return { packages: [], modules: [] };
  const initial = new Set<string>();
  // Follows static imports only; the set stops cycles and repeats, and paths that are not among
  // the outputs are ignored.
  const visit = (file: string) => {
    if (initial.has(file) || !meta.outputs[file]) return;
    initial.add(file);
    for (const imp of meta.outputs[file].imports)
      if (imp.kind === 'import-statement') visit(imp.path);
  };
  visit(main);
  const totals = new Map<string, number>();
  const modules = new Map<string, number>();
  for (const file of initial) {
    for (const [input, { bytesInOutput }] of Object.entries(meta.outputs[file].inputs)) {
      const name = packageOf(input);
      // Added up because a package has many modules and spans chunks; bytesInOutput is what is
      // left of a module in that chunk, not its source size.
      totals.set(name, (totals.get(name) ?? 0) + bytesInOutput);
      modules.set(input, (modules.get(input) ?? 0) + bytesInOutput);
    }
  }
  const ranked = (map: Map<string, number>) =>
    [...map]
      .map(([name, bytes]) => ({ name, bytes }))
      .filter((p) => p.bytes > 0)
      .sort((a, b) => b.bytes - a.bytes);
  // The package list is complete, while the modules stop at the 40 largest, so their sum can fall
  // short of the packages' total.
  return { packages: ranked(totals), modules: ranked(modules).slice(0, 40) };
}
