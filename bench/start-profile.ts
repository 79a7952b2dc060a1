// What the long tasks before the home screen is live run: starts a build made
// with source maps under V8's sampling profiler and prints, for each task over
// 50 ms before live, the trace events and functions that took it, mapped back
// to the sources:
//   WWW_DIR=<folder> node scripts/build.mjs --source-map
//   tsx bench/start-profile.ts <folder>
// BENCH_PROFILES (a, b; default both) and BENCH_RUNS (default 1) choose the
// starts, BENCH_TOP (default 30) the functions listed by total time. The profiler slows the page down, so the tasks are longer than the
// benchmark's.
import { log, ownByEvent, profiledStarts, sourceMappedBuild } from './profiled-starts';
import { table } from './report';
import {
  FunctionMs,
  ProfileNode,
  TraceEvent,
  addTime,
  keyOf,
  mainThread,
  readSamples,
} from './trace';

const { dir, original } = sourceMappedBuild('start-profile');
const TOP = 12;
const TOP_TOTAL = parseInt(process.env['BENCH_TOP'] ?? '', 10) || 30;
// BENCH_UNDER=<pattern>: the total times count only what ran under a function
// whose name or source matches, as in "constructor.*app-shell".
const under = process.env['BENCH_UNDER'] ? new RegExp(process.env['BENCH_UNDER']) : undefined;
const matchesUnder = new Map<string, boolean>();
function isUnder(f: Frame): boolean {
  const key = keyOf(f);
  if (!matchesUnder.has(key)) {
    const { name, source } = original({
      name: f.functionName,
      url: f.url,
      line: f.lineNumber,
      column: f.columnNumber,
      ms: 0,
    });
    matchesUnder.set(key, !!under?.test(`${name} ${source}`));
  }
  return matchesUnder.get(key)!;
}

type Frame = ProfileNode['callFrame'];

function report(events: TraceEvent[], longTasks: [number, number][], live?: number): void {
  const thread = mainThread(events, 'RunTask');
  const own = events.filter(
    (e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === thread,
  );
  const runTasks = own.filter((e) => e.name === 'RunTask');
  // The page's clock against the trace's: from the longest task, matched by duration.
  const longest = [...longTasks].sort((a, b) => b[1] - a[1])[0];
  if (!longest) {
    log('  no long task before live');
    return;
  }
  const match = (ms: number) =>
    [...runTasks].sort((a, b) => Math.abs(a.dur! / 1000 - ms) - Math.abs(b.dur! / 1000 - ms))[0];
  const offset = match(longest[1]).ts / 1000 - longest[0];
  const samples = readSamples(events, thread);
  for (const [start, ms] of [...longTasks].sort((a, b) => a[0] - b[0])) {
    // The one of about that length nearest to where the page saw it.
    const task = runTasks
      .filter((e) => Math.abs(e.dur! / 1000 - ms) <= Math.max(3, ms * 0.05))
      .sort(
        (a, b) => Math.abs(a.ts / 1000 - offset - start) - Math.abs(b.ts / 1000 - offset - start),
      )[0];
    log(`\n  task at ${Math.round(start)} ms, ${Math.round(ms)} ms (live at ${live?.toFixed(0)})`);
    if (!task) continue;
    const inside = own.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!,
    );
    log(
      '    events (own ms): ' +
        ownByEvent(inside, task)
          .filter(([, t]) => t >= 0.5)
          .slice(0, 10)
          .map(([name, t]) => `${name} ${t.toFixed(1)}`)
          .join(', '),
    );
    if (!samples) continue;
    const selfMs = new Map<string, FunctionMs>();
    const totalMs = new Map<string, FunctionMs>();
    const { nodes, times, ids: sampleIds } = samples;
    for (let n = 0; n + 1 < times.length; n++) {
      if (times[n] < task.ts || times[n] >= task.ts + task.dur!) continue;
      const weight = (times[n + 1] - times[n]) / 1000;
      const node = nodes.get(sampleIds[n]);
      if (!node) continue;
      addTime(selfMs, node.callFrame, weight);
      const stack: Frame[] = [];
      for (let up: ProfileNode | undefined = node; up; up = nodes.get(up.parent ?? -1)) {
        stack.push(up.callFrame);
      }
      // With BENCH_UNDER, only the frames below the outermost match.
      let top = stack.length;
      if (under) {
        const at = stack.findLastIndex(isUnder);
        if (at < 0) continue;
        top = at + 1;
      }
      const seen = new Set<string>();
      for (const f of stack.slice(0, top)) {
        if (seen.has(keyOf(f)) || (!f.url && f !== stack[0])) continue;
        seen.add(keyOf(f));
        addTime(totalMs, f, weight);
      }
    }
    const rows = (byFunction: Map<string, FunctionMs>, top = TOP) =>
      [...byFunction.values()]
        .filter((f) => f.name !== '(root)')
        .sort((a, b) => b.ms - a.ms)
        .slice(0, top)
        .map((f) => ({ ...original(f), ms: f.ms }))
        .map((r) => [r.ms.toFixed(1), r.name, r.source]);
    log(table(['own ms', 'function', 'source'], rows(selfMs)));
    log(table(['total ms', 'function', 'source'], rows(totalMs, TOP_TOTAL)));
  }
}

await profiledStarts(dir, (run, profile, i) => {
  log(
    `\nProfile ${profile.id}, run ${i}: live ${run.tilesClearMs?.toFixed(0)} ms, ` +
      `blocking ${run.blockingMs?.toFixed(0)} ms, longest ${run.longestTaskMs?.toFixed(0)} ms`,
  );
  report(run.trace ?? [], run.longTasks ?? [], run.tilesClearMs);
});
