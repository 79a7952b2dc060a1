// npm run bench:lighthouse [built app]: Lighthouse's mobile performance of the
// home screen, three runs, on the production build served by the reference
// server, in the benchmark's Chromium. It informs; it never fails on a figure.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import { Browser } from 'playwright';
import { BenchServer } from './bench-server';
import { launchBrowser } from './browser';
import { buildApp } from './build';
import { machine, table } from './report';
import { summarize } from './stats';
import { errorText, withTimeout } from './util';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * An unset variable becomes '', which parses to NaN, so unset, non-numeric, zero and negative
 * values all give 3 runs; '5' gives 5.
 */
const runsSetting = parseInt(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? '', 10);
const RUNS = Number.isFinite(runsSetting) && runsSetting > 0 ? runsSetting : 3;
const NEWS_RECORDS = 1030;
const log = (text: string) => console.log(text);

interface Figure {
  key: string;
  label: string;
  /** Lighthouse's audit, or the category's score. */
  pick: (lhr: LighthouseResult) => number | undefined;
  digits: number;
}
type LighthouseResult = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];
/**
 * Builds a picker for one audit id. An audit that is absent or has no numeric value gives
 * undefined, which prints as a dash instead of throwing.
 */
const audit = (id: string) => (lhr: LighthouseResult) => lhr.audits[id]?.numericValue;
/**
 * The order here is the order of the table's rows and of each run's log line; `key` names the
 * property in the results file.
 */
const FIGURES: Figure[] = [
  {
    key: 'performance',
    label: 'performance score',
    pick: (lhr) => {
      // Lighthouse scores run from 0 to 1 and are null when it could not compute one. The loose
      // comparison catches null and undefined but keeps a real 0; 0.87 becomes 87.
      const score = lhr.categories['performance']?.score;
      return score == null ? undefined : score * 100;
    },
    digits: 0,
  },
  { key: 'tbtMs', label: 'total blocking time, ms', pick: audit('total-blocking-time'), digits: 0 },
  {
    key: 'lcpMs',
    label: 'largest contentful paint, ms',
    pick: audit('largest-contentful-paint'),
    digits: 0,
  },
  {
    key: 'fcpMs',
    label: 'first contentful paint, ms',
    pick: audit('first-contentful-paint'),
    digits: 0,
  },
  {
    key: 'cls',
    label: 'cumulative layout shift',
    pick: audit('cumulative-layout-shift'),
    digits: 3,
  },
  { key: 'siMs', label: 'speed index, ms', pick: audit('speed-index'), digits: 0 },
];

/** A port nobody listens on now, for the browser's DevTools endpoint that Lighthouse drives. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    // Port 0 lets the system choose. The number is read while the socket is still open, as
    // address() is null afterwards, and handed over only once the close is done, so the browser
    // can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function main(): Promise<void> {
  const given = process.argv[2] ? resolve(process.argv[2]) : undefined;
  // Set only when this run builds the app itself, so cleanup never removes a folder named on the
  // command line.
  const outDir = given ? undefined : mkdtempSync(join(tmpdir(), 'tarnavel-lighthouse-'));
  let server: BenchServer | undefined;
  let browser: Browser | undefined;
  // May run at any stage, hence the optional calls on what has not started yet. An error from
  // closing the browser is swallowed so that the server is still stopped.
  const cleanup = async () => {
    await browser?.close().catch(() => undefined);
    await server?.stop();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    // Handling a signal turns off Node's default exit, so the handler must exit itself, whether or
    // not cleanup succeeded.
    process.on(signal, () => void cleanup().finally(() => process.exit(1)));
  }
  try {
    let wwwDir = given;
    if (!wwwDir) {
      log('bench: building the production app…');
      wwwDir = (await buildApp(outDir!, log)).wwwDir;
    }
    server = new BenchServer(wwwDir, NEWS_RECORDS, log);
    await server.start();
    // Chosen before the launch because the browser and Lighthouse must both be given the same
    // port.
    const port = await freePort();
    browser = await launchBrowser([`--remote-debugging-port=${port}`]);
    const info = machine(browser.version());
    const load = [loadavg()[0]];
    log(`bench: Lighthouse ${RUNS} runs of ${server.url}, Chromium ${info.browser}`);
    const runs: Record<string, number | undefined>[] = [];
    const failures: string[] = [];
    let version: string | undefined;
    for (let i = 1; i <= RUNS; i++) {
      // Caught for each run: a failure is noted and the next run still goes ahead.
      try {
        await server.ensure();
        const result = await withTimeout(
          lighthouse(
            server.url,
            {
              port,
              output: 'json',
              logLevel: 'error',
              onlyCategories: ['performance'],
              // The launcher's flags already keep every outside host from resolving; the
              // maps script (which the app loads once idle) is refused outright.
              blockedUrlPatterns: ['https://maps.googleapis.com/*'],
            },
            // The default configuration: the mobile form factor, simulated slow 4G and 4× CPU.
            undefined,
          ),
          180_000,
          `Lighthouse run ${i}`,
        );
        if (!result) throw new Error('Lighthouse gave no result');
        const { lhr } = result;
        version = lhr.lighthouseVersion;
        // Lighthouse can report a page that failed to load inside a result instead of rejecting.
        // Throwing here keeps such a run's figures out of the medians.
        if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
        for (const warning of lhr.runWarnings) log(`  run ${i}: ${warning}`);
        const run = Object.fromEntries(FIGURES.map((f) => [f.key, f.pick(lhr)]));
        runs.push(run);
        log(
          `  run ${i}/${RUNS}: ` +
            FIGURES.map((f) => `${f.key} ${run[f.key]?.toFixed(f.digits) ?? '–'}`).join(', '),
        );
      } catch (error) {
        failures.push(`run ${i}: ${errorText(error)}`);
        log(`  run ${i} failed: ${errorText(error)}`);
      }
    }
    load.push(loadavg()[0]);
    // A figure that a run lacks goes in as NaN, so each list keeps one entry for each completed
    // run.
    const medians = Object.fromEntries(
      FIGURES.map((f) => [f.key, summarize(runs.map((r) => r[f.key] ?? NaN))?.median]),
    );
    log(`\nLighthouse mobile, performance only (${runs.length} runs)`);
    const fmt = (value: number | undefined, digits: number) => value?.toFixed(digits) ?? '–';
    log(
      table(
        ['figure', ...runs.map((_, k) => `run ${k + 1}`), 'median'],
        FIGURES.map((f) => [
          f.label,
          ...runs.map((r) => fmt(r[f.key], f.digits)),
          fmt(medians[f.key], f.digits),
        ]),
      ),
    );
    log(
      `\n${info.cpu}, ${info.cores} cores; Node ${info.node}; Chromium ${info.browser}; ` +
        `load average ${load.map((l) => l.toFixed(1)).join(' → ')}`,
    );
    for (const f of failures) log(`  FAILED ${f}`);
    // Written beside this script whatever the working directory, replacing the previous results.
    // JSON leaves out undefined figures.
    writeFileSync(
      join(here, 'results-lighthouse.json'),
      JSON.stringify(
        {
          date: new Date().toISOString(),
          machine: { ...info, loadAverage: load },
          lighthouse: version,
          url: server.url,
          build: given ?? 'built from this checkout',
          runs,
          medians,
          failures,
        },
        null,
        2,
      ) + '\n',
    );
    log('bench: all figures in bench/results-lighthouse.json');
  } finally {
    // Awaited so that the cleanup finishes before main settles, because the process.exit calls
    // below wait for nothing.
    await cleanup();
  }
}

// Failed runs were caught in the loop, so they still exit with 0; an error outside it, such as in
// the build or the browser's launch, exits with 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('bench:lighthouse failed:', error);
    process.exit(1);
  },
);
