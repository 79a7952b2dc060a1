// Whether recording the trace costs the scroll frames: one build, each list loaded
// once, then scrolled again and again untraced, with the timeline trace and with
// the timeline and V8's sampling profiler, the order turning each round:
//   tsx bench/list-trace-cost.ts <www dir>
// BENCH_LISTS (default news, announcements, phones; the news at 300 records, the
// others at 1000) and BENCH_LIST_RUNS (rounds, default 3). A last scroll is traced
// with the task and message categories, to tell what of the main thread's time the
// DevTools protocol (Playwright's own session) takes during a scroll.
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { BenchServer } from './bench-server';
import { launchBrowser } from './browser';
import { LIST_RECORDS, Tracer, listPlan, loadList, openList, scrollThrough } from './long-list';
import { spread, table } from './report';
import { frameStats, summarize } from './stats';
import { PROFILE_CATEGORIES, TraceEvent, mainThread, recordTrace, startTrace } from './trace';

const dir = process.argv[2] ? resolve(process.argv[2]) : undefined;
if (!dir) {
  console.error('usage: tsx bench/list-trace-cost.ts <www dir>');
  process.exit(1);
}
const ROUNDS = Math.max(1, parseInt(process.env['BENCH_LIST_RUNS'] ?? '', 10) || 3);
const SPEED = 4000;
const plan = process.env['BENCH_LISTS']
  ? listPlan()
  : listPlan('news,announcements,phones').map((p) => ({
      ...p,
      sizes: p.target.id === 'news' ? [300] : p.sizes,
    }));
const log = (text: string) => console.log(text);

type Mode = 'untraced' | 'timeline' | 'timeline + samples';
const MODES: Mode[] = ['untraced', 'timeline', 'timeline + samples'];
const tracers: Record<Mode, Tracer<unknown> | undefined> = {
  untraced: undefined,
  timeline: (cdp) => startTrace(cdp, 50, false),
  'timeline + samples': (cdp) => startTrace(cdp, 50, true),
};

// Tasks by where they were posted from, and the messages the main thread received.
const TASKS = `${PROFILE_CATEGORIES.split(',').slice(0, 2).join(',')},toplevel,mojom,devtools`;

/** The main thread's time in the scroll's tasks and messages that the protocol caused. */
function protocolShare(events: readonly TraceEvent[]) {
  const thread = mainThread(events, 'FireAnimationFrame');
  const own = events.filter(
    (e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === thread,
  );
  const frames = own.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts);
  const [from, to] = [frames[0], frames[frames.length - 1]];
  const within = own.filter((e) => e.ts >= from && e.ts <= to);
  const byName = new Map<string, { n: number; ms: number }>();
  for (const e of within) {
    const args = JSON.stringify(e.args ?? {});
    const label = /devtools|inspector|protocol/i.test(e.name + args) ? e.name : undefined;
    if (!label) continue;
    const detail =
      /"(?:interface|name|function_name|src_func)":"([^"]*(?:DevTools|Inspector|Protocol)[^"]*)"/i.exec(
        args,
      )?.[1];
    const key = detail ? `${label} (${detail})` : label;
    const entry = byName.get(key) ?? { n: 0, ms: 0 };
    entry.n++;
    entry.ms += e.dur! / 1000;
    byName.set(key, entry);
  }
  // Tasks nest (the scheduler's and the timeline's event for one task): their union.
  const tasks = within.filter((e) => /RunTask$/.test(e.name)).sort((a, b) => a.ts - b.ts);
  let busy = 0;
  let reach = -Infinity;
  for (const e of tasks) {
    const end = e.ts + e.dur!;
    if (end > reach) busy += end - Math.max(e.ts, reach);
    reach = Math.max(reach, end);
  }
  return {
    scrollMs: (to - from) / 1000,
    taskMs: busy / 1000,
    protocol: [...byName].sort((a, b) => b[1].ms - a[1].ms),
  };
}

const server = new BenchServer(dir, LIST_RECORDS, log, true);
const browser = await launchBrowser();
const load = [loadavg()[0]];
const results: { list: string; size: number; mode: Mode; frames: ReturnType<typeof frameStats> }[] =
  [];
try {
  await server.start();
  log(`${browser.version()}, load average ${load[0].toFixed(1)}`);
  for (const { target, sizes } of plan) {
    const size = sizes[sizes.length - 1];
    const bench = await openList(browser, server.url, target);
    try {
      const { records } = await loadList(bench, target, size);
      const what = `${records} records of ${target.id}`;
      // A first scroll of its own: what it alone pays (the first layout of each record) counts for no mode.
      await scrollThrough(bench, target.screen, SPEED, what);
      for (let round = 0; round < ROUNDS; round++) {
        const parts: string[] = [];
        for (let k = 0; k < MODES.length; k++) {
          const mode = MODES[(k + round) % MODES.length];
          const { times } = await scrollThrough(bench, target.screen, SPEED, what, tracers[mode]);
          const frames = frameStats(times);
          results.push({ list: target.id, size, mode, frames });
          parts.push(`${mode} ${frames.over50}/${frames.frames}`);
        }
        log(
          `  ${target.id} ${size}, round ${round + 1}/${ROUNDS}, load ${loadavg()[0].toFixed(1)}: ${parts.join(', ')}`,
        );
      }
      const { traced } = await scrollThrough(bench, target.screen, SPEED, what, (cdp) =>
        recordTrace(cdp, TASKS),
      );
      const share = protocolShare(traced ?? []);
      log(
        `  ${target.id}: main thread busy ${share.taskMs.toFixed(0)} ms of a ` +
          `${share.scrollMs.toFixed(0)} ms scroll; the protocol's part:`,
      );
      if (!share.protocol.length) log('    nothing named for DevTools or the protocol');
      for (const [name, { n, ms }] of share.protocol)
        log(`    ${ms.toFixed(1)} ms in ${n} × ${name}`);
    } finally {
      await bench.close();
    }
  }
} finally {
  load.push(loadavg()[0]);
  await browser.close();
  await server.stop();
}

const FIGURES: [string, (f: ReturnType<typeof frameStats>) => number][] = [
  ['frames over 50 ms', (f) => f.over50],
  ['longest frame, ms', (f) => f.max],
  ['frame time p95, ms', (f) => f.p95],
  ['frame time p50, ms', (f) => f.p50],
  ['frames', (f) => f.frames],
];
for (const { target, sizes } of plan) {
  const size = sizes[sizes.length - 1];
  log(
    `\n${target.id}, ${size} records, 4× CPU, ${SPEED} px/s; median (min–max) of ${ROUNDS} scrolls`,
  );
  log(
    table(
      ['figure', ...MODES],
      FIGURES.map(([label, pick]) => [
        label,
        ...MODES.map((mode) =>
          spread(
            summarize(
              results
                .filter((r) => r.list === target.id && r.mode === mode)
                .map((r) => pick(r.frames)),
            ),
            'n',
          ),
        ),
      ]),
    ),
  );
}
log(`\nload average ${load.map((l) => l.toFixed(1)).join(' → ')}`);
