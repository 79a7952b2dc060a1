// npm run typecheck: every TypeScript program of the repository, without emitting.
// tsx, Playwright and vitest strip types without checking them, so nothing else
// checks server/, tools/, e2e/, bench/, harness/ or scripts/. The programs run side
// by side; a .ts file that no program includes fails the check too.
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Each program: the compiler and its config (ngc also checks the Angular templates). */
const programs = [
  ['ngc', 'tsconfig.app.json'],
  ['ngc', 'tsconfig.spec.json'],
  ['tsc', 'server/tsconfig.json'],
  ['tsc', 'tools/check-server/tsconfig.json'],
  ['tsc', 'e2e/tsconfig.json'],
  ['tsc', 'bench/tsconfig.json'],
  ['tsc', 'scripts/tsconfig.json'],
];

/** The files a config names (its include and files), relative to the repository. */
function rootFiles(config) {
  const parsed = ts.getParsedCommandLineOfConfigFile(join(root, config), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  return parsed.fileNames.map((file) => relative(root, resolve(file)));
}

/** The .ts files git knows of or would add, or none outside a git checkout. */
function sources() {
  const listed = spawnSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '--', '*.ts', '*.mts', '*.cts'],
    { cwd: root, encoding: 'utf8' },
  );
  return listed.status === 0 ? listed.stdout.split('\n').filter(Boolean) : [];
}

function check(program) {
  const [compiler, config] = program;
  return new Promise((done) => {
    const started = performance.now();
    const bin = join(root, 'node_modules', '.bin', compiler);
    const child = spawn(bin, ['--noEmit', '--pretty', 'false', '-p', config], { cwd: root });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) =>
      done({ program, config, ok: false, output: String(error), ms: 0 }),
    );
    child.on('close', (code) =>
      done({ program, config, ok: code === 0, output, ms: performance.now() - started }),
    );
  });
}

const started = performance.now();
const covered = new Set(programs.flatMap(([, config]) => rootFiles(config)));
const uncovered = sources().filter((file) => !covered.has(file));

// A few at a time: the machine's other work (and the other programs) share the cores.
const queue = [...programs];
const results = [];
const lanes = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
await Promise.all(
  Array.from({ length: lanes }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) results.push(await check(next));
  }),
);

let failed = uncovered.length > 0;
results.sort((a, b) => programs.indexOf(a.program) - programs.indexOf(b.program));
for (const { config, ok, output, ms } of results) {
  console.log(`${ok ? 'ok    ' : 'FAILED'} ${config} (${(ms / 1000).toFixed(1)} s)`);
  if (!ok) {
    failed = true;
    process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
  }
}
if (uncovered.length) {
  console.log(`FAILED files that no program includes:\n  ${uncovered.join('\n  ')}`);
}
console.log(`typecheck: ${((performance.now() - started) / 1000).toFixed(1)} s`);
process.exit(failed ? 1 : 0);
