// Build step (scripts/build.mjs), after the Angular build: main.js imports the
// app's code in stages, one after another, so that each evaluates in a task of
// its own. The builder's chunking splits what the stages share with the later
// screens into some thirty small files, each a request of the first screen's
// and each compressed on its own; this step bundles the built scripts again,
// with each stage's new modules in one file.
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';

const quoted = '["\'`]\\./([\\w.-]+\\.js)["\'`]';
const staticImport = new RegExp(`(?:\\bfrom\\s*|\\bimport\\s*)${quoted}`, 'g');
const dynamicImport = new RegExp(`\\bimport\\(\\s*${quoted}\\s*\\)`, 'g');
const named = (code: string, pattern: RegExp) => [
  ...new Set([...code.matchAll(pattern)].map((m) => m[1])),
];

/** `file` and what it imports statically, directly or not. */
function closure(read: (file: string) => string, file: string): Set<string> {
  const files = new Set([file]);
  for (const next of files) for (const dep of named(read(next), staticImport)) files.add(dep);
  return files;
}

/**
 * What main.js imports statically, then its stages: the files main.js (or
 * what it imports) imports dynamically, in order, each with the files it brings
 * that the ones before it have not.
 */
export function stageFiles(dir: string, main: string): string[][] {
  const read = (file: string) => readFileSync(join(dir, file), 'utf8');
  const first = closure(read, main);
  const seen = new Set(first);
  const stages = [...first].flatMap((file) => named(read(file), dynamicImport));
  return [
    [...first].slice(1),
    ...stages.map((stage) => {
      const files = [...closure(read, stage)].filter((file) => !seen.has(file));
      for (const file of files) seen.add(file);
      return files;
    }),
  ];
}

/**
 * Bundles the scripts of the built app in `dir` again from main.js, each
 * stage's files into one; returns the new main file's name. Every other
 * screen's code keeps files of its own.
 */
export async function bundleStages(dir: string, main: string): Promise<string> {
  const groups = stageFiles(dir, main)
    .slice(1)
    .map((files) => new Set(files));
  const used = new Set<string>();
  const present = new Set(readdirSync(dir));
  const bundle = await rolldown({
    input: { main },
    // A stage's file holds its own modules only (below), so its exports may grow.
    preserveEntrySignatures: 'allow-extension',
    logLevel: 'warn',
    plugins: [
      {
        name: 'built-scripts',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          if (file.endsWith('.js') && present.has(file)) return file;
          return { id: source, external: true };
        },
        load(id) {
          used.add(id);
          const map = join(dir, `${id}.map`);
          return {
            code: readFileSync(join(dir, id), 'utf8'),
            map: existsSync(map) ? readFileSync(map, 'utf8') : undefined,
          };
        },
      },
    ],
  });
  // A build with source maps (`--source-map`) keeps them.
  const maps = [...present].some((file) => file.endsWith('.js.map'));
  const { output } = await bundle.generate({
    sourcemap: maps,
    // Minified again: modules merged into one file keep their names apart with
    // longer ones, and the stage files were some 4 kB (brotli) over the one file.
    minify: true,
    // Most of a stage's functions run before the home screen is live: V8 compiles
    // them while the file streams in, off the main thread, not lazily in the stage's
    // task. After the minifier, which would drop the comment.
    postBanner: (chunk) => (/^stage\d+$/.test(chunk.name) ? '//# allFunctionsCalledOnLoad' : ''),
    entryFileNames: 'main-[hash].js',
    chunkFileNames: 'chunk-[hash].js',
    codeSplitting: {
      // A stage's file holds its own modules only, not the earlier stages' it imports.
      includeDependenciesRecursively: false,
      groups: groups.map((files, i) => ({
        name: `stage${i + 1}`,
        test: (id: string) => files.has(id),
      })),
    },
  });
  await bundle.close();
  for (const file of used) rmSync(join(dir, file));
  for (const file of used) rmSync(join(dir, `${file}.map`), { force: true });
  let entry = '';
  for (const chunk of output) {
    if (chunk.type !== 'chunk') continue;
    writeFileSync(join(dir, chunk.fileName), chunk.code);
    if (chunk.map) writeFileSync(join(dir, `${chunk.fileName}.map`), chunk.map.toString());
    if (chunk.isEntry) entry = chunk.fileName;
  }
  return entry;
}
