// Builds the production web app into www/ with the deployment settings taken
// from the environment (see README, "Deployment settings").
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const env = process.env;
const url = env.APP_URL ?? '';
if (url && !/^https?:\/\/.+\/$/.test(url)) {
  console.error(`APP_URL must be an absolute http(s) address ending in "/": ${url}`);
  process.exit(1);
}
const devpush = env.APP_DEVPUSH ? env.APP_DEVPUSH === '1' : url === '';

const deployment = {
  url,
  ebelediye: env.APP_EBELEDIYE ?? '',
  googlex: env.APP_GOOGLEX ?? '',
  googley: env.APP_GOOGLEY ?? '',
  googlekey: env.APP_GOOGLEKEY ?? '',
  devpush,
};

// WWW_DIR builds somewhere else than www/, so that two test runs can build side by side.
const target = env.WWW_DIR ? resolve(env.WWW_DIR) : undefined;
const staging = target ? mkdtempSync(join(tmpdir(), 'tarnavel-build-')) : undefined;

const args = [
  'ng',
  'build',
  `--define=TARNAVEL_DEPLOYMENT=${JSON.stringify(deployment)}`,
  ...(staging ? [`--output-path=${staging}`] : []),
  ...process.argv.slice(2),
];
// One initial script instead of a main file and some thirty chunks it names: the
// browser preloads only ten of those, and finds the rest a round trip later.
const result = spawnSync('npx', args, {
  stdio: 'inherit',
  env: { ...env, NG_BUILD_OPTIMIZE_CHUNKS: env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
// The home screen's static frame goes into the built index.html, wherever it lies.
let built;
if (result.status === 0) {
  const outputArg = process.argv.find((arg) => arg.startsWith('--output-path='))?.split('=')[1];
  const out = staging ?? outputArg ?? 'www';
  const index = [join(out, 'browser', 'index.html'), join(out, 'index.html')].find(existsSync);
  const framed = index
    ? spawnSync('npx', ['tsx', 'scripts/static-frame.ts', index], {
        stdio: 'inherit',
        env: { ...env, TARNAVEL_DEPLOYMENT: JSON.stringify(deployment) },
      })
    : { status: 1 };
  if (framed.status !== 0) {
    console.error('build: the static home frame could not be written');
    process.exit(1);
  }
  built = dirname(index);
}
if (staging && target && result.status === 0) {
  rmSync(target, { recursive: true, force: true });
  cpSync(join(staging, 'browser'), target, { recursive: true });
  rmSync(staging, { recursive: true, force: true });
  built = target;
}
// Brotli and gzip copies of the final files, index.html included, for the server to send.
if (built) {
  const compressed = spawnSync('npx', ['tsx', 'scripts/precompress.ts', built], {
    stdio: 'inherit',
  });
  if (compressed.status !== 0) {
    console.error('build: the compressed copies could not be written');
    process.exit(1);
  }
}
process.exit(result.status ?? 1);
