// Compares the long lists' scrolling of builds made beforehand, run interleaved
// (A, B, A, B…) so that drift on the machine falls on each alike:
//   tsx bench/ab-list.ts www-a www-b [more…]
// Each build is served by a reference server of its own with the lists topped
// up; BENCH_LIST_RUNS (default 3) runs each after a warm-up, of the lists in
// BENCH_LISTS (default all: news at 30, 300 and 1000 records, announcements,
// tenders, death notices and phones at 1000), at BENCH_SCROLL_SPEED px/s (default 4000).
import { loadavg } from 'node:os';
import { basename, resolve } from 'node:path';
import { BenchServer } from './bench-server';
import { launchBrowser } from './browser';
import { LIST_FIGURES, LIST_RECORDS, ListMeasure, listPlan, longList } from './long-list';
import { spread, table } from './report';
import { summarize } from './stats';
import { errorText, withTimeout } from './util';

const dirs = process.argv.slice(2).map((dir) => resolve(dir));
if (dirs.length < 2) {
  console.error('usage: tsx bench/ab-list.ts <www dir> <www dir> [more…]');
  process.exit(1);
}
const setting = (name: string, fallback: number) => {
  const value = parseInt(process.env[name] ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const RUNS = setting('BENCH_LIST_RUNS', 3);
const SPEED = setting('BENCH_SCROLL_SPEED', 4000);
const plan = listPlan();
const FIGURES = new Set([
  'frame time p50, ms',
  'frame time p95, ms',
  'frames over 50 ms',
  'longest frame, ms',
  'frames',
  'DOM nodes',
  'JS heap used, MB',
]);

const log = (text: string) => console.log(text);
const servers = dirs.map((dir) => new BenchServer(dir, LIST_RECORDS, log, true));
const browser = await launchBrowser();
/** Runs by build, list and size. */
const runs = new Map<string, ListMeasure[]>();
const key = (at: number, list: string, size: number) => `${at}/${list}/${size}`;
const load = [loadavg()[0]];
try {
  for (const server of servers) await server.start();
  log(`${browser.version()}, load average ${load[0].toFixed(1)}`);
  for (let i = 0; i <= RUNS; i++) {
    const warmup = i === 0;
    const parts: string[] = [];
    for (const { target, sizes } of warmup ? plan.slice(0, 1) : plan) {
      // The order of the builds turns each round, so that none always goes first.
      for (let k = 0; k < dirs.length; k++) {
        const at = (k + i) % dirs.length;
        try {
          await servers[at].ensure();
          const measured = await withTimeout(
            longList(browser, servers[at].url, warmup ? sizes.slice(0, 1) : sizes, SPEED, {
              target,
            }),
            1_500_000,
            `${basename(dirs[at])} ${target.id}`,
          );
          if (warmup) continue;
          measured.forEach((m, n) => {
            const id = key(at, target.id, sizes[n]);
            runs.set(id, [...(runs.get(id) ?? []), m]);
          });
          parts.push(
            `${basename(dirs[at])} ${target.id} ` +
              measured.map((m) => `${m.frames.over50}/${m.frames.frames}`).join(' '),
          );
        } catch (error) {
          parts.push(`${basename(dirs[at])} ${target.id} failed: ${errorText(error)}`);
        }
      }
    }
    log(
      `  ${warmup ? 'warm-up' : `run ${i}/${RUNS} (frames over 50 ms / frames)`} done, load ` +
        `${loadavg()[0].toFixed(1)}${parts.length ? `: ${parts.join(', ')}` : ''}`,
    );
  }
} finally {
  load.push(loadavg()[0]);
  await browser.close();
  for (const server of servers) await server.stop();
}

for (const { target, sizes } of plan) {
  for (const size of sizes) {
    log(`\n${target.id}, ${size} records, 4× CPU, ${SPEED} px/s; median (min–max) of ${RUNS} runs`);
    log(
      table(
        ['figure', ...dirs.map((dir) => basename(dir))],
        LIST_FIGURES.filter((f) => FIGURES.has(f.label) || f.label.includes(': ')).map((f) => [
          f.label,
          ...dirs.map((_, at) =>
            spread(summarize((runs.get(key(at, target.id, size)) ?? []).map(f.pick)), f.unit),
          ),
        ]),
      ),
    );
  }
}
log(`\nload average ${load.map((l) => l.toFixed(1)).join(' → ')}`);
