// What the browser alone costs a frame for the same rows: the app's list scrolled
// beside pages with no Angular and no list window, made of the app's own style
// sheets and the rows' markup as the running app rendered them, scrolled the same
// way (4× CPU, 4000 px/s, the same phone):
//   tsx bench/list-floor.ts <www dir>
// Pages: `all`, every record in the DOM from the start (the browser's scroll
// alone); `append`, the records beyond a viewport ahead added by plain DOM code as
// the scroll reaches them; `window`, as `append` and the records more than a
// viewport behind taken out, a head spacer standing for them (what the app's
// window does, with none of its script). Each is scrolled once untraced (the
// frame figures) and once traced (the main thread's time by category). The pages
// are written to the build's folder, under bench-list-floor/.
// BENCH_LISTS (default news at 300 and 1000, announcements and phones at 1000),
// BENCH_LIST_SIZES (every list's sizes, e.g. 30), BENCH_LIST_RUNS (default 2) and
// BENCH_FLOOR_PAGES (default all,append,window).
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { BenchServer } from './bench-server';
import { BenchPage, launchBrowser, openPage } from './browser';
import { LIST_RECORDS, ListTarget, listPlan, longList, scrollThrough } from './long-list';
import { spread, table } from './report';
import { frameStats, summarize } from './stats';
import { FrameBreakdown, TRACE_CATEGORIES, startTrace } from './trace';
import { errorText, sleep, withTimeout } from './util';

const dir = process.argv[2] ? resolve(process.argv[2]) : undefined;
if (!dir) {
  console.error('usage: tsx bench/list-floor.ts <www dir>');
  process.exit(1);
}
const RUNS = Math.max(1, parseInt(process.env['BENCH_LIST_RUNS'] ?? '', 10) || 2);
const SPEED = 4000;
/**
 * A page and its options after colons: `blocks:16` (16 records a block), `blocks:vh`
 * (a viewport's height a block), `blocks:16:box` (each block a contained element;
 * `boxls` without paint containment),
 * `blocks:16:idle` (a block put in a viewport further ahead in idle time, in the frame
 * only when it is needed), `blocks:8:behind` (records put in one at a time, taken out
 * 8 at a time), `window:pad` (the list's padding instead of a head spacer),
 * `window:shift` (a transform instead of a head spacer), `window:abs` (every record
 * placed absolutely in a container of the list's full height), `window:box16` (each
 * record put in and taken out alone, in a contained element for each 16).
 */
type Floor = string;
const BASES = ['all', 'append', 'window', 'blocks'];
const FLOORS = (process.env['BENCH_FLOOR_PAGES'] ?? 'all,append,window')
  .split(',')
  .map((p) => p.trim())
  .filter((p): p is Floor => BASES.includes(p.split(':')[0]));
const SIZES = (process.env['BENCH_LIST_SIZES'] ?? '')
  .split(',')
  .map((size) => parseInt(size, 10))
  .filter((size) => size > 0);
const plan = (
  process.env['BENCH_LISTS']
    ? listPlan()
    : listPlan('news,announcements,phones').map((p) => ({
        ...p,
        sizes: p.target.id === 'news' ? [300, 1000] : p.sizes,
      }))
).map((p) => (SIZES.length ? { ...p, sizes: SIZES } : p));
const log = (text: string) => console.log(text);

/** What the floor pages are made of, read from the app's page after its scroll. */
interface Capture {
  records: string[];
  missing: number;
  htmlAttrs: string;
  bodyAttrs: string;
  styles: { href?: string; text?: string }[];
  /** The records' container, its opening and closing tags. */
  open: string;
  close: string;
  scroller: { rect: Box; css: string };
  header: { rect: Box; background: string };
}
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Scrolls the app's list through unthrottled, half a viewport at a time, and keeps
 * each record's markup once drawn; with the style sheets, the container and the
 * scroller's and header's places.
 */
async function capture(bench: BenchPage, target: ListTarget): Promise<Capture> {
  return bench.page.evaluate(async (screen) => {
    interface Scrollable {
      getScrollElement(): Promise<HTMLElement>;
    }
    const content = document.querySelector(`${screen} ion-content`)!;
    const el = await (content as unknown as Scrollable).getScrollElement();
    const first = content.querySelector('[aria-posinset]')!;
    const list = first.parentElement!;
    const total = Number(first.getAttribute('aria-setsize'));
    const records = new Map<number, string>();
    const frame = () => new Promise(requestAnimationFrame);
    for (let y = 0; ; y += el.clientHeight / 2) {
      const max = el.scrollHeight - el.clientHeight;
      el.scrollTop = Math.min(y, max);
      for (let k = 0; k < 3; k++) await frame();
      await new Promise((done) => requestIdleCallback(done, { timeout: 300 }));
      for (const child of list.children) {
        const at = Number(child.getAttribute('aria-posinset'));
        if (at && !records.has(at) && child.getBoundingClientRect().height > 0)
          records.set(at, child.outerHTML);
      }
      if (y >= max) break;
    }
    const attrs = (e: Element) =>
      [...e.attributes].map((a) => `${a.name}="${a.value.replace(/"/g, '&quot;')}"`).join(' ');
    const shell = list.cloneNode(false) as Element;
    const [open, close] = shell.outerHTML
      .split('></')
      .map((part, k) => (k ? `</${part}` : `${part}>`));
    const box = (r: DOMRect) => ({ left: r.left, top: r.top, width: r.width, height: r.height });
    const css = getComputedStyle(el);
    const inherited = [
      'font-family',
      'font-size',
      'font-weight',
      'line-height',
      'letter-spacing',
      'color',
      '-webkit-font-smoothing',
      'text-rendering',
      'padding-top',
      'padding-right',
      'padding-bottom',
      'padding-left',
    ];
    const background = [css, getComputedStyle(content)]
      .map((s) => s.backgroundColor)
      .find((c) => c !== 'rgba(0, 0, 0, 0)');
    const header = document.querySelector(`${screen} ion-header`)!;
    const toolbar = header.querySelector('ion-toolbar');
    const toolbarBackground = toolbar?.shadowRoot?.querySelector('.toolbar-background');
    return {
      records: [...records].sort((a, b) => a[0] - b[0]).map(([, html]) => html),
      missing: total - records.size,
      htmlAttrs: attrs(document.documentElement),
      bodyAttrs: attrs(document.body),
      styles: [...document.head.querySelectorAll('link[rel=stylesheet], style')].map((s) =>
        s instanceof HTMLLinkElement ? { href: s.href } : { text: s.textContent ?? '' },
      ),
      open,
      close,
      scroller: {
        rect: box(el.getBoundingClientRect()),
        css:
          inherited.map((p) => `${p}: ${css.getPropertyValue(p)};`).join(' ') +
          (background ? ` background-color: ${background};` : ''),
      },
      header: {
        rect: box(header.getBoundingClientRect()),
        background: toolbarBackground
          ? getComputedStyle(toolbarBackground).backgroundColor
          : getComputedStyle(header).backgroundColor,
      },
    };
  }, target.screen);
}

const place = (b: Box) =>
  `position: fixed; left: ${b.left}px; top: ${b.top}px; width: ${b.width}px; height: ${b.height}px;`;

function floorHtml(c: Capture): string {
  const styles = c.styles
    .map((s) =>
      s.href ? `<link rel="stylesheet" href="${s.href}" />` : `<style>${s.text}</style>`,
    )
    .join('\n    ');
  return `<!doctype html>
<html ${c.htmlAttrs}>
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Liste</title>
    ${styles}
    <style>
      .floor-header { ${place(c.header.rect)} background: ${c.header.background}; }
      [data-floor-scroll] { ${place(c.scroller.rect)} box-sizing: border-box; overflow-y: auto; ${c.scroller.css} }
      .floor-spacer { display: block; }
    </style>
  </head>
  <body ${c.bodyAttrs}>
    <div class="floor-header"></div>
    <div data-floor-scroll>${c.open}${c.records.join('')}${c.close}</div>
  </body>
</html>
`;
}

/**
 * For `append`, `window` and `blocks`: keeps the records beyond a viewport ahead out
 * of the DOM and hands the scroll a `floorGrow(y)` that adds them as it comes near;
 * for `window` it also takes out those more than a viewport behind, a spacer taking
 * their height; `blocks` does the same a block of records at a time. Their places are
 * read once, with all of them in the DOM.
 */
async function prepare(bench: BenchPage, floor: Floor): Promise<void> {
  await bench.page.evaluate((floor) => {
    const g = globalThis as unknown as { floorGrow?: (y: number) => void; floorMax?: number };
    const [base, ...options] = floor.split(':');
    const el = document.querySelector<HTMLElement>('[data-floor-scroll]')!;
    const list = el.firstElementChild! as HTMLElement;
    const rows = [...list.children] as HTMLElement[];
    const origin = el.getBoundingClientRect().top - el.scrollTop;
    const tops = rows.map((r) => r.getBoundingClientRect().top - origin);
    const bottoms = rows.map((r) => r.getBoundingClientRect().bottom - origin);
    const listTop = list.getBoundingClientRect().top - origin;
    const listHeight = list.getBoundingClientRect().height;
    g.floorMax = el.scrollHeight - el.clientHeight;
    if (base === 'all') return;
    const vh = el.clientHeight;
    const spacer = document.createElement('div');
    spacer.className = 'floor-spacer';
    spacer.setAttribute('aria-hidden', 'true');
    if (base === 'blocks') {
      const size = options[0] ?? '16';
      // `box`: contained for layout, style and paint; `boxls`: layout and style only
      // (cards' shadows and focus rings reach past a block's edge).
      const box = options.includes('box') || options.includes('boxls');
      const idle = options.includes('idle');
      const behind = options.includes('behind');
      // Each block: its first record and one past its last.
      const starts = [0];
      for (let i = 1; i < rows.length; i++) {
        const from = starts[starts.length - 1];
        const full = size === 'vh' ? bottoms[i - 1] - tops[from] >= vh : i - from >= Number(size);
        if (behind || full) starts.push(i);
      }
      starts.push(rows.length);
      const blocks = starts.slice(0, -1).map((from, k) => {
        const members = rows.slice(from, starts[k + 1]);
        let node: Node;
        if (box) {
          const div = document.createElement('div');
          div.className = 'floor-block';
          div.style.cssText = `display: block; contain: ${options.includes('box') ? 'layout style paint' : 'layout style'};`;
          div.append(...members);
          node = div;
        } else node = document.createDocumentFragment();
        return {
          from,
          to: starts[k + 1],
          members,
          node,
          top: tops[from],
          bottom: bottoms[starts[k + 1] - 1],
        };
      });
      for (const row of rows) row.remove();
      list.append(spacer);
      const put = (b: (typeof blocks)[number]) => {
        if (!box) (b.node as DocumentFragment).append(...b.members);
        list.append(b.node);
      };
      let next = 0;
      let first = 0;
      while (next < blocks.length && blocks[next].top < 2 * vh) put(blocks[next++]);
      let asked = false;
      const ahead = (y: number) => {
        asked = false;
        if (next < blocks.length && blocks[next].top < y + 3 * vh) put(blocks[next++]);
      };
      let last = 0;
      g.floorGrow = (y) => {
        last = y;
        while (next < blocks.length && blocks[next].top < y + 2 * vh) put(blocks[next++]);
        if (idle && !asked && next < blocks.length && blocks[next].top < y + 3 * vh) {
          asked = true;
          requestIdleCallback(() => ahead(last));
        }
        // Records come out a block at a time; with `behind` they go in one at a time
        // and come out `size` at a time.
        const take = behind ? Number(size) || 8 : 1;
        let moved = false;
        while (first + take < next && blocks[first + take - 1].bottom < y - vh) {
          for (let k = 0; k < take; k++) {
            const b = blocks[first++];
            if (box) b.node.parentNode?.removeChild(b.node);
            else for (const m of b.members) m.remove();
          }
          moved = true;
        }
        if (moved) spacer.style.height = `${tops[blocks[first].from] - tops[0]}px`;
      };
      return;
    }
    let next = tops.findIndex((top) => top >= 2 * vh);
    if (next < 0) next = rows.length;
    for (const row of rows.slice(next)) row.remove();
    const abs = options.includes('abs');
    const head = options.includes('pad') ? 'pad' : options.includes('shift') ? 'shift' : 'spacer';
    const padding = parseFloat(getComputedStyle(list).paddingTop) || 0;
    if (abs) {
      // Every record at its own place in a container as tall as the list: one that
      // comes or goes moves nothing else.
      list.style.position = 'relative';
      list.style.height = `${listHeight}px`;
      list.style.boxSizing = 'border-box';
      for (const [i, row] of rows.entries()) {
        row.style.position = 'absolute';
        row.style.left = '0';
        row.style.right = '0';
        row.style.top = `${tops[i] - listTop}px`;
      }
    } else if (head === 'spacer') list.prepend(spacer);
    // `window:box16`: each record in the contained element of its block of 16, made
    // as its first record comes and taken out with its last.
    const boxed = options.find((o) => o.startsWith('box'));
    const per = boxed ? Number(boxed.slice(3)) || 16 : 0;
    const holders = new Map<number, HTMLElement>();
    const holder = (i: number) => {
      const k = Math.floor(i / per);
      let h = holders.get(k);
      if (!h) {
        h = document.createElement('div');
        h.style.cssText = 'display: block; contain: layout style paint;';
        holders.set(k, h);
        list.append(h);
      }
      return h;
    };
    if (per) for (const row of rows.slice(0, next)) holder(rows.indexOf(row)).append(row);
    const put = (i: number) => (per ? holder(i) : list).append(rows[i]);
    const take = (i: number) => {
      const h = rows[i].parentElement!;
      rows[i].remove();
      if (per && !h.firstChild) {
        h.remove();
        holders.delete(Math.floor(i / per));
      }
    };
    let first = 0;
    g.floorGrow = (y) => {
      while (next < rows.length && tops[next] < y + 2 * vh) put(next++);
      if (base !== 'window') return;
      let moved = false;
      while (first < next - 1 && bottoms[first] < y - vh) {
        take(first++);
        moved = true;
      }
      if (!moved || abs) return;
      const gap = tops[first] - tops[0];
      if (head === 'pad') list.style.paddingTop = `${padding + gap}px`;
      else if (head === 'shift') {
        // The records drawn lower by a transform, the space under them kept by a margin.
        list.style.transform = `translateY(${gap}px)`;
        list.style.marginBottom = `${gap}px`;
      } else spacer.style.height = `${gap}px`;
    };
  }, floor);
}

interface Scroll {
  frames: ReturnType<typeof frameStats>;
  trace?: FrameBreakdown;
  distance: number;
}

async function openFloor(url: string): Promise<BenchPage> {
  const bench = await openPage(await browserReady);
  await bench.page.goto(url, { timeout: 60_000 });
  await bench.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await sleep(500);
  return bench;
}

async function scrollFloor(url: string, floor: Floor, what: string): Promise<Scroll> {
  let bench = await openFloor(url);
  try {
    await prepare(bench, floor);
    const untraced = await scrollThrough(bench, undefined, SPEED, what);
    // The records added stay: the traced scroll starts from a fresh page.
    if (floor !== 'all') {
      await bench.close();
      bench = await openFloor(url);
      await prepare(bench, floor);
    }
    const traced = await scrollThrough(bench, undefined, SPEED, what, (cdp) =>
      startTrace(cdp, 50, false),
    );
    return {
      frames: frameStats(untraced.times),
      trace: traced.traced,
      distance: untraced.distance,
    };
  } finally {
    await bench.close();
  }
}

const server = new BenchServer(dir, LIST_RECORDS, log, true);
const browserReady = launchBrowser();
const browser = await browserReady;
const load = [loadavg()[0]];
const floorDir = join(dir, 'bench-list-floor');
const pages = new Map<string, string>();
const results = new Map<string, Scroll[]>();
const key = (list: string, size: number, page: string) => `${list}/${size}/${page}`;
const add = (id: string, s: Scroll) => results.set(id, [...(results.get(id) ?? []), s]);
try {
  await server.start();
  mkdirSync(floorDir, { recursive: true });
  log(`${browser.version()}, load average ${load[0].toFixed(1)}`);
  for (let run = 0; run < RUNS; run++) {
    for (const { target, sizes } of plan) {
      const parts: string[] = [];
      const app = async () => {
        const measured = await withTimeout(
          longList(browser, server.url, sizes, SPEED, {
            target,
            // Once per list and size: the markup is the same in each run.
            after: async (bench, m) => {
              const id = `${target.id}/${sizeOf(m.records)}`;
              if (pages.has(id)) return;
              const c = await capture(bench, target);
              if (c.missing) log(`  ${target.id} ${m.records}: ${c.missing} records not captured`);
              const name = `${target.id}-${m.records}.html`;
              // Addresses from the root: a server started afresh has another port.
              writeFileSync(join(floorDir, name), floorHtml(c).replaceAll(server.url, '/'));
              pages.set(id, `${server.url}bench-list-floor/${name}`);
            },
          }),
          1_800_000,
          `${target.id} in the app`,
        );
        measured.forEach((m, k) => {
          add(key(target.id, sizes[k], 'app'), {
            frames: m.frames,
            trace: m.trace,
            distance: m.scrollDistancePx,
          });
          parts.push(`app ${sizes[k]} ${m.frames.over50}/${m.frames.frames}`);
        });
      };
      const floor = (page: Floor) => async () => {
        for (const size of sizes) {
          const url = pages.get(`${target.id}/${size}`);
          if (!url) continue;
          const s = await scrollFloor(url, page, `${target.id} ${size}, ${page}`);
          add(key(target.id, size, page), s);
          parts.push(`${page} ${size} ${s.frames.over50}/${s.frames.frames}`);
        }
      };
      // The app goes first in the first run (its page gives the floor's markup), last in the next.
      const steps = [app, ...FLOORS.map(floor)];
      if (run % 2) steps.reverse();
      for (const step of steps) {
        try {
          await step();
        } catch (error) {
          parts.push(`failed: ${errorText(error)}`);
        }
      }
      log(
        `  run ${run + 1}/${RUNS}, ${target.id}, load ${loadavg()[0].toFixed(1)}: ${parts.join(', ')}`,
      );
    }
  }
} finally {
  load.push(loadavg()[0]);
  await browser.close();
  await server.stop();
}

/** The size of the plan a count of loaded records stands for (a page may top it up). */
function sizeOf(records: number): number {
  const sizes = plan.flatMap((p) => p.sizes).filter((s) => s <= records);
  return Math.max(...sizes);
}

const COLUMNS = ['app', ...FLOORS];
const median = (values: number[]) => summarize(values);
for (const { target, sizes } of plan) {
  for (const size of sizes) {
    const of = (page: string) => results.get(key(target.id, size, page)) ?? [];
    const rows: string[][] = [
      ['frames over 50 ms', (s: Scroll) => s.frames.over50],
      ['longest frame, ms', (s: Scroll) => s.frames.max],
      ['frame time p95, ms', (s: Scroll) => s.frames.p95],
      ['frame time p50, ms', (s: Scroll) => s.frames.p50],
      ['frames', (s: Scroll) => s.frames.frames],
      ['scroll distance, px', (s: Scroll) => s.distance],
      ...TRACE_CATEGORIES.map(
        (c) =>
          [
            `traced, a frame's ${c}, ms`,
            (s: Scroll) => (s.trace ? s.trace.all[c] / s.trace.frames : NaN),
          ] as const,
      ),
      [
        "traced, a frame's main thread, ms",
        (s: Scroll) =>
          s.trace
            ? TRACE_CATEGORIES.reduce((sum, c) => sum + s.trace!.all[c], 0) / s.trace.frames
            : NaN,
      ],
      ...TRACE_CATEGORIES.map(
        (c) => [`traced, all frames: ${c}, ms`, (s: Scroll) => s.trace?.all[c] ?? NaN] as const,
      ),
    ].map(([label, pick]) => [
      label as string,
      ...COLUMNS.map((page) => spread(median(of(page).map(pick as (s: Scroll) => number)), 'n')),
    ]);
    log(`\n${target.id}, ${size} records, 4× CPU, ${SPEED} px/s; median (min–max) of ${RUNS} runs`);
    log(table(['figure', ...COLUMNS], rows));
    const events = (page: string) => of(page)[0]?.trace?.allEvents?.slice(0, 12) ?? [];
    for (const page of COLUMNS) {
      const list = events(page);
      if (list.length)
        log(
          `  ${page}, first traced run, own time by event: ` +
            list.map((e) => `${e.name} ${e.ms}`).join(', '),
        );
    }
  }
}
log(`\nload average ${load.map((l) => l.toFixed(1)).join(' → ')}`);
