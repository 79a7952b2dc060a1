// Which functions take the long list's long frames: scrolls a list of a
// build made with source maps under V8's sampling profiler and prints the own
// time by function and by source file, mapped back to the sources:
//   WWW_DIR=<folder> node scripts/build.mjs --source-map
//   tsx bench/list-profile.ts <folder>
// BENCH_LISTS (news, announcements, tenders, deaths or phones; default news) picks the list and
// BENCH_LIST_SIZES (default 300) its sizes. The profile comes from a scroll of its
// own (BENCH_LIST_TRACE=split): the profiler slows the frames, and the frame
// figures printed are those of the untraced scroll before it.
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { BenchServer } from './bench-server';
import { launchBrowser } from './browser';
import { LIST_TARGETS, longList } from './long-list';
import { table } from './report';
import { sourceMaps } from './source-map';
import { FunctionMs } from './trace';

const dir = process.argv[2] ? resolve(process.argv[2]) : undefined;
if (!dir) {
  console.error('usage: tsx bench/list-profile.ts <www dir built with source maps>');
  process.exit(1);
}
const sizes = (process.env['BENCH_LIST_SIZES'] ?? '300')
  .split(',')
  .map((size) => parseInt(size, 10))
  .filter((size) => size > 0);
const target = LIST_TARGETS.find((t) => t.id === (process.env['BENCH_LISTS'] ?? 'news'));
if (!target) throw new Error(`BENCH_LISTS: one of ${LIST_TARGETS.map((t) => t.id).join(', ')}`);
const log = (text: string) => console.log(text);

const { original, owner } = sourceMaps(dir);

function print(title: string, functions: FunctionMs[] | undefined, what = 'own time'): void {
  if (!functions?.length) {
    log(`${title}: no samples`);
    return;
  }
  const rows = functions.map((f) => ({ ...original(f), ms: f.ms }));
  log(`\n${title}, ${what} by function`);
  log(
    table(
      ['ms', 'function', 'source'],
      rows.map((r) => [r.ms.toFixed(1), r.name, r.source]),
    ),
  );
  const bySource = new Map<string, number>();
  for (const r of rows) bySource.set(owner(r.source), (bySource.get(owner(r.source)) ?? 0) + r.ms);
  if (what !== 'own time') return;
  log(`${title}, own time of those functions by package or file`);
  log(
    table(
      ['ms', 'package or file'],
      [...bySource].sort((a, b) => b[1] - a[1]).map(([source, ms]) => [ms.toFixed(1), source]),
    ),
  );
}

const server = new BenchServer(dir, Math.max(...sizes) + 30, log, true);
const browser = await launchBrowser();
const load = [loadavg()[0]];
try {
  await server.start();
  const measures = await longList(browser, server.url, sizes, 4000, { target, samples: true });
  for (const m of measures) {
    log(
      `\n${m.records} records: ${m.frames.frames} frames, ${m.frames.over50} over 50 ms, ` +
        `longest ${m.frames.max.toFixed(1)} ms, p95 ${m.frames.p95.toFixed(1)} ms`,
    );
    log(`  by category, long frames: ${JSON.stringify(m.trace?.long)}`);
    log('\nframes over 50 ms, own time by trace event');
    log(
      table(
        ['ms', 'event'],
        (m.trace?.longEvents ?? []).map((e) => [e.ms.toFixed(1), e.name]),
      ),
    );
    print(`${m.records} records, frames over 50 ms`, m.trace?.longFunctions);
    print(`${m.records} records, frames over 50 ms`, m.trace?.longTotals, 'total time');
    print(`${m.records} records, all frames`, m.trace?.allFunctions);
    print(`${m.records} records, all frames`, m.trace?.allTotals, 'total time');
    log(`\nall ${m.frames.frames} frames, own time by trace event`);
    log(
      table(
        ['ms', 'event'],
        (m.trace?.allEvents ?? []).map((e) => [e.ms.toFixed(1), e.name]),
      ),
    );
  }
} finally {
  load.push(loadavg()[0]);
  await browser.close();
  await server.stop();
}
log(`\nload average ${load.map((l) => l.toFixed(1)).join(' → ')}`);
