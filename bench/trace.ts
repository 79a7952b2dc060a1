import { CDPSession } from 'playwright';

/** Where the main thread's time went. */
export const TRACE_CATEGORIES = [
  'script',
  'style',
  'layout',
  'paint',
  'image decode',
  'garbage collection',
  'other',
] as const;
export type TraceCategory = (typeof TRACE_CATEGORIES)[number];
export type CategoryMs = Record<TraceCategory, number>;

export interface FrameBreakdown {
  /** Frames between two animation-frame callbacks, as the trace saw them. */
  frames: number;
  longFrames: number;
  all: CategoryMs;
  /** Summed over the frames longer than the threshold only. */
  long: CategoryMs;
  /** The trace events with the most own time in the long frames. */
  longEvents?: { name: string; ms: number }[];
  /** With samples: the functions that ran longest in the long frames (own time). */
  longFunctions?: FunctionMs[];
  /** With samples: the same over all frames. */
  allFunctions?: FunctionMs[];
  /** With samples: the functions with the most time in the long frames, with what they called. */
  longTotals?: FunctionMs[];
  /** With samples: the same over all frames. */
  allTotals?: FunctionMs[];
  /** The trace events with the most own time over all frames. */
  allEvents?: { name: string; ms: number }[];
}

/** A function of the page's scripts and its own time in the sampled frames. */
export interface FunctionMs {
  name: string;
  /** The script's address, and its 0-based line and column there. */
  url: string;
  line: number;
  column: number;
  ms: number;
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: ProfileData & CallData };
}

/** What a script call's event says of the function it ran. */
interface CallData {
  url?: string;
  functionName?: string;
  lineNumber?: number;
  columnNumber?: number;
}

export interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface ProfileData {
  startTime?: number;
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.gc',
].join(',');

// Checked in order: the first match names the event's own time.
const NAMES: [RegExp, TraceCategory][] = [
  [/GC|Scavenge|MarkCompact|Sweep|BlinkGC/i, 'garbage collection'],
  [/Decode|ImageDecode/i, 'image decode'],
  [
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/,
    'style',
  ],
  [/^(Layout|UpdateLayout|InvalidateLayout|IntersectionObserverController)/, 'layout'],
  [
    /^(Paint|PaintImage|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit)/,
    'paint',
  ],
  [
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|FireIdleCallback|ResizeObserver|ParseHTML|XHR)/,
    'script',
  ],
];

function categoryOf(name: string): TraceCategory | undefined {
  for (const [pattern, category] of NAMES) if (pattern.test(name)) return category;
  return undefined;
}

const empty = (): CategoryMs =>
  Object.fromEntries(TRACE_CATEGORIES.map((c) => [c, 0])) as CategoryMs;

/** Starts a trace of `categories`; the returned function stops it and gives its events. */
export async function recordTrace(
  cdp: CDPSession,
  categories: string,
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' } as never);
  return async () => {
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}

/** The sampling profiler's category: it names the functions, at some cost to the frames. */
const SAMPLES = 'disabled-by-default-v8.cpu_profiler';

/** The timeline with the sampling profiler. */
export const PROFILE_CATEGORIES = `${CATEGORIES},${SAMPLES}`;

/**
 * Starts a timeline trace; the returned function stops it and sums the scroll's frames.
 * `samples` adds V8's sampling profiler, for the functions that took the long frames.
 */
export async function startTrace(
  cdp: CDPSession,
  longMs = 50,
  samples = false,
): Promise<() => Promise<FrameBreakdown>> {
  const stop = await recordTrace(cdp, samples ? `${CATEGORIES},${SAMPLES}` : CATEGORIES);
  return async () => breakdown(await stop(), longMs);
}

/** Enough of a trace to tell the main thread's tasks and what ran in them. */
export const TASK_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline';

/** The renderer's main thread: of those named so, the one with the most tasks. */
export function mainThread(events: readonly TraceEvent[], taskName: string): string | undefined {
  const named = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const counts = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === taskName && named.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
}

// What a task spent its time on, when nothing in it names a script.
const WORK =
  /^(v8\.evaluateModule|v8\.compile|EvaluateScript|ParseHTML|FireAnimationFrame|TimerFire|EventDispatch|FireIdleCallback|Layout|UpdateLayoutTree|Paint|MinorGC|MajorGC)/;

/**
 * Names the main thread's task that lasted closest to `durationMs` (the
 * longest task the page saw): the longest script call in it (address, function,
 * line and column) and the longest piece of work around it.
 */
export function nameTask(
  events: readonly TraceEvent[],
  durationMs: number,
  origin: string,
): string | undefined {
  const thread = mainThread(events, 'RunTask');
  const own = events.filter(
    (e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === thread,
  );
  const task = own
    .filter((e) => e.name === 'RunTask')
    .sort((a, b) => Math.abs(a.dur! / 1000 - durationMs) - Math.abs(b.dur! / 1000 - durationMs))[0];
  if (!task) return undefined;
  const inside = own
    .filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!)
    .sort((a, b) => b.dur! - a.dur!);
  const ms = (e: TraceEvent) => `${Math.round(e.dur! / 1000)} ms`;
  const work = inside.find((e) => WORK.test(e.name));
  const call = inside.find((e) => e.name === 'FunctionCall' && e.args?.data?.url);
  const parts = [`task ${ms(task)}`];
  if (work) parts.push(`${work.name} ${ms(work)}`);
  if (call) {
    const d = call.args!.data!;
    const url = (d.url ?? '').replace(origin, '/');
    parts.push(
      `${d.functionName || '(anonymous)'} ${url}:${(d.lineNumber ?? 0) + 1}:${(d.columnNumber ?? 0) + 1} ${ms(call)}`,
    );
  }
  return parts.join(', ');
}

/**
 * Where each frame starts on the main thread: the task that ran its animation-frame
 * callbacks. A page with callbacks of its own beside the scroll's runs several in
 * one task, and a frame is that task, not each callback.
 */
export function frameStarts(own: readonly TraceEvent[]): number[] {
  const tasks = own
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const starts = new Set<number>();
  for (const e of own) {
    if (e.name !== 'FireAnimationFrame') continue;
    let lo = 0;
    let hi = tasks.length - 1;
    let at = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (tasks[mid].ts <= e.ts) {
        at = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    const task = tasks[at];
    starts.add(task && task.ts + task.dur! >= e.ts ? task.ts : e.ts);
  }
  return [...starts].sort((a, b) => a - b);
}

/**
 * Each complete event's own time (its duration less its children's) goes to the
 * category of its nearest named ancestor; frames run from one animation-frame
 * callback to the next on the renderer's main thread.
 */
export function breakdown(events: readonly TraceEvent[], longMs: number): FrameBreakdown {
  const thread = mainThread(events, 'FireAnimationFrame');
  const own = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === thread)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const starts = frameStarts(own);

  // Own time as [start, end, category] pieces, in time order.
  const pieces: [number, number, TraceCategory, string][] = [];
  const stack: { end: number; category: TraceCategory; cursor: number; name: string }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!;
      if (top.end > top.cursor) pieces.push([top.cursor, top.end, top.category, top.name]);
      if (stack.length) stack[stack.length - 1].cursor = top.end;
    }
  };
  for (const e of own) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent && e.ts > parent.cursor)
      pieces.push([parent.cursor, e.ts, parent.category, parent.name]);
    const category = categoryOf(e.name) ?? parent?.category ?? 'other';
    stack.push({ end: e.ts + (e.dur ?? 0), category, cursor: e.ts, name: e.name });
  }
  close(Infinity);

  const result: FrameBreakdown = { frames: 0, longFrames: 0, all: empty(), long: empty() };
  let p = 0;
  const longEvents = new Map<string, number>();
  const allEvents = new Map<string, number>();
  pieces.sort((a, b) => a[0] - b[0]);
  for (let i = 0; i + 1 < starts.length; i++) {
    const [from, to] = [starts[i], starts[i + 1]];
    const long = (to - from) / 1000 > longMs;
    result.frames++;
    if (long) result.longFrames++;
    while (p < pieces.length && pieces[p][1] <= from) p++;
    for (let k = p; k < pieces.length && pieces[k][0] < to; k++) {
      const [s, e, category, name] = pieces[k];
      const ms = (Math.min(e, to) - Math.max(s, from)) / 1000;
      if (ms <= 0) continue;
      result.all[category] += ms;
      allEvents.set(name, (allEvents.get(name) ?? 0) + ms);
      if (!long) continue;
      result.long[category] += ms;
      longEvents.set(name, (longEvents.get(name) ?? 0) + ms);
    }
  }
  for (const c of TRACE_CATEGORIES) {
    result.all[c] = Math.round(result.all[c] * 10) / 10;
    result.long[c] = Math.round(result.long[c] * 10) / 10;
  }
  const topEvents = (byName: Map<string, number>) =>
    [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP_FUNCTIONS)
      .map(([name, ms]) => ({ name, ms: Math.round(ms * 10) / 10 }));
  result.longEvents = topEvents(longEvents);
  result.allEvents = topEvents(allEvents);
  const sampled = functionTimes(events, thread, starts, longMs);
  if (sampled) Object.assign(result, sampled);
  return result;
}

const TOP_FUNCTIONS = 25;

type FrameOf = ProfileNode['callFrame'];

export interface Samples {
  nodes: Map<number, ProfileNode>;
  /** Each sample's time (trace µs) and node, in the order taken. */
  times: number[];
  ids: number[];
}

/** The profiler's samples on `thread`, where the trace has them. */
export function readSamples(
  events: readonly TraceEvent[],
  thread: string | undefined,
): Samples | undefined {
  const profile = events.find((e) => e.name === 'Profile' && `${e.pid}:${e.tid}` === thread);
  const startTime = profile?.args?.data?.startTime;
  if (!profile || startTime === undefined) return undefined;
  const nodes = new Map<number, ProfileNode>();
  const times: number[] = [];
  const ids: number[] = [];
  let at = startTime;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.id !== profile.id || e.pid !== profile.pid) continue;
    const data = e.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    samples.forEach((id, k) => {
      at += deltas[k] ?? 0;
      times.push(at);
      ids.push(id);
    });
  }
  return { nodes, times, ids };
}
/** What tells one function of the profile from another. */
export const keyOf = (f: FrameOf) => `${f.functionName}@${f.url}:${f.lineNumber}:${f.columnNumber}`;

/** Adds `ms` to the time of `frame`'s function in `into`. */
export function addTime(into: Map<string, FunctionMs>, frame: FrameOf, ms: number): void {
  const key = keyOf(frame);
  const entry = into.get(key) ?? {
    name: frame.functionName || '(anonymous)',
    url: frame.url,
    line: frame.lineNumber,
    column: frame.columnNumber,
    ms: 0,
  };
  entry.ms += ms;
  into.set(key, entry);
}

/**
 * Time by function from the profiler's samples on the main thread, each sample
 * weighing the time to the next: own time, and total time (with what it called).
 * The profiler's own entries ("(idle)", "(program)", "(garbage collector)") are
 * kept, as they tell what was not script.
 */
function functionTimes(
  events: readonly TraceEvent[],
  thread: string | undefined,
  starts: readonly number[],
  longMs: number,
): Pick<FrameBreakdown, 'longFunctions' | 'allFunctions' | 'longTotals' | 'allTotals'> | undefined {
  const sampled = readSamples(events, thread);
  if (!sampled) return undefined;
  const { nodes, times, ids } = sampled;
  if (!times.length || starts.length < 2) return undefined;
  const order = times.map((_, k) => k).sort((a, b) => times[a] - times[b]);
  const own = { long: new Map<string, FunctionMs>(), all: new Map<string, FunctionMs>() };
  const total = { long: new Map<string, FunctionMs>(), all: new Map<string, FunctionMs>() };
  let frame = 0;
  for (let n = 0; n + 1 < order.length; n++) {
    const t = times[order[n]];
    if (t < starts[0] || t >= starts[starts.length - 1]) continue;
    while (starts[frame + 1] <= t) frame++;
    const weight = (times[order[n + 1]] - t) / 1000;
    const node = nodes.get(ids[order[n]]);
    if (!node) continue;
    addTime(own.all, node.callFrame, weight);
    const long = (starts[frame + 1] - starts[frame]) / 1000 > longMs;
    if (long) addTime(own.long, node.callFrame, weight);
    const seen = new Set<string>();
    for (let up: ProfileNode | undefined = node; up; up = nodes.get(up.parent ?? -1)) {
      if (seen.has(keyOf(up.callFrame))) continue;
      seen.add(keyOf(up.callFrame));
      addTime(total.all, up.callFrame, weight);
      if (long) addTime(total.long, up.callFrame, weight);
    }
  }
  const top = (byFunction: Map<string, FunctionMs>, count = TOP_FUNCTIONS): FunctionMs[] =>
    [...byFunction.values()]
      .filter((f) => f.name !== '(root)')
      .sort((a, b) => b.ms - a.ms)
      .slice(0, count)
      .map((f) => ({ ...f, ms: Math.round(f.ms * 10) / 10 }));
  return {
    longFunctions: top(own.long),
    allFunctions: top(own.all),
    longTotals: top(total.long),
    allTotals: top(total.all, 60),
  };
}
