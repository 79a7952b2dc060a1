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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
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

/** Starts a timeline trace; the returned function stops it and sums the scroll's frames. */
export async function startTrace(
  cdp: CDPSession,
  longMs = 50,
): Promise<() => Promise<FrameBreakdown>> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories: CATEGORIES,
    transferMode: 'ReportEvents',
  } as never);
  return async () => {
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    return breakdown(events, longMs);
  };
}

/**
 * Each complete event's own time (its duration less its children's) goes to the
 * category of its nearest named ancestor; frames run from one animation-frame
 * callback to the next on the renderer's main thread.
 */
export function breakdown(events: readonly TraceEvent[], longMs: number): FrameBreakdown {
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busiest = new Map<string, number>();
  for (const e of events)
    if (e.name === 'FireAnimationFrame' && main.has(`${e.pid}:${e.tid}`))
      busiest.set(`${e.pid}:${e.tid}`, (busiest.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const thread = [...busiest].sort((a, b) => b[1] - a[1])[0]?.[0];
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
