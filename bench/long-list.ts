import { Browser } from 'playwright';
import { BenchPage, openPage } from './browser';
import { frameStats } from './stats';
import { FrameBreakdown, startTrace } from './trace';
import { sleep, until, withTimeout } from './util';

export interface ListMeasure {
  records: number;
  jsHeapUsedBytes: number;
  domNodes: number;
  elements: number;
  frames: ReturnType<typeof frameStats>;
  scrollDistancePx: number;
  loadMs: number;
  /** The main thread's time during the scroll, by category, from a timeline trace. */
  trace?: FrameBreakdown;
}

const CARDS = 'page-haberler app-picture-card';

interface Scrollable {
  getScrollElement(): Promise<HTMLElement>;
}
interface InfiniteScroll extends HTMLElement {
  disabled: boolean;
}

// The list keeps only the cards near the viewport in the DOM, so what has been
// loaded is counted from the news pages the app received.
const loaded = new WeakMap<BenchPage, { records: number }>();

function countRecords(bench: BenchPage): void {
  const tally = { records: 0 };
  loaded.set(bench, tally);
  bench.page.on('response', (response) => {
    if (!/\/api\/haberler\?/.test(response.url())) return;
    response
      .json()
      .then((body: unknown) => {
        if (Array.isArray(body)) tally.records += body.length;
      })
      .catch(() => undefined);
  });
}

async function cardCount(bench: BenchPage): Promise<number> {
  return loaded.get(bench)?.records ?? bench.page.locator(CARDS).count();
}

/** Scrolls to the end until `records` news have been loaded; the control loads one page a time. */
async function loadUntil(bench: BenchPage, records: number): Promise<void> {
  const { page } = bench;
  await page.evaluate(() => {
    const control = document.querySelector<InfiniteScroll>('page-haberler ion-infinite-scroll');
    if (control) control.disabled = false;
  });
  // A page a round trip: the allowance grows with the list.
  const deadline = Date.now() + 180_000 + records * 500;
  let count = await cardCount(bench);
  let stalls = 0;
  while (count < records) {
    if (Date.now() > deadline) throw new Error(`news list stuck at ${count} of ${records} records`);
    await page.evaluate(async (nudge) => {
      const content = document.querySelector('page-haberler ion-content') as unknown as Scrollable;
      const el = await content.getScrollElement();
      // A nudge up first makes sure a scroll event fires even when already at the end.
      if (nudge) el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
      await new Promise(requestAnimationFrame);
      el.scrollTop = el.scrollHeight;
    }, stalls > 0);
    const before = count;
    count = await until(
      async () => {
        const n = await cardCount(bench);
        return n > before ? n : undefined;
      },
      5_000,
      'next news page',
    ).catch(() => before);
    stalls = count === before ? stalls + 1 : 0;
    if (stalls > 6) throw new Error(`news list stopped growing at ${count} records`);
  }
}

/** Stops further pages, waits for the ones on their way and reports the count. */
async function freeze(bench: BenchPage): Promise<number> {
  await bench.page.evaluate(() => {
    const control = document.querySelector<InfiniteScroll>('page-haberler ion-infinite-scroll');
    if (control) control.disabled = true;
  });
  let last = -1;
  let count = await cardCount(bench);
  while (count !== last) {
    last = count;
    await sleep(600);
    count = await cardCount(bench);
  }
  return count;
}

async function measure(
  bench: BenchPage,
  records: number,
  loadMs: number,
  speedPxPerS: number,
  samples: boolean,
): Promise<ListMeasure> {
  const { page, cdp } = bench;
  await page.evaluate(async () => {
    const content = document.querySelector('page-haberler ion-content') as unknown as Scrollable;
    (await content.getScrollElement()).scrollTop = 0;
  });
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

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const stopTrace = await startTrace(cdp, 50, samples);
  let traced = false;
  try {
    // A main-thread driven scroll at constant speed from top to bottom; a slow
    // frame moves further, as a finger would, and shows as a long interval.
    const run = page.evaluate(async (speed) => {
      const content = document.querySelector('page-haberler ion-content') as unknown as Scrollable;
      const el = await content.getScrollElement();
      const max = el.scrollHeight - el.clientHeight;
      await new Promise(requestAnimationFrame);
      return new Promise<{ times: number[]; distance: number }>((resolve) => {
        const times: number[] = [];
        let t0: number | undefined;
        const step = (t: number) => {
          t0 ??= t;
          times.push(t);
          const y = Math.min(max, ((t - t0) / 1000) * speed);
          el.scrollTop = y;
          if (y >= max) resolve({ times, distance: max });
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    }, speedPxPerS);
    const { times, distance } = await withTimeout(run, 240_000, `scroll through ${records} news`);
    traced = true;
    const trace = await stopTrace();
    return {
      records,
      jsHeapUsedBytes: heap.usedSize,
      domNodes: metric('Nodes'),
      elements,
      frames: frameStats(times),
      scrollDistancePx: distance,
      loadMs,
      trace,
    };
  } finally {
    if (!traced) await stopTrace().catch(() => undefined);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * One fresh context: home screen, the HABERLER tile, then each size in turn
 * (30, then on to 300 and 1000), measured with further loading switched off.
 */
export async function longList(
  browser: Browser,
  baseUrl: string,
  sizes: number[],
  speedPxPerS: number,
  appPath = '',
  samples = false,
): Promise<ListMeasure[]> {
  const bench = await openPage(browser);
  try {
    const { page, cdp } = bench;
    await cdp.send('Performance.enable');
    countRecords(bench);
    await page.goto(baseUrl + appPath, { timeout: 60_000 });
    await page.locator('page-home .tile').nth(11).waitFor({ timeout: 30_000 });
    await page.locator('page-home .tile', { hasText: 'HABERLER' }).click();
    await page.locator(CARDS).first().waitFor({ timeout: 30_000 });
    const results: ListMeasure[] = [];
    for (const size of sizes) {
      const started = Date.now();
      await loadUntil(bench, size);
      const records = await freeze(bench);
      results.push(await measure(bench, records, Date.now() - started, speedPxPerS, samples));
    }
    return results;
  } finally {
    await bench.close();
  }
}
