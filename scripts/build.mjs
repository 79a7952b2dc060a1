// Builds the production web app into www/ with the deployment settings taken
// from the environment (see README, "Deployment settings"): the Angular build,
// then the static home frame in index.html, then the compressed copies.
// Options after the script name go to the Angular build (`--output-path=…`).
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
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

/** `--output-path=x --stats-json` as the builder's options `{ outputPath: 'x', statsJson: true }`. */
function builderOptions(args) {
  const options = {};
  for (const arg of args) {
    const match = /^--([a-z][a-z-]*)(?:=(.*))?$/.exec(arg);
    if (!match) throw new Error(`build: cannot read the option ${arg}`);
    const name = match[1].replace(/-([a-z])/g, (_, letter) => letter.toUpperCase());
    options[name] = match[2] === undefined || match[2] === 'true' ? true : match[2];
  }
  return options;
}

// One initial script instead of a main file and some thirty chunks it names: the
// browser preloads only ten of those, and finds the rest a round trip later.
// (stage-chunks.ts then splits it into main.js and a file per start-up stage.)
// Read when the Angular build loads, so set before.
env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

async function angularBuild(options) {
  const { Architect } = await import('@angular-devkit/architect');
  const { WorkspaceNodeModulesArchitectHost } =
    await import('@angular-devkit/architect/node/index.js');
  const { json, logging, workspaces } = await import('@angular-devkit/core');
  const { NodeJsSyncHost } = await import('@angular-devkit/core/node/index.js');
  const host = workspaces.createWorkspaceHost(new NodeJsSyncHost());
  const { workspace } = await workspaces.readWorkspace(root, host);
  // With the builder's defaults filled in, as the CLI does (licences in a file of their own…).
  const registry = new json.schema.CoreSchemaRegistry();
  registry.addPostTransform(json.schema.transforms.addUndefinedDefaults);
  const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, root), registry);
  const logger = new logging.Logger('build');
  logger.subscribe((entry) =>
    (entry.level === 'error' || entry.level === 'fatal' ? console.error : console.log)(
      entry.message,
    ),
  );
  const run = await architect.scheduleTarget(
    { project: 'tarnavel', target: 'build', configuration: 'production' },
    options,
    { logger },
  );
  const output = await run.lastOutput;
  await run.stop();
  return output.success;
}

// WWW_DIR builds somewhere else than www/, so that two test runs can build side by side.
const target = env.WWW_DIR ? resolve(env.WWW_DIR) : undefined;
const staging = target ? mkdtempSync(join(tmpdir(), 'tarnavel-build-')) : undefined;
const options = builderOptions(process.argv.slice(2));
if (staging) options.outputPath = staging;
const built = await angularBuild({
  ...options,
  define: { TARNAVEL_DEPLOYMENT: JSON.stringify(deployment) },
});
if (!built) {
  if (staging) rmSync(staging, { recursive: true, force: true });
  process.exit(1);
}

// The home screen's static frame goes into the built index.html, wherever it lies.
const out = options.outputPath ?? 'www';
const index = [join(out, 'browser', 'index.html'), join(out, 'index.html')].find(existsSync);
if (!index) {
  console.error('build: the built index.html was not found');
  process.exit(1);
}
// The global stylesheet in what the first screen needs and what can come after it.
const { writeSplitStyles } = await tsImport('./split-styles.ts', import.meta.url);
writeSplitStyles(index);
// main.js's stages, each in a file of its own (stage-chunks.ts).
const { bundleStages } = await tsImport('./stage-chunks.ts', import.meta.url);
const mainTag = /<script src="(main-[^"]+\.js)" type="module">/;
const builtMain = mainTag.exec(readFileSync(index, 'utf8'))?.[1];
if (!builtMain) {
  console.error('build: the built index.html names no main-*.js');
  process.exit(1);
}
const stagedMain = await bundleStages(dirname(index), builtMain);
writeFileSync(
  index,
  readFileSync(index, 'utf8').replace(mainTag, `<script src="${stagedMain}" type="module">`),
);
const { writeStaticFrame } = await tsImport('./static-frame.ts', import.meta.url);
await writeStaticFrame(index, deployment);
// The page's own Content-Security-Policy, naming the build's server (APP_URL).
const { withPolicy } = await tsImport('./page-policy.ts', import.meta.url);
writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), env.APP_URL ?? ''));
let site = dirname(index);
if (staging && target) {
  rmSync(target, { recursive: true, force: true });
  cpSync(join(staging, 'browser'), target, { recursive: true });
  rmSync(staging, { recursive: true, force: true });
  site = target;
}

// Brotli and gzip copies of the final files, index.html included, for the server to send.
const { precompress } = await tsImport('./precompress.ts', import.meta.url);
const done = await precompress(site);
const total = (key) =>
  Math.round(done.reduce((sum, item) => sum + (item[key] ?? item.size), 0) / 1024);
console.log(
  `precompress: ${done.length} files, ${total('size')} kB; brotli ${total('br')} kB, gzip ${total('gz')} kB`,
);
