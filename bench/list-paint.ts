// What is painted again in each frame of the long list's scroll, and why: one
// scroll traced with Blink's invalidation events, frame by frame, the frames that
// insert a record apart from those that insert none:
//   tsx bench/list-paint.ts <www dir>
// BENCH_LISTS (default announcements; the news at 300 records, the others at 1000).
// Where bench/list-floor.ts left its page of all records for the list and size in
// the build's folder, that page is traced the same way beside it.
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { BenchServer } from './bench-server';
import { BenchPage, launchBrowser, openPage } from './browser';
import { LIST_RECORDS, ListTarget, listPlan, loadList, openList, scrollThrough } from './long-list';
import { table } from './report';
import { TraceEvent, frameStarts, mainThread, recordTrace } from './trace';
import { sleep } from './util';

const dir = process.argv[2] ? resolve(process.argv[2]) : undefined;
if (!dir) {
  console.error('usage: tsx bench/list-paint.ts <www dir>');
  process.exit(1);
}
/**
 * A BENCH_LISTS that is set but empty still reaches listPlan, which then returns the whole plan,
 * since ?? replaces only an unset variable. The spread makes new entries, so the shared LIST_PLAN
 * keeps its own sizes.
 */
const plan = listPlan(process.env['BENCH_LISTS'] ?? 'announcements').map((p) => ({
  ...p,
  sizes: [p.target.id === 'news' ? 300 : 1000],
}));
const log = (text: string) => console.log(text);

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.invalidationTracking',
  // Each display item client invalidated, with its reason, and what the paint recorded anew.
  'disabled-by-default-blink.invalidation',
  'benchmark',
  'cc',
].join(',');

/**
 * What one frame's span of the trace adds up to. The two maps count invalidations under keys of
 * the form "name: reason", with names shortened so that records of the same kind share a key.
 */
interface FrameFacts {
  inserts: number;
  ms: Record<'PrePaint' | 'Paint' | 'Layerize' | 'Commit', number>;
  /** Display items recorded anew by the paint (not taken from the cache). */
  newItems: number;
  raster: number;
  clients: Map<string, number>;
  layout: Map<string, number>;
}

const STEPS = ['PrePaint', 'Paint', 'Layerize', 'Commit'] as const;

/**
 * Cuts the trace into frames at the main thread's frame starts, then adds each event to the frame
 * in which it began. Without any frame start the result is empty.
 */
function frames(events: readonly TraceEvent[], card: string): FrameFacts[] {
  const thread = mainThread(events, 'FireAnimationFrame');
  const onMain = (e: TraceEvent) => `${e.pid}:${e.tid}` === thread;
  const starts = frameStarts(events.filter((e) => onMain(e)));
  // A frame lasts from one start to the next, so the last start only closes the frame before it: 5
  // starts make 4 frames.
  const result: FrameFacts[] = starts.slice(0, -1).map(() => ({
    inserts: 0,
    ms: { PrePaint: 0, Paint: 0, Layerize: 0, Commit: 0 },
    newItems: 0,
    raster: 0,
    clients: new Map(),
    layout: new Map(),
  }));
  const frameAt = (ts: number) => {
    let lo = 0;
    let hi = starts.length - 1;
    if (ts < starts[0] || ts >= starts[hi]) return undefined;
    // Binary search that keeps starts[lo] <= ts < starts[hi], so the starts must ascend. With
    // starts 0, 16, 40 and ts 20, mid is 1, lo becomes 1 and the search ends in the second frame.
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (starts[mid] <= ts) lo = mid;
      else hi = mid;
    }
    return result[lo];
  };
  const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);
  // HTML elements report their node name in capitals, so the card app-icon-row has to be compared
  // as APP-ICON-ROW.
  const tag = card.toUpperCase();
  for (const e of events) {
    const f = frameAt(e.ts);
    // Events before the first start or from the last one on belong to no whole frame and are
    // dropped.
    if (!f) continue;
    const args = e.args as Record<string, unknown> | undefined;
    const data = args?.['data'] as Record<string, unknown> | undefined;
    // Raster work runs off the main thread, so it has to be counted before the thread check below
    // would discard it.
    if (e.name === 'RasterTask') {
      f.raster++;
      continue;
    }
    // The clients' invalidations come as global instants, of no thread.
    if (e.name === 'InvalidateDisplayItemClient') {
      bump(f.clients, `${short(String(args?.['client']))}: ${String(args?.['reason'])}`);
      continue;
    }
    if (!onMain(e)) continue;
    // Only complete events (ph X) carry a duration. It is in microseconds, hence the division, and
    // all of it goes to the frame where the step began, even if it ends later.
    if (e.ph === 'X' && (STEPS as readonly string[]).includes(e.name))
      f.ms[e.name as (typeof STEPS)[number]] += (e.dur ?? 0) / 1000;
    else if (e.name === 'StyleRecalcInvalidationTracking') {
      if (data?.['nodeName'] === tag && data?.['reason'] === 'Node was inserted into tree')
        f.inserts++;
    } else if (e.name === 'LayoutInvalidationTracking')
      bump(f.layout, `${short(String(data?.['nodeName']))}: ${String(data?.['reason'])}`);
    else if (e.name === 'PaintController::commitNewDisplayItems')
      f.newItems += Number(args?.['num_non_cached_new_items'] ?? 0);
  }
  return result;
}

/** A node's name without what tells one record from another. */
const short = (name: string) =>
  name
    .replace(/ (id|aria-posinset|aria-setsize)='[^']*'/g, '')
    .replace(/\d+/g, '#')
    .slice(0, 90);

function report(title: string, all: FrameFacts[]): void {
  const groups: [string, FrameFacts[]][] = [
    ['frames inserting no record', all.filter((f) => f.inserts === 0)],
    ['frames inserting a record or more', all.filter((f) => f.inserts > 0)],
  ];
  log(`\n${title}: ${all.length} frames`);
  // The divisor is every frame of the group, including those where the step did not run, so a mean
  // is the cost per frame and not per paint. An empty group prints a dash instead of NaN.
  const mean = (fs: FrameFacts[], pick: (f: FrameFacts) => number) =>
    fs.length ? (fs.reduce((s, f) => s + pick(f), 0) / fs.length).toFixed(2) : '–';
  const share = (fs: FrameFacts[], pick: (f: FrameFacts) => boolean) =>
    fs.length ? `${Math.round((100 * fs.filter(pick).length) / fs.length)}%` : '–';
  log(
    table(
      ['a frame, mean', ...groups.map(([name, fs]) => `${name} (${fs.length})`)],
      [
        ...STEPS.map((s) => [`${s}, ms`, ...groups.map(([, fs]) => mean(fs, (f) => f.ms[s]))]),
        ['frames with a paint', ...groups.map(([, fs]) => share(fs, (f) => f.ms.Paint > 0))],
        ['frames with a layerize', ...groups.map(([, fs]) => share(fs, (f) => f.ms.Layerize > 0))],
        ['display items recorded anew', ...groups.map(([, fs]) => mean(fs, (f) => f.newItems))],
        ['raster tasks', ...groups.map(([, fs]) => mean(fs, (f) => f.raster))],
      ],
    ),
  );
  for (const [name, fs] of groups) {
    for (const [what, pick] of [
      ['display item clients invalidated', (f: FrameFacts) => f.clients],
      ['layout invalidations', (f: FrameFacts) => f.layout],
    ] as const) {
      // For each key, frames counts the frames it appears in and n all its occurrences. Three in
      // one frame and one in another, out of 10 frames, give frames 2 and n 4, printed as 20%; 4
      // ×.
      const byKey = new Map<string, { frames: number; n: number }>();
      for (const f of fs)
        for (const [key, n] of pick(f)) {
          const entry = byKey.get(key) ?? { frames: 0, n: 0 };
          // A frame's map holds a key once, so this adds one per frame however often the key
          // occurred in it.
          entry.frames++;
          entry.n += n;
          byKey.set(key, entry);
        }
      // Ranked by how many frames a key touches, not by its count, so a burst in a single frame
      // does not push out what recurs throughout the scroll.
      const top = [...byKey].sort((a, b) => b[1].frames - a[1].frames).slice(0, 14);
      // An empty group also stops here, which keeps the percentage below from dividing by zero.
      if (!top.length) continue;
      log(`  ${name}, ${what} (share of frames; count):`);
      for (const [key, { frames, n }] of top)
        log(`    ${Math.round((100 * frames) / fs.length)}%; ${n} × ${key}`);
    }
  }
}

/**
 * Has the shape scrollThrough expects of a tracer: called before the scroll, it gives a function
 * that ends the recording and hands back the events.
 */
const TRACE = (cdp: BenchPage['cdp']) => recordTrace(cdp, CATEGORIES);

async function floorFrames(url: string, target: ListTarget): Promise<FrameFacts[]> {
  const bench = await openPage(browser);
  try {
    await bench.page.goto(url, { timeout: 60_000 });
    await sleep(500);
    // With no screen name, scrollThrough moves the page's own [data-floor-scroll] element instead
    // of an ion-content. Speed and tracing match the app's scroll, so the two reports can be
    // compared.
    const { traced } = await scrollThrough(bench, undefined, 4000, `${target.id}, all`, TRACE);
    return frames(traced ?? [], target.card);
  } finally {
    await bench.close();
  }
}

const server = new BenchServer(dir, LIST_RECORDS, log, true);
const browser = await launchBrowser();
const load = [loadavg()[0]];
try {
  // Started inside the try, so a server that fails to start still leaves the browser closed.
  await server.start();
  log(`${browser.version()}, load average ${load[0].toFixed(1)}`);
  for (const { target, sizes } of plan) {
    const bench = await openList(browser, server.url, target);
    // Declared outside the inner try because the floor page's file name needs it after the app's
    // page is closed.
    let records = 0;
    try {
      // The count loaded may exceed the size asked for, as whole pages arrive. The titles and the
      // floor page's name use the real count, so that page is found only if it was made for
      // exactly this many records.
      ({ records } = await loadList(bench, target, sizes[0]));
      const what = `${records} records of ${target.id}`;
      const { traced } = await scrollThrough(bench, target.screen, 4000, what, TRACE);
      report(`${target.id}, ${records} records, the app`, frames(traced ?? [], target.card));
    } finally {
      // Closed before the floor page opens, so the two never compete for the machine.
      await bench.close();
    }
    const page = `bench-list-floor/${target.id}-${records}.html`;
    if (existsSync(join(dir, page)))
      report(
        `${target.id}, ${records} records, all in the DOM, no script`,
        await floorFrames(`${server.url}${page}`, target),
      );
  }
} finally {
  // Sampled before the shutdown, so the closing figure reflects the scrolls and not the cleanup.
  load.push(loadavg()[0]);
  await browser.close();
  await server.stop();
}
log(`\nload average ${load.map((l) => l.toFixed(1)).join(' → ')}`);
