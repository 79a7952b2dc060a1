// The start's main thread, task by task, beside the page's own marks
// (performance.mark in a scratch build) and its script requests, asked for and
// in: every task of at least BENCH_TASK_MS (default 4) from main.js to
// BENCH_AFTER_MS (default 150) after live, each with the functions that took
// it (the app's and Ionic's), whether it ran a frame, and for those of 20 ms or
// more the trace events by own time (BENCH_SELF=1 adds the functions' own
// times). On a build made with source maps:
//   WWW_DIR=<folder> node scripts/build.mjs --source-map
//   tsx bench/start-timeline.ts <folder>
// BENCH_PROFILES and BENCH_RUNS as for start-profile.ts. Times are ms since
// navigation; the profiler lengthens the tasks.
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { BenchServer } from './bench-server';
import { PROFILES, launchBrowser } from './browser';
import { TARGETS, coldStart } from './cold-start';
import { sourceMaps } from './source-map';
import {
  FunctionMs,
  PROFILE_CATEGORIES,
  ProfileNode,
  TraceEvent,
  addTime,
  keyOf,
  mainThread,
  readSamples,
} from './trace';

const dir = process.argv[2] ? resolve(process.argv[2]) : undefined;
if (!dir) {
  console.error('usage: tsx bench/start-timeline.ts <www dir built with source maps>');
  process.exit(1);
}
const RUNS = parseInt(process.env['BENCH_RUNS'] ?? '', 10) || 1;
const MIN_MS = Number(process.env['BENCH_TASK_MS'] ?? 4);
const ids = process.env['BENCH_PROFILES']?.split(',').map((id) => id.trim());
const profiles = PROFILES.filter((p) => !ids || ids.includes(p.id));
const app = TARGETS.find((t) => t.id === 'app')!;
const { original } = sourceMaps(dir);
const log = (text: string) => console.log(text);
// The browser's own user-timing events; the rest are the page's marks.
const BROWSER_MARKS =
  /^(navigationStart|fetchStart|unloadEvent|redirect|domainLookup|connect|secureConnection|request|response|dom|loadEvent|first|largestContentful|commitNavigation|inputStart|mark_)/;

/** Own time by event name inside `task` (its duration less its children's). */
function ownByEvent(own: TraceEvent[], task: TraceEvent): string {
  const inside = own.filter(
    (e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!,
  );
  const sorted = [task, ...inside].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const by = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const e of sorted) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts)
      stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) by.set(parent.name, (by.get(parent.name) ?? 0) - e.dur! / 1000);
    by.set(e.name, (by.get(e.name) ?? 0) + e.dur! / 1000);
    stack.push(e);
  }
  return [...by]
    .filter(([, ms]) => ms >= 2)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([n, ms]) => `${n} ${ms.toFixed(0)}`)
    .join(', ');
}

/** The app's functions (src/) that took most of a task, outermost first by time. */
function appFunctions(samples: ReturnType<typeof readSamples>, from: number, to: number): string {
  if (!samples) return '';
  const total = new Map<string, FunctionMs>();
  const self = new Map<string, FunctionMs>();
  const { nodes, times, ids: sampleIds } = samples;
  for (let n = 0; n + 1 < times.length; n++) {
    if (times[n] < from || times[n] >= to) continue;
    const weight = (times[n + 1] - times[n]) / 1000;
    const leaf = nodes.get(sampleIds[n]);
    if (leaf) addTime(self, leaf.callFrame, weight);
    const seen = new Set<string>();
    for (
      let up: ProfileNode | undefined = nodes.get(sampleIds[n]);
      up;
      up = nodes.get(up.parent ?? -1)
    ) {
      const f = up.callFrame;
      if (!f.url || seen.has(keyOf(f))) continue;
      seen.add(keyOf(f));
      addTime(total, f, weight);
    }
  }
  return (
    [...total.values()]
      .map((f) => ({ ...original(f), ms: f.ms }))
      .filter((f) => /src\/|ion-loading|overlays|p-[A-Za-z0-9_-]+\.js/.test(f.source))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 5)
      .map(
        (f) =>
          `${f.name.slice(0, 40)}@${f.source.replace(/^.*\/(src\/app\/|@ionic\/core\/components\/)/, '')} ${f.ms.toFixed(0)}`,
      )
      .join('; ') +
    (process.env['BENCH_SELF'] && to - from >= 30000
      ? '\n              self: ' +
        [...self.values()]
          .map((f) => ({ ...original(f), ms: f.ms }))
          .sort((a, b) => b.ms - a.ms)
          .slice(0, 8)
          .map(
            (f) =>
              `${f.name.slice(0, 30)}@${f.source.replace(/^.*\/(src\/app\/|@ionic\/core\/components\/)/, '')} ${f.ms.toFixed(0)}`,
          )
          .join('; ')
      : '')
  );
}

function report(events: TraceEvent[], run: Awaited<ReturnType<typeof coldStart>>): void {
  const thread = mainThread(events, 'RunTask');
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      (e.args?.data as { isLoadingMainFrame?: boolean } | undefined)?.isLoadingMainFrame,
  );
  const base = nav?.ts ?? 0;
  const at = (ts: number) => (ts - base) / 1000;
  const marks = events
    .filter(
      (e) =>
        (e as { cat?: string }).cat?.includes('blink.user_timing') && !BROWSER_MARKS.test(e.name),
    )
    .map((e) => ({ t: at(e.ts), what: `mark ${e.name}` }));
  const requests = run.requestLog
    .filter((r) => /\.js$/.test(r.url) && !/main-|startup/.test(r.url))
    .flatMap((r) => [
      { t: r.startMs, what: `ask  ${r.url} (${r.bytes} B)` },
      ...(r.endMs === undefined ? [] : [{ t: r.endMs, what: `in   ${r.url}` }]),
    ]);
  const samples = readSamples(events, thread);
  const first = run.requestLog.find((r) => /main-/.test(r.url))?.endMs ?? 0;
  const until = (run.tilesClearMs ?? 3000) + Number(process.env['BENCH_AFTER_MS'] ?? 150);
  const frames = events
    .filter(
      (e) =>
        `${e.pid}:${e.tid}` === thread &&
        e.name === 'FireAnimationFrame' &&
        at(e.ts) > first &&
        at(e.ts) < until,
    )
    .map((e) => at(e.ts));
  const own = events.filter(
    (e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && e.dur !== undefined,
  );
  const tasks = events
    .filter(
      (e) =>
        `${e.pid}:${e.tid}` === thread &&
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        e.dur! / 1000 >= MIN_MS &&
        at(e.ts) >= first &&
        at(e.ts) <= until,
    )
    .map((e) => {
      const frame = frames.some((f) => f >= at(e.ts) && f <= at(e.ts) + e.dur! / 1000);
      return {
        t: at(e.ts),
        what: `task ${(e.dur! / 1000).toFixed(0).padStart(3)} ms${frame ? ' [frame]' : ''} ${appFunctions(samples, e.ts, e.ts + e.dur!)}${e.dur! >= 20000 ? `\n              { ${ownByEvent(own, e)} }` : ''}`,
      };
    });
  const figures = [
    { t: run.tilesMs ?? 0, what: '== tiles painted (static)' },
    { t: run.tilesClearMs ?? 0, what: '== live (tiles clear)' },
  ];
  for (const row of [...marks, ...requests, ...tasks, ...figures].sort((a, b) => a.t - b.t)) {
    if (row.t < first - 50 || row.t > until) continue;
    log(`  ${row.t.toFixed(0).padStart(5)}  ${row.what}`);
  }
}

const server = new BenchServer(dir, 30, log);
const browser = await launchBrowser();
const load = [loadavg()[0]];
try {
  await server.start();
  for (const profile of profiles) {
    for (let i = 1; i <= RUNS; i++) {
      const run = await coldStart(browser, server.url, app, profile, { trace: PROFILE_CATEGORIES });
      log(
        `\nProfile ${profile.id}, run ${i}: tiles ${run.tilesMs?.toFixed(0)}, live ${run.tilesClearMs?.toFixed(0)} ms, ` +
          `longest ${run.longestTaskMs?.toFixed(0)} ms`,
      );
      report(run.trace ?? [], run);
    }
  }
} finally {
  load.push(loadavg()[0]);
  await browser.close();
  await server.stop();
}
log(`\nload average ${load.map((l) => l.toFixed(1)).join(' → ')}`);
