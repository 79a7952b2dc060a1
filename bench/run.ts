// npm run bench: builds the production app, serves it with the reference
// server and measures cold start against a framework-free floor, a long news
// list and the initial bundle. It informs; it never fails on a figure.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Browser } from 'playwright';
import { phone } from '../harness/phone';
import { BenchServer } from './bench-server';
import { PROFILES, launchBrowser } from './browser';
import { BundleReport, buildApp, initialFromIndex, initialJs, initialPackages } from './build';
import { ColdStartRun, TARGETS, coldStart, scriptUse } from './cold-start';
import { ScriptUse } from './coverage';
import { buildEmptyIonic } from './empty-ionic';
import { writeFloor } from './floor';
import { LIST_FIGURES, LIST_RECORDS, ListMeasure, listPlan, longList } from './long-list';
import { Unit, fmt, fmtRatio, machine, ratio, spread, table } from './report';
import { Summary, summarize } from './stats';
import { errorText, withTimeout } from './util';

/**
 * Taken from the module's own location, so results.json lands beside this script whatever folder
 * the bench is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Reads a positive whole number from the environment. Unset, unparsable, zero and negative values
 * all give the fallback; parseInt cuts at the first character that is no digit, so "2.5" gives 2.
 */
const setting = (name: string, fallback: number) => {
  const v = parseInt(process.env[name] ?? '', 10);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};
/**
 * Counts the measured rounds only. The loops run from 0 to this number inclusive and round 0 is
 * the warm-up, so 5 means six rounds.
 */
const RUNS = setting('BENCH_RUNS', 5);
// The three lists, two of them at a thousand records, take some five minutes a round.
const LIST_RUNS = setting('BENCH_LIST_RUNS', Math.min(RUNS, 3));
const SCROLL_SPEED = setting('BENCH_SCROLL_SPEED', 4000);
/**
 * Covers the whole bench, the build included, not a single scenario.
 */
const DEADLINE_MIN = setting('BENCH_TIMEOUT_MIN', 40);
/** `list` measures the long list alone, without the cold starts; `start` the cold starts alone. */
const ONLY = process.env['BENCH_ONLY'] ?? '';

const log = (text: string) => console.log(text);

/**
 * One row of the cold start table. The key picks the field of a run and also names the entry in
 * the summaries and ratios; the unit only decides how the number is printed.
 */
interface Figure {
  key: keyof ColdStartRun;
  label: string;
  unit: Unit;
}
/**
 * The order here is the order of the printed rows.
 */
const COLD_FIGURES: Figure[] = [
  { key: 'tilesMs', label: 'twelve tiles painted (ionic: its text), ms', unit: 'ms' },
  {
    key: 'tilesClearMs',
    label: "the app's own tiles with nothing over them (live), ms",
    unit: 'ms',
  },
  { key: 'interactiveMs', label: 'tiles interactive (a tap opens its screen), ms', unit: 'ms' },
  { key: 'openedMs', label: 'that first screen in the DOM, ms', unit: 'ms' },
  { key: 'tapAtPaintMs', label: 'tap at paint → screen shown, ms', unit: 'ms' },
  { key: 'lcpMs', label: 'first slide painted (LCP), ms', unit: 'ms' },
  { key: 'cls', label: 'layout shift (CLS)', unit: 'cls' },
  { key: 'blockingMs', label: 'total blocking time before live, ms', unit: 'ms' },
  { key: 'longestTaskMs', label: 'longest task before live, ms', unit: 'ms' },
  { key: 'jsUnusedBytes', label: 'JS not run before live, kB', unit: 'kB' },
  { key: 'jsBytesBeforeTiles', label: 'JS transferred before tiles, kB', unit: 'kB' },
  { key: 'jsBytes', label: 'JS transferred, kB', unit: 'kB' },
  { key: 'requests', label: 'requests', unit: 'n' },
  { key: 'chainDepth', label: 'request chain depth before tiles', unit: 'n' },
];
/**
 * These rows follow the ones above in the same table.
 */
const EXTRA_FIGURES: Figure[] = [
  { key: 'fcpMs', label: 'first contentful paint, ms', unit: 'ms' },
  { key: 'sliderSentMs', label: '"api/slider" sent, ms', unit: 'ms' },
  { key: 'slideRequestedMs', label: 'first slide picture requested, ms', unit: 'ms' },
  { key: 'slideLoadedMs', label: 'first slide picture loaded, ms', unit: 'ms' },
  { key: 'slideMs', label: 'first slide, element timing, ms', unit: 'ms' },
  { key: 'logoMs', label: 'header logo painted, ms', unit: 'ms' },
  { key: 'jsLoadedBytes', label: 'JS loaded before live (uncompressed), kB', unit: 'kB' },
  { key: 'requestsBeforeTiles', label: 'requests before tiles', unit: 'n' },
  { key: 'totalBytes', label: 'all bytes transferred, kB', unit: 'kB' },
];
/**
 * Summaries, ratios and the printed table all loop over this list, so a figure added to either
 * half turns up in all three. One that only a tap, paint or coverage run can measure also needs
 * its own line in summarizeTarget.
 */
const ALL_FIGURES = [...COLD_FIGURES, ...EXTRA_FIGURES];

/**
 * What is kept of one target in one profile. Plain records and arrays are used because the whole
 * object is written to results.json as it is.
 */
interface TargetResult {
  figures: Record<string, Summary | undefined>;
  lcpElements: Record<string, number>;
  runsWithSlideAsLcp: number;
  failures: string[];
  /** The warm-up, traced with async stacks: the chain of requests before the tiles. */
  tracedChain?: string[];
  /** Every request of the last measured run, in order of start. */
  lastRunRequests?: ColdStartRun['requestLog'];
  /** The coverage runs' longest task before live, and what it ran. */
  longestTasks: string[];
  /** The scripts with the most bytes not run before live (medians of the coverage runs). */
  unusedByScript: ScriptUse[];
}

/**
 * Merges the different kinds of run of one target into one set of figures. Plain runs give the
 * basis; tap, paint and coverage runs then replace the few figures that are theirs. The kinds are
 * kept apart so that a start that was tapped or had coverage on does not enter the other medians.
 */
function summarizeTarget(
  runs: ColdStartRun[],
  failures: string[],
  traced?: ColdStartRun,
  taps: ColdStartRun[] = [],
  paintTaps: ColdStartRun[] = [],
  coverage: ColdStartRun[] = [],
): TargetResult {
  const figures: Record<string, Summary | undefined> = {};
  // A figure the run did not deliver becomes NaN, not 0, which would pass for a perfect time.
  for (const f of ALL_FIGURES) figures[f.key] = summarize(runs.map((r) => Number(r[f.key] ?? NaN)));
  // This and the assignments below must come after the loop, which has already filled the same
  // keys from the plain runs and would otherwise overwrite them.
  figures['interactiveMs'] = summarize(taps.map((r) => Number(r.interactiveMs ?? NaN)));
  figures['openedMs'] = summarize(taps.map((r) => Number(r.openedMs ?? NaN)));
  figures['tapAtPaintMs'] = summarize(paintTaps.map((r) => Number(r.tapAtPaintMs ?? NaN)));
  for (const key of ['jsUnusedBytes', 'jsLoadedBytes'] as const) {
    figures[key] = summarize(coverage.map((r) => Number(r[key] ?? NaN)));
  }
  // Counts how often each element was the LCP: with five runs, four on one element and one without
  // any, it holds that element with 4 and "(none)" with 1.
  const lcpElements: Record<string, number> = {};
  for (const r of runs) {
    const key = r.lcpElement ?? '(none)';
    lcpElements[key] = (lcpElements[key] ?? 0) + 1;
  }
  return {
    figures,
    lcpElements,
    runsWithSlideAsLcp: runs.filter((r) => r.lcpIsSlide).length,
    failures,
    tracedChain: traced?.chain,
    lastRunRequests: runs.at(-1)?.requestLog,
    longestTasks: coverage.flatMap((r) => (r.longestTask ? [r.longestTask] : [])),
    unusedByScript: scriptUse(coverage),
  };
}

/**
 * The three targets side by side in one profile, with the app's medians already divided by those
 * of the other two.
 */
interface ProfileResult {
  profile: string;
  app: TargetResult;
  floor: TargetResult;
  ionic: TargetResult;
  /** app median / floor median, per figure. */
  ratios: Record<string, number | undefined>;
  /** app median / empty Ionic app median; times against the empty app's ready. */
  ratiosToIonic: Record<string, number | undefined>;
}

// The empty app has no tiles, slide or tap: these times compare with its ready.
const AGAINST_READY = new Set(['tilesMs', 'interactiveMs', 'openedMs', 'lcpMs', 'tilesClearMs']);

/**
 * Runs the cold starts round by round and sums them up per profile. Results gather in records
 * keyed by profile, target and mode, and are turned into summaries only after the last round. A
 * start that fails is noted and the round goes on, so a median may rest on fewer runs than were
 * asked for.
 */
async function coldStarts(browser: Browser, server: BenchServer) {
  const runs: Record<string, ColdStartRun[]> = {};
  const failures: Record<string, string[]> = {};
  const traced: Record<string, ColdStartRun> = {};
  // What the traced warm-up learnt about who started which request, per target.
  const learned = new Map(TARGETS.map((t) => [t.id, new Map<string, string[]>()]));
  // Round 0 is the warm-up: it makes just the plain starts, with async stacks on, and its timings
  // stay out of the medians.
  for (let i = 0; i <= RUNS; i++) {
    const warmup = i === 0;
    const parts: string[] = [];
    // Interleaved, so that drift on the machine falls on app and floor alike.
    for (const profile of PROFILES) {
      // A measured round starts each target plainly, then again for a tap if the target opens a
      // screen, for a tap at paint if it supports one, and once more with coverage. At most one of
      // the three flags is set per entry.
      const plan = [
        ...TARGETS.map((target) => ({ target, tap: false, paint: false, coverage: false })),
        ...(warmup
          ? []
          : [
              ...TARGETS.filter((t) => t.opens).map((target) => ({
                target,
                tap: true,
                paint: false,
                coverage: false,
              })),
              ...TARGETS.filter((t) => t.tapAtPaint).map((target) => ({
                target,
                tap: false,
                paint: true,
                coverage: false,
              })),
              ...TARGETS.map((target) => ({ target, tap: false, paint: false, coverage: true })),
            ]),
      ];
      for (const { target, tap, paint, coverage } of plan) {
        const mode = tap ? '/tap' : paint ? '/paint' : coverage ? '/coverage' : '';
        // For a profile "b" this gives "b/app" for the plain start and "b/app/tap" for the tapped
        // one. The lookups after the loop spell out the same keys, so a change to the format has
        // to be made in both places.
        const key = `${profile.id}/${target.id}${mode}`;
        // One map per target, shared by all profiles and rounds. It is handed to coldStart by
        // reference, so what the warm-up adds below is there for the later starts.
        const known = learned.get(target.id)!;
        try {
          // Stands inside the try, so an error from it counts against this one start and does not
          // end the bench.
          await server.ensure();
          const run = await withTimeout(
            coldStart(browser, server.url, target, profile, {
              asyncStacks: warmup,
              learned: known,
              tap,
              tapAtPaint: paint,
              coverage,
            }),
            150_000,
            `cold start ${key}`,
          );
          // The warm-up is kept apart from the measured runs; summarizeTarget takes only its
          // request chain.
          if (warmup) {
            traced[key] = run;
            for (const [url, from] of Object.entries(run.initiators)) {
              // Adds to what is known instead of replacing it, since another profile may have
              // filled the entry: [a, b] joined with [b, c] becomes [a, b, c].
              known.set(url, [...new Set([...(known.get(url) ?? []), ...from])]);
            }
          } else {
            // The list is created by the first success. A key without any stays absent, which the
            // empty defaults further down allow for.
            (runs[key] ??= []).push(run);
          }
          // The progress line shows the figure each mode is run for, and tiles and LCP for a plain
          // start.
          parts.push(
            tap
              ? `${key} ${fmt(run.interactiveMs, 'ms')}`
              : paint
                ? `${key} ${fmt(run.tapAtPaintMs, 'ms')}`
                : coverage
                  ? `${key} ${fmt(run.jsUnusedBytes, 'kB')} kB`
                  : `${key} ${fmt(run.tilesMs, 'ms')}/${fmt(run.lcpMs, 'ms')}`,
          );
        } catch (error) {
          (failures[key] ??= []).push(`${warmup ? 'warm-up' : `run ${i}`}: ${errorText(error)}`);
          parts.push(`${key} failed`);
        }
      }
    }
    log(`  ${warmup ? 'warm-up' : `run ${i}/${RUNS}`} (tiles/LCP ms): ${parts.join(', ')}`);
  }
  const result: Record<string, ProfileResult> = {};
  for (const profile of PROFILES) {
    // Collects the runs of one target in the current profile. A mode that has no runs is passed as
    // undefined, and summarizeTarget's default turns it into an empty list.
    const of = (t: string) =>
      summarizeTarget(
        runs[`${profile.id}/${t}`] ?? [],
        failures[`${profile.id}/${t}`] ?? [],
        traced[`${profile.id}/${t}`],
        runs[`${profile.id}/${t}/tap`],
        runs[`${profile.id}/${t}/paint`],
        runs[`${profile.id}/${t}/coverage`],
      );
    const app = of('app');
    const floor = of('floor');
    const ionic = of('ionic');
    const ratios: Record<string, number | undefined> = {};
    const ratiosToIonic: Record<string, number | undefined> = {};
    for (const f of ALL_FIGURES) {
      ratios[f.key] = ratio(app.figures[f.key], floor.figures[f.key]);
      // Times the empty app cannot have are set against its tilesMs: an app LCP of 1200 ms and an
      // empty app ready at 800 ms give 1.50×. Other figures are compared like with like.
      const base = AGAINST_READY.has(f.key) ? 'tilesMs' : f.key;
      ratiosToIonic[f.key] = ratio(app.figures[f.key], ionic.figures[base]);
    }
    result[profile.id] = { profile: profile.label, app, floor, ionic, ratios, ratiosToIonic };
  }
  return result;
}

/**
 * Measures the planned lists round by round and returns one column per list and size, each with
 * its summaries and raw runs. As with the cold starts, a failure is noted and the next list goes
 * on.
 */
async function longLists(browser: Browser, server: BenchServer) {
  const plan = listPlan();
  // Flattens the plan: a list planned at two sizes gives two columns. They exist before any run,
  // so a size that was never measured still shows up with an empty run list, which main looks for.
  const columns = plan.flatMap(({ target, sizes }) =>
    sizes.map((size) => ({ list: target.id, size, runs: [] as ListMeasure[] })),
  );
  const failures: string[] = [];
  for (let i = 0; i <= LIST_RUNS; i++) {
    const warmup = i === 0;
    const name = warmup ? 'warm-up' : `run ${i}/${LIST_RUNS}`;
    // The warm-up only has to warm the machine up: the first list at its shortest does.
    for (const { target, sizes } of warmup ? plan.slice(0, 1) : plan) {
      try {
        await server.ensure();
        // One call measures all sizes of a list, so the time limit applies to them together.
        const result = await withTimeout(
          longList(browser, server.url, warmup ? sizes.slice(0, 1) : sizes, SCROLL_SPEED, {
            target,
          }),
          1_500_000,
          `${target.id} list`,
        );
        // Results are matched to sizes by position, so longList has to return one measure per size
        // in the order given. The warm-up must stay out of this: it ran with the sizes cut to one.
        if (!warmup)
          result.forEach((m, k) =>
            columns.find((c) => c.list === target.id && c.size === sizes[k])?.runs.push(m),
          );
        log(
          `  ${name}, ${target.id}: ` +
            result
              .map(
                (m) =>
                  `${m.records} records p95 ${m.frames.p95.toFixed(1)} ms, ` +
                  `${m.frames.over50} over 50 ms, ${m.domNodes} nodes`,
              )
              .join('; '),
        );
      } catch (error) {
        // Runs are stored only once the call has returned, so a failure at one size loses this
        // round for all sizes of that list.
        failures.push(`${name}, ${target.id}: ${errorText(error)}`);
        log(`  ${name}, ${target.id} failed: ${errorText(error)}`);
      }
    }
  }
  return {
    sizes: columns.map(({ list, size, runs }) => ({
      list,
      size,
      figures: Object.fromEntries(LIST_FIGURES.map((f) => [f.label, summarize(runs.map(f.pick))])),
      runs,
    })),
    failures,
  };
}

/**
 * Prints one table per profile, then for each target the details that don't fit a cell: LCP
 * elements, request chain, longest tasks, unused scripts and failures. Lines without data are left
 * out.
 */
function printColdStart(cold: Record<string, ProfileResult>) {
  log(`\nCold start of the home screen: median (min–max) of ${RUNS} runs after a warm-up`);
  for (const profile of PROFILES) {
    const c = cold[profile.id];
    log(`\nProfile ${profile.id}: ${profile.label}`);
    log(
      table(
        ['figure', 'app', 'floor', 'empty ionic', 'app/floor', 'app/ionic'],
        ALL_FIGURES.map((f) => [
          f.label,
          spread(c.app.figures[f.key], f.unit),
          spread(c.floor.figures[f.key], f.unit),
          spread(c.ionic.figures[f.key], f.unit),
          fmtRatio(c.ratios[f.key]),
          fmtRatio(c.ratiosToIonic[f.key]),
        ]),
      ),
    );
    log("  app/ionic: times against the empty Ionic app's ready (its text painted)");
    for (const t of ['app', 'floor', 'ionic'] as const) {
      const r = c[t];
      // The sample count of the tiles figure, 0 if it has no summary, serves as the total in the
      // LCP line.
      const n = r.figures['tilesMs']?.n ?? 0;
      const elements = Object.entries(r.lcpElements).map(([el, k]) => `${el} ×${k}`);
      log(
        `  ${t} LCP element: ${elements.join('; ') || '–'} (the slide picture in ${r.runsWithSlideAsLcp} of ${n})`,
      );
      if (r.tracedChain)
        log(`  ${t} chain before tiles (traced warm-up): ${r.tracedChain.join(' → ')}`);
      if (r.longestTasks.length)
        log(`  ${t} longest task before live (coverage runs): ${r.longestTasks.join('; ')}`);
      if (r.unusedByScript.length) {
        // Takes the first five in the order scriptUse returned them; nothing is sorted here.
        const top = r.unusedByScript
          .slice(0, 5)
          .map((s) => `${s.url} ${fmt(s.unused, 'kB')} of ${fmt(s.bytes, 'kB')}`);
        log(`  ${t} JS not run before live, kB: ${top.join(', ')}`);
      }
      for (const f of r.failures) log(`  ${t} FAILED ${f}`);
    }
  }
}

/**
 * Turns the data round: figures are rows, and each list and size is a column. Summaries are looked
 * up by the figure's label, so two entries of LIST_FIGURES must not share one.
 */
function printLongList(list: Awaited<ReturnType<typeof longLists>>) {
  log(
    `\nLong lists at 4× CPU, scrolled top to bottom at ${SCROLL_SPEED} px/s: ` +
      `median (min–max) of ${LIST_RUNS} runs after a warm-up`,
  );
  log(
    table(
      ['figure', ...list.sizes.map((s) => `${s.list}, ${s.size}`)],
      LIST_FIGURES.map((f) => [
        f.label,
        ...list.sizes.map((s) => spread(s.figures[f.label], f.unit)),
      ]),
    ),
  );
  for (const f of list.failures) log(`  FAILED ${f}`);
}

/**
 * Prints the build's own totals beside those counted from the files. The gzip cell of the first
 * row is blank because only a raw and a transfer size are taken from the build report.
 */
function printBundle(bundle: BundleReport) {
  const b = bundle.build;
  // Only scripts and module preloads are counted, as this number labels the JavaScript row and
  // index.html's stylesheets have their own.
  const jsFiles = bundle.fromIndex.files.filter(
    (f) => f.kind === 'script' || f.kind === 'modulepreload',
  );
  log('\nInitial bundle, kB');
  log(
    table(
      ['', 'raw', 'gzip -9', 'brotli 11'],
      [
        [
          'build report, "Initial total"',
          fmt(b.initialRaw, 'kB'),
          '',
          fmt(b.initialTransfer, 'kB'),
        ],
        [
          `initial JS, all of it (${bundle.initialJs.files} files)`,
          fmt(bundle.initialJs.raw, 'kB'),
          fmt(bundle.initialJs.gzip, 'kB'),
          fmt(bundle.initialJs.brotli, 'kB'),
        ],
        [
          `  of which index.html names (${jsFiles.length} files)`,
          fmt(bundle.fromIndex.js.raw, 'kB'),
          fmt(bundle.fromIndex.js.gzip, 'kB'),
          fmt(bundle.fromIndex.js.brotli, 'kB'),
        ],
        [
          'CSS index.html loads',
          fmt(bundle.fromIndex.css.raw, 'kB'),
          fmt(bundle.fromIndex.css.gzip, 'kB'),
          fmt(bundle.fromIndex.css.brotli, 'kB'),
        ],
      ],
    ),
  );
  log(
    `  the build's "Estimated transfer size" is brotli, for ${b.initialFiles.length} initial files (JS and CSS); ` +
      'files index.html does not name load only once main has arrived',
  );
  // The total is both the base of the percentages and the guard: with no package sizes the line is
  // skipped instead of dividing by zero. 50 kB of 200 kB prints as 25 %.
  const total = bundle.packages.reduce((n, p) => n + p.bytes, 0);
  if (total) {
    const top = bundle.packages
      .slice(0, 8)
      .map((p) => `${p.name} ${fmt(p.bytes, 'kB')} (${Math.round((p.bytes / total) * 100)} %)`);
    log(`  initial JS by package, minified kB: ${top.join(', ')}`);
  }
}

/**
 * Runs the whole bench and returns the exit code: 0 if every planned scenario has a measurement, 1
 * if one has none. Errors outside a single start or list are thrown on to the caller, after the
 * cleanup in the finally block.
 */
async function main(): Promise<number> {
  const started = Date.now();
  const outDir = mkdtempSync(join(tmpdir(), 'tarnavel-bench-'));
  // Declared out here and left undefined at first, so that cleanup can be called at any stage and
  // closes only what has been started by then.
  let server: BenchServer | undefined;
  let browser: Browser | undefined;
  let cleaning: Promise<void> | undefined;
  // The first call stores its promise and later calls get the same one, so a signal, the deadline
  // and the finally block share a single shutdown. The browser goes first, then the server it
  // talks to, then the folder that holds the build.
  const cleanup = () =>
    (cleaning ??= (async () => {
      // A browser that fails to close is only reported; otherwise the server would be left running
      // and the folder left behind.
      await withTimeout(browser?.close() ?? Promise.resolve(), 15_000, 'closing the browser').catch(
        (error: unknown) => console.error(`bench: ${errorText(error)}`),
      );
      await server?.stop();
      rmSync(outDir, { recursive: true, force: true });
    })());
  // Ends the process from a signal or the deadline, while main may still be waiting on a
  // measurement. The exit sits in finally, so it happens even if the cleanup fails.
  const abort = (why: string, code: number) => {
    console.error(`\nbench: ${why}; stopping`);
    void cleanup().finally(() => process.exit(code));
  };
  // With a listener set, Node no longer ends on the signal by itself, so abort has to exit. The
  // codes follow the shell's custom of 128 plus the signal number: 2, 15 and 1.
  process.on('SIGINT', () => abort('interrupted', 130));
  process.on('SIGTERM', () => abort('terminated', 143));
  process.on('SIGHUP', () => abort('hung up', 129));
  const deadline = setTimeout(
    () => abort(`no result after ${DEADLINE_MIN} min`, 1),
    DEADLINE_MIN * 60_000,
  );

  try {
    log('bench: building the production app…');
    const { wwwDir, report } = await buildApp(outDir, log);
    // The floor and the empty Ionic app are put into the folder of the finished build, so one
    // server offers all three. Both must be there before the cold starts.
    writeFloor(wwwDir);
    // Only the cold starts open the empty app, so a run of the lists alone saves building it.
    if (ONLY !== 'list') await buildEmptyIonic(wwwDir);
    const bundle: BundleReport = {
      build: report,
      fromIndex: initialFromIndex(wwwDir),
      initialJs: initialJs(wwwDir),
      ...initialPackages(outDir),
    };
    log(`  built in ${(report.durationMs / 1000).toFixed(1)} s`);

    log('bench: starting the reference server…');
    server = new BenchServer(wwwDir, LIST_RECORDS, log, ONLY !== 'start');
    await server.start();
    const news = server.news;
    log(`  ${server.url}, ${news} news records`);

    browser = await launchBrowser();
    const info = machine(browser.version());
    // Read after the build and before the first measurement. It is a one-minute average, so the
    // build's own work can still show in it.
    const loadAtStart = loadavg()[0];
    const skipCold = ONLY === 'list';
    if (!skipCold) log(`bench: cold start, ${RUNS} runs after a warm-up, app, floor and empty app`);
    // Undefined means skipped, not failed: the printing and the check for missing scenarios both
    // pass over it.
    const cold = skipCold ? undefined : await coldStarts(browser, server);
    // With no columns, a run of the cold starts alone has no list that could count as missing.
    let list: Awaited<ReturnType<typeof longLists>> = { sizes: [], failures: [] };
    if (ONLY !== 'start') {
      log(`bench: long lists, ${LIST_RUNS} runs after a warm-up…`);
      list = await longLists(browser, server);
    }

    const load = { start: loadAtStart, end: loadavg()[0] };
    log(
      `\n${info.cpu}, ${info.cores} cores, ${info.memoryGB} GB; Node ${info.node}; Chromium ${info.browser}; ` +
        `load average ${load.start.toFixed(1)} at the start, ${load.end.toFixed(1)} at the end`,
    );
    // Other work on the machine shows as spread, above all in the CPU-bound profile b.
    if (Math.max(load.start, load.end) > cpus().length / 2) {
      log('  the machine was busy with other work: expect noisy figures, compare medians only');
    }
    if (cold) printColdStart(cold);
    if (ONLY !== 'start') printLongList(list);
    printBundle(bundle);

    // A cold start counts as missing if its plain runs gave no tiles time at all, and a list size
    // if it has no run. One success is enough, so single failed runs don't change the exit code.
    const missing = [
      ...PROFILES.flatMap((p) =>
        TARGETS.filter((t) => cold && !cold[p.id][t.id].figures['tilesMs']).map(
          (t) => `cold start ${p.id}/${t.id}`,
        ),
      ),
      ...list.sizes.filter((s) => s.runs.length === 0).map((s) => `${s.list} list of ${s.size}`),
    ];
    // JSON.stringify drops undefined values, so "only" and "coldStart" are absent from the file
    // when they don't apply.
    const results = {
      date: new Date().toISOString(),
      machine: { ...info, loadAverage: load },
      settings: {
        runs: RUNS,
        listRuns: LIST_RUNS,
        warmups: 1,
        profiles: PROFILES,
        phone,
        scrollSpeedPxPerS: SCROLL_SPEED,
        lists: listPlan().map(({ target, sizes }) => ({ list: target.id, sizes })),
        only: ONLY || undefined,
        newsRecords: news,
      },
      serverRestarts: server.restarts,
      coldStart: cold,
      longList: list,
      bundle,
      notMeasured: missing,
      durationS: Math.round((Date.now() - started) / 1000),
    };
    // Replaces the results of the run before. It is written before the exit code is settled, so an
    // incomplete bench still leaves its figures.
    writeFileSync(join(here, 'results.json'), JSON.stringify(results, null, 2) + '\n');
    log(`\nbench: done in ${results.durationS} s; all figures in bench/results.json`);
    // A scenario without a single measured run is a broken bench, not a slow app.
    if (missing.length) console.error(`bench: not measured: ${missing.join(', ')}`);
    return missing.length ? 1 : 0;
  } finally {
    // Stopped before the cleanup, or the deadline could fire during it and end a finished bench
    // with code 1.
    clearTimeout(deadline);
    await cleanup();
  }
}

// Exits explicitly, so that a handle still open cannot keep the process alive. Main's finally
// block has already run by then, on success and on error.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('bench failed:', error);
    process.exit(1);
  },
);
