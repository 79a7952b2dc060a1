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
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { url?: string; functionName?: string; lineNumber?: number; columnNumber?: number };
  };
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

/** Starts a timeline trace; the returned function stops it and sums the scroll's frames. */
export async function startTrace(
  cdp: CDPSession,
  longMs = 50,
): Promise<() => Promise<FrameBreakdown>> {
  const stop = await recordTrace(cdp, CATEGORIES);
  return async () => breakdown(await stop(), longMs);
}

/** Enough of a trace to tell the main thread's tasks and what ran in them. */
export const TASK_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline';

/** The renderer's main thread: of those named so, the one with the most tasks. */
function mainThread(events: readonly TraceEvent[], taskName: string): string | undefined {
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
 * Each complete event's own time (its duration less its children's) goes to the
 * category of its nearest named ancestor; frames run from one animation-frame
 * callback to the next on the renderer's main thread.
 */
export function breakdown(events: readonly TraceEvent[], longMs: number): FrameBreakdown {
  const thread = mainThread(events, 'FireAnimationFrame');
  const own = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === thread)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const starts = own.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts);

  // Own time as [start, end, category] pieces, in time order.
  const pieces: [number, number, TraceCategory][] = [];
  const stack: { end: number; category: TraceCategory; cursor: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!;
      if (top.end > top.cursor) pieces.push([top.cursor, top.end, top.category]);
      if (stack.length) stack[stack.length - 1].cursor = top.end;
    }
  };
  for (const e of own) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent && e.ts > parent.cursor) pieces.push([parent.cursor, e.ts, parent.category]);
    const category = categoryOf(e.name) ?? parent?.category ?? 'other';
    stack.push({ end: e.ts + (e.dur ?? 0), category, cursor: e.ts });
  }
  close(Infinity);

  const result: FrameBreakdown = { frames: 0, longFrames: 0, all: empty(), long: empty() };
  let p = 0;
  pieces.sort((a, b) => a[0] - b[0]);
  for (let i = 0; i + 1 < starts.length; i++) {
    const [from, to] = [starts[i], starts[i + 1]];
    const long = (to - from) / 1000 > longMs;
    result.frames++;
    if (long) result.longFrames++;
    while (p < pieces.length && pieces[p][1] <= from) p++;
    for (let k = p; k < pieces.length && pieces[k][0] < to; k++) {
      const [s, e, category] = pieces[k];
      const ms = (Math.min(e, to) - Math.max(s, from)) / 1000;
      if (ms <= 0) continue;
      result.all[category] += ms;
      if (long) result.long[category] += ms;
    }
  }
  for (const c of TRACE_CATEGORIES) {
    result.all[c] = Math.round(result.all[c] * 10) / 10;
    result.long[c] = Math.round(result.long[c] * 10) / 10;
  }
  return result;
}
