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
import { StartRun, log, ownByEvent, profiledStarts, sourceMappedBuild } from './profiled-starts';
import {
  FunctionMs,
  ProfileNode,
  TraceEvent,
  addTime,
  keyOf,
  mainThread,
  readSamples,
} from './trace';

const { dir, original } = sourceMappedBuild('start-timeline');
const MIN_MS = Number(process.env['BENCH_TASK_MS'] ?? 4);
// The browser's own user-timing events; the rest are the page's marks.
const BROWSER_MARKS =
  /^(navigationStart|fetchStart|unloadEvent|redirect|domainLookup|connect|secureConnection|request|response|dom|loadEvent|first|largestContentful|commitNavigation|inputStart|mark_)/;

/** The events that took most of `task` by their own time. */
function eventsOf(own: TraceEvent[], task: TraceEvent): string {
  const inside = own.filter(
    (e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!,
  );
  return ownByEvent(inside, task)
    .filter(([, ms]) => ms >= 2)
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

function report(events: TraceEvent[], run: StartRun): void {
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
        what: `task ${(e.dur! / 1000).toFixed(0).padStart(3)} ms${frame ? ' [frame]' : ''} ${appFunctions(samples, e.ts, e.ts + e.dur!)}${e.dur! >= 20000 ? `\n              { ${eventsOf(own, e)} }` : ''}`,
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

await profiledStarts(dir, (run, profile, i) => {
  log(
    `\nProfile ${profile.id}, run ${i}: tiles ${run.tilesMs?.toFixed(0)}, live ${run.tilesClearMs?.toFixed(0)} ms, ` +
      `longest ${run.longestTaskMs?.toFixed(0)} ms`,
  );
  report(run.trace ?? [], run);
});
