import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Browser, CDPSession } from 'playwright';
import type * as WebVitals from 'web-vitals';
import { BenchPage, Profile, applyProfile, openPage } from './browser';
import { ScriptUse, startCoverage, takeCoverage } from './coverage';
import { EMPTY_IONIC_PATH } from './empty-ionic';
import { summarize } from './stats';
import { TASK_CATEGORIES, TraceEvent, nameTask, recordTrace } from './trace';
import { sleep, until, withTimeout } from './util';

export interface Target {
  id: 'app' | 'floor' | 'ionic';
  path: string;
  /** What "ready" is: twelve tiles, or the empty app's one line of text. */
  tiles: string;
  /** The same tiles painted with the page, before the app's own (they take no taps). */
  staticTiles?: string;
  count: number;
  /** Empty for the empty app, which has neither. */
  slide: string;
  logo: string;
  /** For "tiles interactive": the screen a tap on the first tile opens. */
  opens?: string;
  /** For "tap at paint": the tile tapped in the painted frame, and the title its screen shows. */
  tapAtPaint?: { tile: string; title: string };
}

export const TARGETS: Target[] = [
  {
    id: 'app',
    path: '',
    tiles: 'page-home .tile',
    staticTiles: '#boot-frame .boot-tile',
    count: 12,
    slide: 'page-home app-slides swiper-slide img',
    logo: 'page-home #logo',
    opens: 'page-haberler',
    tapAtPaint: { tile: 'İLETİŞİM', title: 'page-iletisimbilgileri ion-title' },
  },
  {
    id: 'floor',
    path: 'bench-floor/index.html',
    tiles: '.tile',
    count: 12,
    slide: '.slide img',
    logo: '#logo',
  },
  {
    id: 'ionic',
    path: EMPTY_IONIC_PATH,
    tiles: 'ion-content .ready',
    count: 1,
    slide: '',
    logo: '',
  },
];

interface PageMarks {
  tiles?: number;
  tilesClear?: number;
  fcp?: number;
  slide?: number;
  logo?: number;
  /** web-vitals' CLS: the largest burst of layout shifts without recent input. */
  cls: number;
  /** Times of the taps sent at the first tile, and the screens they opened. */
  taps: number[];
  opened?: number;
  /** When the first of those screens was in the DOM. */
  openedAt?: number;
  lcp: { time: number; size: number; element: string; url: string }[];
  /** One tap on the painted frame's tile, and when its screen's title showed. */
  paintTap?: number;
  paintTapShown?: number;
  /** Every long task (over 50 ms) the page saw: start and duration. */
  longTasks: [number, number][];
}

/**
 * Runs in the page before its own code. Times are performance.now(), that is
 * milliseconds since navigation start.
 */
function pageProbe(selectors: {
  tiles: string;
  staticTiles?: string;
  count: number;
  slide: string;
  logo: string;
  tap?: string;
  tapAtPaint?: { tile: string; title: string };
}): void {
  const marks: PageMarks = { lcp: [], cls: 0, taps: [], longTasks: [] };
  Object.defineProperty(window, '__bench', { value: marks });
  const describe = (el: Element | null): string => {
    if (!el) return '(none)';
    const parts: string[] = [];
    for (let e: Element | null = el; e && parts.length < 4; e = e.parentElement) {
      parts.unshift(e.tagName.toLowerCase() + (e.id ? `#${e.id}` : ''));
    }
    const src = el.getAttribute('src');
    return parts.join(' > ') + (src ? ` [${src.replace(/^.*\/(upload\/)/, '$1')}]` : '');
  };
  // LCP, FCP and CLS as web-vitals reports them (its script runs just before this one).
  const vitals = (window as unknown as { webVitals: typeof WebVitals }).webVitals;
  vitals.onLCP(
    ({ value, entries }) => {
      const e = entries.at(-1);
      marks.lcp.push({
        time: value,
        size: e?.size ?? 0,
        element: describe(e?.element ?? null),
        url: e?.url ?? '',
      });
    },
    { reportAllChanges: true },
  );
  vitals.onFCP(({ value }) => (marks.fcp = value));
  vitals.onCLS(({ value }) => (marks.cls = value), { reportAllChanges: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Element Timing gives the paint of the first slide and the logo whatever LCP picks.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
      loadTime: number;
    })[]) {
      const time = e.renderTime || e.loadTime;
      if (e.identifier === 'bench-slide' && marks.slide === undefined) marks.slide = time;
      if (e.identifier === 'bench-logo' && marks.logo === undefined) marks.logo = time;
    }
  }).observe({ type: 'element', buffered: true });
  let tagged = 0;
  const tag = () => {
    for (const [selector, id] of [
      [selectors.slide, 'bench-slide'],
      [selectors.logo, 'bench-logo'],
    ]) {
      const el = selector ? document.querySelector(selector) : null;
      if (el && !el.hasAttribute('elementtiming')) {
        el.setAttribute('elementtiming', id);
        tagged++;
      }
    }
    if (tagged >= [selectors.slide, selectors.logo].filter(Boolean).length) observer.disconnect();
  };
  const observer = new MutationObserver(tag);
  observer.observe(document, { childList: true, subtree: true });

  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom <= innerHeight + 1 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  // Nothing (such as a loading overlay) lies over the tile's centre.
  const clear = (el: Element) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && el.contains(hit);
  };
  const afterThisFrame = (mark: 'tiles' | 'tilesClear') => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const first = marks[mark] === undefined;
      marks[mark] ??= performance.now();
      // The bench takes the coverage the moment the home screen is live.
      if (first && mark === 'tilesClear') {
        (window as { __benchLive?: (_: string) => void }).__benchLive?.('');
      }
      if (mark === 'tiles' && selectors.tapAtPaint) tapAtPaint(selectors.tapAtPaint);
    };
    channel.port2.postMessage(0);
  };
  // One tap on the named tile, on whatever lies at its centre in the frame just
  // painted (the static frame's, or the app's own), then every frame a look
  // for the title of the screen it opens.
  const tapAtPaint = ({ tile, title }: { tile: string; title: string }) => {
    if (marks.paintTap !== undefined) return;
    const named = [...document.querySelectorAll(`${selectors.staticTiles ?? selectors.tiles}`)]
      .concat([...document.querySelectorAll(selectors.tiles)])
      .find((el) => el.textContent?.trim() === tile && shown(el));
    if (!named) return;
    const r = named.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    marks.paintTap = performance.now();
    hit?.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }),
    );
    const look = () => {
      const shownTitle = [...document.querySelectorAll(title)].some(shown);
      if (shownTitle) marks.paintTapShown = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  // A tap at the first tile's centre every frame, on whatever lies there, until
  // the screen it opens is in; the taps that opened screens are the last ones.
  // Each such tap pushes a screen of its own, one transition after the other,
  // so they are counted once no new one has come for 1.5 s.
  const count = (opened: string, last: number, since: number) => {
    const now = document.querySelectorAll(opened).length;
    if (now !== last) since = performance.now();
    if (performance.now() - since >= 1500) marks.opened = now;
    else setTimeout(() => count(opened, now, since), 250);
  };
  const tap = (opened: string) => {
    if (document.querySelector(opened)) {
      marks.openedAt = performance.now();
      count(opened, 1, performance.now());
      return;
    }
    const first = document.querySelector(selectors.tiles);
    if (first && shown(first)) {
      const r = first.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // A tap on the painted frame is kept and replayed: this figure is the live screen's.
      if (hit && !(selectors.staticTiles && hit.closest('#boot-frame'))) {
        marks.taps.push(performance.now());
        hit.dispatchEvent(
          new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }),
        );
      }
    }
    requestAnimationFrame(() => tap(opened));
  };
  if (selectors.tap) requestAnimationFrame(() => tap(selectors.tap!));
  // Checked at every frame; the time taken is just after the frame that shows them.
  const painted = (selector: string | undefined) => {
    const tiles = selector ? document.querySelectorAll(selector) : [];
    const ends = [tiles[0], tiles[tiles.length - 1]];
    return tiles.length >= selectors.count && ends.every(shown) ? ends : undefined;
  };
  const check = () => {
    const live = painted(selectors.tiles);
    if (marks.tiles === undefined && (live || painted(selectors.staticTiles))) {
      afterThisFrame('tiles');
    }
    // Only the app's own tiles can be tapped.
    if (live?.every(clear)) return afterThisFrame('tilesClear');
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

interface RequestInfo {
  id: string;
  url: string;
  start: number;
  end?: number;
  type?: string;
  mime?: string;
  status?: number;
  bytes: number;
  failed?: string;
  fromCache?: boolean;
  initiatorType: string;
  initiatorUrls: string[];
  initiatorRequestId?: string;
  depth?: number;
  parent?: string;
}

interface CdpInitiator {
  type: string;
  url?: string;
  requestId?: string;
  stack?: CdpStack;
}
interface CdpStack {
  callFrames: { url: string }[];
  parent?: CdpStack;
}

/** Records every request of the page with its initiators, in CDP's clock (seconds). */
class NetworkLog {
  readonly requests = new Map<string, RequestInfo>();
  private readonly inflight = new Set<string>();
  lastActivity = 0;

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (/^(data|blob):/.test(e.request.url)) return;
      const initiator = e.initiator as CdpInitiator;
      const urls: string[] = [];
      if (initiator.url) urls.push(initiator.url);
      for (let s = initiator.stack; s; s = s.parent) {
        for (const f of s.callFrames) if (f.url) urls.push(f.url);
      }
      // A redirect reuses the id; keep the first start.
      const known = this.requests.get(e.requestId);
      this.requests.set(e.requestId, {
        id: e.requestId,
        url: e.request.url,
        start: known?.start ?? e.timestamp,
        bytes: 0,
        initiatorType: initiator.type,
        initiatorUrls: [...new Set(urls)],
        initiatorRequestId: initiator.requestId,
      });
      // A server-sent event stream stays open for good; it must not keep the network busy.
      if (e.type !== 'EventSource') this.inflight.add(e.requestId);
      this.lastActivity = Date.now();
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = this.requests.get(e.requestId);
      if (!r) return;
      r.type = e.type;
      r.mime = e.response.mimeType;
      r.status = e.response.status;
      r.fromCache = e.response.fromDiskCache || e.response.fromServiceWorker;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = this.requests.get(e.requestId);
      if (!r) return;
      r.end = e.timestamp;
      r.bytes = e.encodedDataLength;
      this.settle(e.requestId);
    });
    cdp.on('Network.loadingFailed', (e) => {
      const r = this.requests.get(e.requestId);
      if (!r) return;
      r.end = e.timestamp;
      r.failed = e.errorText;
      this.settle(e.requestId);
    });
  }

  private settle(id: string) {
    this.inflight.delete(id);
    this.lastActivity = Date.now();
  }

  get busy(): boolean {
    return this.inflight.size > 0;
  }
}

/**
 * Depth of each request in the chain of requests it waited for: a request
 * depends on every script on its initiator's stack (that script had to load
 * before it could run) and on the document or request named as its initiator.
 * The document is depth 1.
 */
function computeDepths(requests: RequestInfo[]): void {
  const byUrl = new Map<string, RequestInfo>();
  const byId = new Map<string, RequestInfo>();
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  for (const r of sorted) {
    if (!byUrl.has(r.url)) byUrl.set(r.url, r);
    byId.set(r.id, r);
  }
  const depthOf = (r: RequestInfo, seen: Set<string>): number => {
    if (r.depth !== undefined) return r.depth;
    seen.add(r.id);
    let best = 0;
    let parent: string | undefined;
    const candidates = r.initiatorUrls
      .map((u) => byUrl.get(u))
      .concat(r.initiatorRequestId ? [byId.get(r.initiatorRequestId)] : []);
    for (const c of candidates) {
      if (!c || c.id === r.id || seen.has(c.id) || c.start > r.start) continue;
      const d = depthOf(c, seen);
      if (d > best) {
        best = d;
        parent = c.id;
      }
    }
    r.depth = best + 1;
    r.parent = parent;
    return r.depth;
  };
  for (const r of sorted) depthOf(r, new Set());
}

export interface ColdStartRun {
  tilesMs?: number;
  /** The first tap on a tile that opened its screen (tap runs only). */
  interactiveMs?: number;
  /** When the first screen opened by those taps was in the DOM (tap runs only). */
  openedMs?: number;
  /** From a tap on the frame just painted until its screen's title shows (paint-tap runs only). */
  tapAtPaintMs?: number;
  cls?: number;
  tilesClearMs?: number;
  sliderSentMs?: number;
  slideRequestedMs?: number;
  slideLoadedMs?: number;
  slideMs?: number;
  lcpMs?: number;
  lcpElement?: string;
  lcpIsSlide?: boolean;
  fcpMs?: number;
  logoMs?: number;
  /**
   * Long tasks that began before the home screen was live (tilesClearMs): the
   * sum of each one's time over 50 ms, and the longest.
   */
  blockingMs?: number;
  longestTaskMs?: number;
  /** What the trace says the longest task ran (coverage runs only). */
  longestTask?: string;
  /** The long tasks that began before live: start (ms since navigation) and duration. */
  longTasks?: [number, number][];
  /** The trace's events, with the `trace` option. */
  trace?: TraceEvent[];
  /** Script the page had loaded when it was live, and how much had not run (coverage runs only). */
  jsUnusedBytes?: number;
  jsLoadedBytes?: number;
  /** Per script, most unused first. */
  jsUse?: ScriptUse[];
  jsBytes: number;
  jsBytesBeforeTiles: number;
  totalBytes: number;
  requests: number;
  requestsBeforeTiles: number;
  chainDepth: number;
  chain: string[];
  /** Initiator addresses by request address (path without query), for runs without async stacks. */
  initiators: Record<string, string[]>;
  requestLog: {
    url: string;
    type?: string;
    startMs: number;
    endMs?: number;
    bytes: number;
    depth?: number;
    parent?: string;
    failed?: string;
  }[];
}

function emptyRun(): ColdStartRun {
  return {
    jsBytes: 0,
    jsBytesBeforeTiles: 0,
    totalBytes: 0,
    requests: 0,
    requestsBeforeTiles: 0,
    chainDepth: 0,
    chain: [],
    initiators: {},
    requestLog: [],
  };
}

function shortUrl(url: string, origin: string): string {
  return url.startsWith(origin) ? url.slice(origin.length - 1) || '/' : url;
}

interface ColdStartOptions {
  /**
   * Async stack traces let a request made after an await name the script that
   * awaited; they slow the page down (~20 %), so only the warm-up uses them.
   */
  asyncStacks?: boolean;
  /** Initiators seen in a traced run, by address without query, added to this run's own. */
  learned?: Map<string, string[]>;
  /** Taps the first tile from the start and measures only when a tap opens its screen. */
  tap?: boolean;
  /** Taps the target's `tapAtPaint` tile once, as soon as the frame is painted. */
  tapAtPaint?: boolean;
  /**
   * Takes the code coverage the moment the home screen is live, and a trace
   * that names the longest task.
   */
  coverage?: boolean;
  /** Records a trace of these categories through the start (not with coverage), returned in `trace`. */
  trace?: string;
}

// Learnt initiators are kept without origin and query, so they outlive a server restart.
const toKey = (url: string, origin: string) =>
  (url.startsWith(origin) ? url.slice(origin.length - 1) : url).split('?')[0];
const fromKey = (key: string, origin: string) =>
  key.startsWith('/') ? origin + key.slice(1) : key;

// The browser build of web-vitals, which defines `webVitals` in the script that runs it.
const WEB_VITALS = readFileSync(
  join(dirname(fileURLToPath(import.meta.resolve('web-vitals'))), 'web-vitals.iife.js'),
  'utf8',
);

export async function coldStart(
  browser: Browser,
  baseUrl: string,
  target: Target,
  profile: Profile,
  options: ColdStartOptions = {},
): Promise<ColdStartRun> {
  const probe = `${WEB_VITALS}\n;globalThis.webVitals = webVitals;\n(${pageProbe.toString()})(${JSON.stringify(
    {
      tiles: target.tiles,
      staticTiles: target.staticTiles,
      count: target.count,
      slide: target.slide,
      logo: target.logo,
      tap: options.tap ? target.opens : undefined,
      tapAtPaint: options.tapAtPaint ? target.tapAtPaint : undefined,
    },
  )});`;
  const bench: BenchPage = await openPage(browser, probe);
  try {
    const { page, cdp } = bench;
    await cdp.send('Network.enable');
    if (options.asyncStacks) {
      await cdp.send('Runtime.enable');
      await cdp.send('Runtime.setAsyncCallStackDepth', { maxDepth: 32 });
    }
    const log = new NetworkLog(cdp);
    const origin = new URL(baseUrl).origin + '/';
    // Coverage and a trace slow the page down (the home screen is live some
    // 10–20 % later), so they have runs of their own.
    let coverage: Promise<ScriptUse[]> | undefined;
    let stopTrace: (() => Promise<TraceEvent[]>) | undefined;
    if (options.coverage && !options.tap && !options.tapAtPaint) {
      await startCoverage(cdp);
      await cdp.send('Runtime.enable');
      await cdp.send('Runtime.addBinding', { name: '__benchLive' });
      const live = new Promise<void>((resolve) =>
        cdp.on('Runtime.bindingCalled', (e) => e.name === '__benchLive' && resolve()),
      );
      coverage = live.then(() => takeCoverage(cdp, origin));
      coverage.catch(() => undefined);
      stopTrace = await recordTrace(cdp, TASK_CATEGORIES);
    } else if (options.trace && !options.tap && !options.tapAtPaint) {
      stopTrace = await recordTrace(cdp, options.trace);
    }
    await applyProfile(cdp, profile);
    const url = baseUrl + target.path;
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const marks = () => page.evaluate(() => (window as unknown as { __bench: PageMarks }).__bench);
    if (options.tapAtPaint) {
      const m = await until(
        async () => {
          const now = await marks();
          return now.paintTapShown === undefined ? undefined : now;
        },
        // A tap that opened nothing has failed; no need to wait for a slow network.
        20_000,
        `${target.id}: a tap at paint shows its screen`,
        250,
      );
      return { ...emptyRun(), tilesMs: m.tiles, tapAtPaintMs: m.paintTapShown! - m.paintTap! };
    }
    if (options.tap) {
      const m = await until(
        async () => {
          const now = await marks();
          return now.opened === undefined ? undefined : now;
        },
        60_000,
        `${target.id}: a tap opens its screen`,
        250,
      );
      const live = m.taps[m.taps.length - (m.opened ?? 0)];
      return { ...emptyRun(), tilesMs: m.tiles, interactiveMs: live, openedMs: m.openedAt };
    }
    // The figures are taken in the page; polling seldom keeps the page's main thread free.
    await until(
      async () => ((await marks()).tiles !== undefined ? true : undefined),
      60_000,
      `${target.id}: twelve tiles painted`,
      250,
    );
    // Then the first slide (a missing one is a figure left blank, not a failed run),
    // and a quiet network so that late requests and LCP candidates count too.
    if (target.slide) {
      await until(
        async () => ((await marks()).slide !== undefined ? true : undefined),
        30_000,
        `${target.id}: first slide painted`,
        250,
      ).catch(() => undefined);
    }
    await until(
      async () => ((await marks()).tilesClear !== undefined ? true : undefined),
      30_000,
      `${target.id}: live`,
      250,
    ).catch(() => undefined);
    await withTimeout(
      (async () => {
        while (log.busy || Date.now() - log.lastActivity < 1000) await sleep(100);
      })(),
      20_000,
      `${target.id}: network quiet`,
    ).catch(() => undefined);
    const m = await marks();
    const jsUse = await withTimeout(
      coverage ?? Promise.resolve(undefined),
      5000,
      `${target.id}: coverage`,
    ).catch(() => undefined);
    const events = (await stopTrace?.()) ?? [];
    const beforeLive = m.longTasks.filter(([start]) => start < (m.tilesClear ?? -Infinity));
    const longestTaskMs = beforeLive.length
      ? Math.max(...beforeLive.map(([, ms]) => ms))
      : m.tilesClear === undefined
        ? undefined
        : 0;

    const all = [...log.requests.values()];
    const doc = all.find((r) => r.url === url) ?? all.sort((a, b) => a.start - b.start)[0];
    const rel = (t: number) => (t - doc.start) * 1000;
    for (const r of all) {
      const more = options.learned?.get(toKey(r.url, origin))?.map((k) => fromKey(k, origin));
      if (more) r.initiatorUrls = [...new Set([...r.initiatorUrls, ...more])];
    }
    computeDepths(all);
    const tiles = m.tiles ?? Infinity;
    const beforeTiles = all.filter((r) => rel(r.start) <= tiles);
    const isJs = (r: RequestInfo) => r.type === 'Script' || /javascript/.test(r.mime ?? '');
    const sum = (list: RequestInfo[]) => list.reduce((n, r) => n + r.bytes, 0);
    const deepest = beforeTiles.reduce<RequestInfo | undefined>(
      (best, r) => (!best || (r.depth ?? 0) > (best.depth ?? 0) ? r : best),
      undefined,
    );
    const chain: string[] = [];
    for (let r = deepest; r; r = r.parent ? log.requests.get(r.parent) : undefined) {
      chain.unshift(shortUrl(r.url, baseUrl));
    }
    const lcp = m.lcp.at(-1);
    const first = (test: (r: RequestInfo) => boolean) =>
      all.filter(test).sort((a, b) => a.start - b.start)[0];
    const slider = first((r) => /\/api\/slider(\?|$)/.test(r.url));
    const slide = first((r) => (lcp?.url ? r.url === lcp.url : /\/upload\/slayt\//.test(r.url)));
    return {
      tilesMs: m.tiles,
      cls: m.cls,
      tilesClearMs: m.tilesClear,
      sliderSentMs: slider && rel(slider.start),
      slideRequestedMs: slide && rel(slide.start),
      slideLoadedMs: slide?.end === undefined ? undefined : rel(slide.end),
      slideMs: m.slide,
      lcpMs: lcp?.time,
      lcpElement: lcp?.element,
      lcpIsSlide: lcp ? /\bimg\b/.test(lcp.element) && /upload\/slayt\//.test(lcp.url) : undefined,
      fcpMs: m.fcp,
      logoMs: m.logo,
      blockingMs:
        m.tilesClear === undefined
          ? undefined
          : beforeLive.reduce((n, [, ms]) => n + Math.max(0, ms - 50), 0),
      longestTaskMs,
      longestTask:
        longestTaskMs && options.coverage ? nameTask(events, longestTaskMs, origin) : undefined,
      longTasks: beforeLive,
      trace: options.trace ? events : undefined,
      jsUnusedBytes: jsUse?.reduce((n, s) => n + s.unused, 0),
      jsLoadedBytes: jsUse?.reduce((n, s) => n + s.bytes, 0),
      jsUse,
      jsBytes: sum(all.filter(isJs)),
      jsBytesBeforeTiles: sum(beforeTiles.filter(isJs)),
      totalBytes: sum(all),
      requests: all.length,
      requestsBeforeTiles: beforeTiles.length,
      chainDepth: deepest?.depth ?? 0,
      chain,
      initiators: Object.fromEntries(
        all.map((r) => [toKey(r.url, origin), r.initiatorUrls.map((u) => toKey(u, origin))]),
      ),
      requestLog: all
        .sort((a, b) => a.start - b.start)
        .map((r) => ({
          url: shortUrl(r.url, origin),
          type: r.type,
          startMs: Math.round(rel(r.start)),
          endMs: r.end === undefined ? undefined : Math.round(rel(r.end)),
          bytes: r.bytes,
          depth: r.depth,
          parent: r.parent ? shortUrl(log.requests.get(r.parent)?.url ?? '', origin) : undefined,
          failed: r.failed,
        })),
    };
  } finally {
    await bench.close();
  }
}

/** Per script, the median of the runs' bytes and bytes not run, most unused first. */
export function scriptUse(runs: readonly ColdStartRun[], top = 10): ScriptUse[] {
  const byUrl = new Map<string, ScriptUse[]>();
  for (const run of runs)
    for (const s of run.jsUse ?? []) byUrl.set(s.url, [...(byUrl.get(s.url) ?? []), s]);
  const median = (values: number[]) => summarize(values)?.median ?? 0;
  return [...byUrl]
    .map(([url, seen]) => ({
      url,
      bytes: median(seen.map((s) => s.bytes)),
      unused: median(seen.map((s) => s.unused)),
    }))
    .sort((a, b) => b.unused - a.unused)
    .slice(0, top);
}
