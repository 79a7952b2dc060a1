import { Browser, CDPSession, Page } from 'playwright';
import { BenchPage, openPage } from './browser';
import { Unit } from './report';
import { frameStats } from './stats';
import { FrameBreakdown, TRACE_CATEGORIES, startTrace } from './trace';
import { sleep, until, withTimeout } from './util';

export interface ListMeasure {
  records: number;
  jsHeapUsedBytes: number;
  domNodes: number;
  elements: number;
  frames: ReturnType<typeof frameStats>;
  /** The traced scroll's frames, where it was a scroll of its own (BENCH_LIST_TRACE=split). */
  tracedFrames?: ReturnType<typeof frameStats>;
  scrollDistancePx: number;
  loadMs: number;
  /** The main thread's time during the scroll, by category, from a timeline trace. */
  trace?: FrameBreakdown;
}

/**
 * A paged list the benchmark scrolls: its home tile (or, for a list without one,
 * the side menu's group and entry), screen, repeated element and resource.
 */
export interface ListTarget {
  id: string;
  tile?: string;
  menu?: [group: string, entry: string];
  screen: string;
  card: string;
  resource: string;
}

export const LIST_TARGETS: ListTarget[] = [
  {
    id: 'news',
    tile: 'HABERLER',
    screen: 'page-haberler',
    card: 'app-picture-card',
    resource: 'haberler',
  },
  {
    id: 'announcements',
    tile: 'DUYURULAR',
    screen: 'page-duyurular',
    card: 'app-icon-row',
    resource: 'duyurular',
  },
  {
    id: 'tenders',
    tile: 'İHALELER',
    screen: 'page-ihaleler',
    card: 'app-picture-card',
    resource: 'ihaleler',
  },
  {
    id: 'deaths',
    tile: 'VEFAT EDENLER',
    screen: 'page-vefatedenler',
    card: 'ion-card',
    resource: 'vefatedenler',
  },
  {
    id: 'phones',
    menu: ['İletişim', 'Telefon Rehberi'],
    screen: 'page-telefonrehberi',
    card: 'app-phone-card',
    resource: 'telefonrehberi',
  },
];

interface Scrollable {
  getScrollElement(): Promise<HTMLElement>;
}
interface InfiniteScroll extends HTMLElement {
  disabled: boolean;
}

/**
 * What the benchmark scrolls: the news at three sizes, so that what grows with the
 * list shows, and the announcements (rows), tenders (picture cards), death notices
 * (Ionic cards) and phone directory (text cards) at their longest.
 */
export const LIST_PLAN: { target: ListTarget; sizes: number[] }[] = [
  { target: LIST_TARGETS[0], sizes: [30, 300, 1000] },
  ...LIST_TARGETS.slice(1).map((target) => ({ target, sizes: [1000] })),
];
/** What the reference server tops each list up to for the benchmark. */
export const LIST_RECORDS = 1030;

/** The plan narrowed to the lists named in BENCH_LISTS (ids, comma-separated), if set. */
export function listPlan(setting = process.env['BENCH_LISTS']): typeof LIST_PLAN {
  const ids = setting
    ?.split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  if (!ids?.length) return LIST_PLAN;
  for (const id of ids)
    if (!LIST_TARGETS.some((t) => t.id === id))
      throw new Error(
        `BENCH_LISTS: unknown list ${id} (${LIST_TARGETS.map((t) => t.id).join(', ')})`,
      );
  return LIST_PLAN.filter((entry) => ids.includes(entry.target.id));
}

export const LIST_FIGURES: { label: string; unit: Unit; pick: (m: ListMeasure) => number }[] = [
  { label: 'records loaded', unit: 'n', pick: (m) => m.records },
  { label: 'JS heap used, MB', unit: 'MB', pick: (m) => m.jsHeapUsedBytes },
  { label: 'DOM nodes', unit: 'n', pick: (m) => m.domNodes },
  { label: 'elements, with shadow roots', unit: 'n', pick: (m) => m.elements },
  { label: 'frame time p50, ms', unit: 'n', pick: (m) => m.frames.p50 },
  { label: 'frame time p95, ms', unit: 'n', pick: (m) => m.frames.p95 },
  { label: 'frames over 50 ms', unit: 'n', pick: (m) => m.frames.over50 },
  { label: 'longest frame, ms', unit: 'n', pick: (m) => m.frames.max },
  { label: 'frames', unit: 'n', pick: (m) => m.frames.frames },
  {
    label: 'traced scroll: frames over 50 ms',
    unit: 'n',
    pick: (m) => m.tracedFrames?.over50 ?? NaN,
  },
  {
    label: 'traced scroll: frame time p95, ms',
    unit: 'n',
    pick: (m) => m.tracedFrames?.p95 ?? NaN,
  },
  { label: 'scroll distance, px', unit: 'n', pick: (m) => m.scrollDistancePx },
  { label: 'time to load the list, ms', unit: 'ms', pick: (m) => m.loadMs },
  ...TRACE_CATEGORIES.flatMap((c) => [
    {
      label: `frames over 50 ms: ${c}, ms`,
      unit: 'n' as Unit,
      pick: (m: ListMeasure) => m.trace?.long[c] ?? NaN,
    },
    {
      label: `all frames: ${c}, ms`,
      unit: 'n' as Unit,
      pick: (m: ListMeasure) => m.trace?.all[c] ?? NaN,
    },
  ]),
];

// The list keeps only the cards near the viewport in the DOM, so what has been
// loaded is counted from the list's pages the app received.
const loaded = new WeakMap<BenchPage, { records: number; target: ListTarget }>();

function countRecords(bench: BenchPage, target: ListTarget): void {
  const tally = { records: 0, target };
  loaded.set(bench, tally);
  bench.page.on('response', (response) => {
    if (!response.url().includes(`/api/${target.resource}?`)) return;
    response
      .json()
      .then((body: unknown) => {
        if (Array.isArray(body)) tally.records += body.length;
      })
      .catch(() => undefined);
  });
}

async function cardCount(bench: BenchPage): Promise<number> {
  return loaded.get(bench)?.records ?? 0;
}

/** Scrolls to the end until `records` have been loaded; the control loads one page a time. */
async function loadUntil(bench: BenchPage, target: ListTarget, records: number): Promise<void> {
  const { page } = bench;
  await page.evaluate((screen) => {
    const control = document.querySelector<InfiniteScroll>(`${screen} ion-infinite-scroll`);
    if (control) control.disabled = false;
  }, target.screen);
  // A page a round trip: the allowance grows with the list.
  const deadline = Date.now() + 180_000 + records * 500;
  let count = await cardCount(bench);
  let stalls = 0;
  while (count < records) {
    if (Date.now() > deadline)
      throw new Error(`${target.id} list stuck at ${count} of ${records} records`);
    await page.evaluate(
      async ({ nudge, screen }) => {
        const content = document.querySelector(`${screen} ion-content`) as unknown as Scrollable;
        const el = await content.getScrollElement();
        // A nudge up first makes sure a scroll event fires even when already at the end.
        if (nudge) el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
        await new Promise(requestAnimationFrame);
        el.scrollTop = el.scrollHeight;
      },
      { nudge: stalls > 0, screen: target.screen },
    );
    const before = count;
    count = await until(
      async () => {
        const n = await cardCount(bench);
        return n > before ? n : undefined;
      },
      5_000,
      `next ${target.id} page`,
    ).catch(() => before);
    stalls = count === before ? stalls + 1 : 0;
    if (stalls > 6) throw new Error(`${target.id} list stopped growing at ${count} records`);
  }
}

/** Stops further pages, waits for the ones on their way and reports the count. */
async function freeze(bench: BenchPage, target: ListTarget): Promise<number> {
  await bench.page.evaluate((screen) => {
    const control = document.querySelector<InfiniteScroll>(`${screen} ion-infinite-scroll`);
    if (control) control.disabled = true;
  }, target.screen);
  let last = -1;
  let count = await cardCount(bench);
  while (count !== last) {
    last = count;
    await sleep(600);
    count = await cardCount(bench);
  }
  return count;
}

/**
 * How the scroll is traced (BENCH_LIST_TRACE): `split` (the default) takes the frame
 * figures from an untraced scroll and the categories from a second, traced scroll of
 * the same list, since recording the trace costs frames; `same` takes both from one
 * traced scroll, as the figures before it did; `off` traces nothing.
 */
export type ListTraceMode = 'split' | 'same' | 'off';
export function listTraceMode(setting = process.env['BENCH_LIST_TRACE']): ListTraceMode {
  const mode = (setting ?? '').trim() || 'split';
  if (mode !== 'split' && mode !== 'same' && mode !== 'off')
    throw new Error(`BENCH_LIST_TRACE: split, same or off, not ${mode}`);
  return mode;
}

/** What a scroll records beside its frames: started before it, stopped after it. */
export type Tracer<T> = (cdp: CDPSession) => Promise<() => Promise<T>>;

export interface Scrolled<T> {
  /** The animation frames' timestamps. */
  times: number[];
  distance: number;
  traced?: T;
}

/**
 * One scroll from top to bottom at 4× CPU: a main-thread loop of animation frames
 * setting the scroller's `scrollTop` at constant speed; a slow frame moves further,
 * as a finger would, and shows as a long interval. `screen` names the app's screen
 * whose `ion-content` scrolls; without it the page's `[data-floor-scroll]` element
 * does, and the page's `floorGrow(y)`, where it has one, runs first in each frame.
 */
export async function scrollThrough<T = never>(
  bench: BenchPage,
  screen: string | undefined,
  speedPxPerS: number,
  what: string,
  tracer?: Tracer<T>,
): Promise<Scrolled<T>> {
  const { page, cdp } = bench;
  await page.evaluate(async (screen) => {
    const el = screen
      ? await (
          document.querySelector(`${screen} ion-content`) as unknown as Scrollable
        ).getScrollElement()
      : document.querySelector<HTMLElement>('[data-floor-scroll]')!;
    el.scrollTop = 0;
  }, screen);
  await sleep(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const stop = tracer ? await tracer(cdp) : undefined;
  let stopped = false;
  try {
    const run = page.evaluate(
      async ({ speed, screen }) => {
        const floor = globalThis as unknown as {
          floorGrow?: (y: number) => void;
          floorMax?: number;
        };
        const el = screen
          ? await (
              document.querySelector(`${screen} ion-content`) as unknown as Scrollable
            ).getScrollElement()
          : document.querySelector<HTMLElement>('[data-floor-scroll]')!;
        const max = floor.floorMax ?? el.scrollHeight - el.clientHeight;
        const grow = screen ? undefined : floor.floorGrow;
        await new Promise(requestAnimationFrame);
        return new Promise<{ times: number[]; distance: number }>((resolve) => {
          const times: number[] = [];
          let t0: number | undefined;
          const step = (t: number) => {
            t0 ??= t;
            times.push(t);
            const y = Math.min(max, ((t - t0) / 1000) * speed);
            grow?.(y);
            el.scrollTop = y;
            if (y >= max) resolve({ times, distance: max });
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
      },
      { speed: speedPxPerS, screen },
    );
    const { times, distance } = await withTimeout(run, 240_000, `scroll through ${what}`);
    stopped = true;
    const traced = stop ? await stop() : undefined;
    return { times, distance, traced };
  } finally {
    if (stop && !stopped) await stop().catch(() => undefined);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function measure(
  bench: BenchPage,
  target: ListTarget,
  records: number,
  loadMs: number,
  speedPxPerS: number,
  samples: boolean,
): Promise<ListMeasure> {
  const { page, cdp } = bench;
  await page.evaluate(async (screen) => {
    const content = document.querySelector(`${screen} ion-content`) as unknown as Scrollable;
    (await content.getScrollElement()).scrollTop = 0;
  }, target.screen);
  await sleep(300);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const elements = await page.evaluate(() => {
    let n = 0;
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        n++;
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return n;
  });

  const mode = listTraceMode();
  const what = `${records} records of ${target.id}`;
  const tracer: Tracer<FrameBreakdown> = (cdp) => startTrace(cdp, 50, samples);
  const first = await scrollThrough(
    bench,
    target.screen,
    speedPxPerS,
    what,
    mode === 'same' ? tracer : undefined,
  );
  const second =
    mode === 'split'
      ? await scrollThrough(bench, target.screen, speedPxPerS, what, tracer)
      : undefined;
  return {
    records,
    jsHeapUsedBytes: heap.usedSize,
    domNodes: metric('Nodes'),
    elements,
    frames: frameStats(first.times),
    tracedFrames: second ? frameStats(second.times) : undefined,
    scrollDistancePx: first.distance,
    loadMs,
    trace: first.traced ?? second?.traced,
  };
}

/** Opens the list's screen from its home tile, or from the side menu. */
async function open(page: Page, target: ListTarget): Promise<void> {
  if (target.tile) {
    await page.locator('page-home .tile', { hasText: target.tile }).click();
    return;
  }
  const [group, entry] = target.menu!;
  await page.locator('page-home button.menu-button').click();
  const menu = page.locator('ion-menu');
  await until(
    () =>
      menu.evaluate(
        async (el) =>
          (await (el as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()) || undefined,
      ),
    10_000,
    'the side menu to open',
  );
  await menu
    .locator('.menu-group')
    .filter({ has: page.getByText(group, { exact: true }) })
    .click();
  // An entry tapped while its group still unfolds may be missed by the moving row.
  const submenu = menu.locator('.submenu.open');
  await until(
    () => submenu.evaluate((el) => el.getAnimations().length === 0 || undefined),
    10_000,
    'the menu group to unfold',
  );
  await submenu.locator('.menu-sub').getByText(entry, { exact: true }).click();
}

/**
 * A fresh context at the list's screen, its first records drawn; the responses of
 * the list's resource are counted for `loadUntil` and `freeze`.
 */
export async function openList(
  browser: Browser,
  baseUrl: string,
  target: ListTarget,
): Promise<BenchPage> {
  const bench = await openPage(browser);
  try {
    const { page, cdp } = bench;
    await cdp.send('Performance.enable');
    countRecords(bench, target);
    await page.goto(baseUrl, { timeout: 60_000 });
    await page.locator('page-home .tile').nth(11).waitFor({ timeout: 30_000 });
    await open(page, target);
    await page.locator(`${target.screen} ${target.card}`).first().waitFor({ timeout: 30_000 });
    // A finger that scrolls hovers over nothing; the pointer that tapped the tile would.
    await page.mouse.move(0, 0);
    return bench;
  } catch (error) {
    await bench.close();
    throw error;
  }
}

/** Loads the list up to `size` records (or a little more) and stops further pages. */
export async function loadList(
  bench: BenchPage,
  target: ListTarget,
  size: number,
): Promise<{ records: number; loadMs: number }> {
  const started = Date.now();
  await loadUntil(bench, target, size);
  const records = await freeze(bench, target);
  return { records, loadMs: Date.now() - started };
}

/**
 * One fresh context: home screen, the list's tile, then each size in turn
 * (30, then on to 300 and 1000), measured with further loading switched off.
 * `after` runs after each size's measure, on the same page.
 */
export async function longList(
  browser: Browser,
  baseUrl: string,
  sizes: number[],
  speedPxPerS: number,
  options: {
    target?: ListTarget;
    samples?: boolean;
    after?: (bench: BenchPage, m: ListMeasure) => Promise<void>;
  } = {},
): Promise<ListMeasure[]> {
  const target = options.target ?? LIST_TARGETS[0];
  const bench = await openList(browser, baseUrl, target);
  try {
    const results: ListMeasure[] = [];
    for (const size of sizes) {
      const { records, loadMs } = await loadList(bench, target, size);
      const m = await measure(
        bench,
        target,
        records,
        loadMs,
        speedPxPerS,
        options.samples ?? false,
      );
      results.push(m);
      await options.after?.(bench, m);
    }
    return results;
  } finally {
    await bench.close();
  }
}
