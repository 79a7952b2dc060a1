import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  Directive,
  EmbeddedViewRef,
  TemplateRef,
  ViewContainerRef,
  afterNextRender,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { ExcerptsAhead } from './excerpt';
import { AppList } from './list';
import { LIST_WINDOW_STRATEGY, WindowRange } from './list-window-strategy';
import { SanitizedHtml } from './sanitized-html';

export interface ListWindowContext<T> {
  $implicit: T;
  /** The record's position in the whole list. */
  index: number;
}

/** Stands for the records not rendered above or below the window. */
@Component({
  selector: 'app-list-spacer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: '',
  styles: `
    :host {
      display: block;
      /* Never the browser's scroll anchor: its height changes as the window moves. */
      overflow-anchor: none;
    }
  `,
})
export class ListSpacer {}

/** Views kept for reuse when records leave the window, as the CDK's repeater does. */
const POOL = 20;
/** How long a frame may spend creating records when the viewport is not covered. */
const CATCH_UP_MS = 6;
/** A record rendered within this time while the viewport is covered is inserted in the same frame. */
const AHEAD_MS = 1;
/**
 * Records that leave the window during a scroll stay in the DOM, out of view, until
 * idle time, up to this many on each side: removing a record is a good part of a
 * frame's script, and the window moves in steps of several records.
 */
const LINGER = 24;
/** Idle time left that an idle callback needs to remove a record left over from the scroll. */
const TRIM_MS = 1;
/** Idle time left that an idle callback needs to render the next record ahead. */
const IDLE_AHEAD_MS = 4;

/** How many records may still be created, and until when (a `performance.now()` time). */
interface Budget {
  count: number;
  until: number;
  /** Records that leave may stay in the DOM until idle time (up to LINGER on each side). */
  linger?: boolean;
}

/** Whether the browser has idle callbacks (WebKit has none): without, nothing lingers. */
function idles(): boolean {
  return typeof requestIdleCallback === 'function';
}

/** Whether another record fits after `made` of them: at least one always does. */
function spare(budget: Budget, made: number): boolean {
  return made < budget.count && (made === 0 || performance.now() < budget.until);
}

type View<T> = EmbeddedViewRef<ListWindowContext<T>>;

interface Rendered<T> {
  view: View<T>;
  /** The view's nodes, as the window placed them. */
  nodes: Node[];
  element?: HTMLElement;
  /** What screen readers take as the record's list item. */
  item?: HTMLElement;
  /** Laid out with a height: a record's Ionic components draw a frame after they are created. */
  drawn: boolean;
  /** Added since the last layout the window read. */
  fresh: boolean;
  /** The place and list size last written to `item`, so an unchanged one is not written again. */
  at?: number;
  of?: number;
}

/**
 * Repeats its element for each record like `@for`, but keeps only the records near
 * the viewport of the enclosing `ion-content` in the DOM; spacers above and below
 * stand for the others, so the scroll height and position are those of the whole
 * list. Which records and how much space is the strategy's (`LIST_WINDOW_STRATEGY`);
 * this repeater renders them, reads their layout and reuses the views of records
 * that leave for those that come.
 *
 *     <app-icon-row *appWindow="let item of items(); let i = index" ... />
 *
 * A record whose element stays without height is taken as not yet drawn: the
 * repeated element must be a box of its own (not `display: contents`).
 *
 * For screen readers each record is a list item that knows its place in the
 * whole list ("3 of 120") though only a few are in the DOM; the list and its
 * items' roles are the enclosing `app-list`'s or `ion-list`'s.
 *
 * Cards that show a record's excerpt name its field, and the excerpts of the
 * records that arrive are sanitised in idle time, before their cards are made:
 *
 *     <app-picture-card *appWindow="let item of items(); excerpt: 'yazi'" ...>
 *       <div [appHtml]="item['yazi'] | excerpt"></div>
 */
@Directive({ selector: '[appWindow][appWindowOf]' })
export class ListWindow<T> {
  readonly appWindowOf = input.required<readonly T[]>();
  /** The field whose excerpt each record's card shows, if any. */
  readonly appWindowExcerpt = input<string>();

  private readonly template = inject<TemplateRef<ListWindowContext<T>>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly app = inject(ApplicationRef);
  private readonly strategy = inject(LIST_WINDOW_STRATEGY)();
  private readonly excerpts = new ExcerptsAhead(inject(SanitizedHtml));

  /** The rendered records, in order, from `start` on. */
  private readonly rendered: Rendered<T>[] = [];
  /** Views of records that left, out of the DOM, for the next ones that come. */
  private readonly pool: View<T>[] = [];
  /** The next record, rendered outside the DOM while the buffer still covers the viewport. */
  private prepared?: { index: number; view: View<T> };
  /** The list the rendered records were last checked against: the same list needs no check. */
  private shown?: readonly T[];
  /** Each rendered record by its element, for the observer's entries. */
  private readonly byElement = new Map<Element, Rendered<T>>();
  /** The list's items' role, set as the window places them (`app-list`), if any. */
  private readonly list = inject(AppList, { optional: true });
  private start = 0;
  /** The run the window is moving to: what lies outside it only lingers. */
  private target: WindowRange = { start: 0, end: 0 };
  private head?: ComponentRef<ListSpacer>;
  private tail?: ComponentRef<ListSpacer>;

  private scroller?: HTMLElement;
  private observer?: ResizeObserver;
  /**
   * Whether the records added last had their height at their first layout (rows and
   * plain cards, unlike Ionic's cards): the spacers are then set for new records as
   * drawn, and the layout after the window's writes is the frame's only one.
   */
  private drawsAtOnce = false;
  /** No scroll area to follow: every record is rendered. */
  private whole = false;
  private frame = 0;
  private idle = 0;
  /** A frame found the screen hidden and left the window unfinished. */
  private stalled = false;
  private destroyed = false;

  constructor() {
    effect(() => {
      const items = this.appWindowOf();
      const field = this.appWindowExcerpt();
      untracked(() => {
        if (field) this.excerpts.prepare(items, field);
        // Synchronous, so the spacers are right before the infinite-scroll control looks again.
        this.render(items);
      });
    });
    afterNextRender(() => void this.attach());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      cancelAnimationFrame(this.frame);
      if (this.idle) cancelIdleCallback(this.idle);
      this.scroller?.removeEventListener('scroll', this.schedule);
      this.observer?.disconnect();
      // The records' views are the window's, not the container's, to destroy.
      for (const { view } of this.rendered.splice(0)) view.destroy();
      for (const view of this.pool.splice(0)) view.destroy();
      this.prepared?.view.destroy();
    });
  }

  /** Types `let item` in templates; Angular reads only the signature. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  static ngTemplateContextGuard<T>(dir: ListWindow<T>, ctx: unknown): ctx is ListWindowContext<T> {
    return true;
  }

  private async attach(): Promise<void> {
    const anchor = this.container.element.nativeElement as Node;
    const content = anchor.parentElement?.closest('ion-content');
    if (!content?.getScrollElement || typeof ResizeObserver === 'undefined') {
      this.whole = true;
      this.render(this.appWindowOf());
      return;
    }
    const scroller = await content.getScrollElement();
    if (this.destroyed) return;
    this.scroller = scroller;
    this.strategy.setViewport(scroller.scrollTop, scroller.clientHeight);
    scroller.addEventListener('scroll', this.schedule, { passive: true });
    // Called after layout and before paint, when reading positions costs nothing.
    this.observer = new ResizeObserver((entries) => {
      this.measure(entries);
      // Back from under another screen: the window goes on where it stopped.
      if (this.stalled && scroller.clientHeight) {
        this.stalled = false;
        this.schedule();
      }
    });
    this.observer.observe(scroller);
    for (const record of this.rendered) if (record.element) this.observer.observe(record.element);
    this.schedule();
  }

  private readonly schedule = (): void => {
    if (!this.frame && !this.destroyed) this.frame = requestAnimationFrame(() => this.update());
  };

  private update(): void {
    this.frame = 0;
    const scroller = this.scroller;
    if (!scroller || this.destroyed) return;
    // A screen under another one in the stack has no layout; it is left as it was.
    if (!scroller.clientHeight) {
      this.stalled = true;
      return;
    }
    this.strategy.setViewport(scroller.scrollTop, scroller.clientHeight);
    const seen = this.strategy.range(this.current(), true);
    const covered = this.start <= seen.start && this.start + this.rendered.length >= seen.end;
    // Creating a record is the costly part of a frame, and never done for all at once:
    // a long frame lets the scroll move further, which would uncover more records for
    // the next one. No layout is read here either: the records just added are
    // observed, and the observer measures them after this frame's layout.
    const items = this.appWindowOf();
    if (!covered) {
      // As many as fit in a few milliseconds, those on screen first.
      const budget = { count: Infinity, until: performance.now() + CATCH_UP_MS, linger: idles() };
      if (!this.render(items, budget, seen.start).done) this.schedule();
      this.scheduleIdle();
      return;
    }
    // While the buffer covers the viewport, a record is rendered outside the DOM in
    // one frame and inserted in the next, so that its script and the style, layout
    // and paint of its elements do not fall in one frame; a record that renders
    // within a millisecond (a row) is inserted at once. One insertion a frame: its
    // style, layout and paint come after this script, beyond what it can time.
    const until = performance.now() + AHEAD_MS;
    let next = this.next();
    if (next !== undefined && this.prepared?.index !== next) {
      this.prepare(items, next);
      if (performance.now() > until) next = undefined;
    }
    const budget = { count: next === undefined ? 0 : 1, until: Infinity, linger: idles() };
    if (!this.render(items, budget).done) this.schedule();
    this.scheduleIdle();
  }

  private scheduleIdle(): void {
    if (this.idle || this.destroyed || !idles()) return;
    this.idle = requestIdleCallback(this.tidy);
  }

  /**
   * In idle time: removes the records left over from the scroll, then renders the
   * record the window grows by next, outside the DOM, if time is left for it.
   */
  private readonly tidy = (deadline: IdleDeadline): void => {
    this.idle = 0;
    const scroller = this.scroller;
    if (!scroller || this.destroyed || !scroller.clientHeight) return;
    this.strategy.setViewport(scroller.scrollTop, scroller.clientHeight);
    const items = this.appWindowOf();
    const { start, end } = this.strategy.range(this.current());
    const from = this.start;
    const to = this.start + this.rendered.length;
    // A window that must move elsewhere entirely is the next frame's to move.
    if (
      (from < start || to > end) &&
      from < end &&
      start < to &&
      !this.trim(start, end, deadline)
    ) {
      return this.scheduleIdle();
    }
    const next = this.next();
    if (next === undefined || this.prepared?.index === next) return;
    if (deadline.timeRemaining() < IDLE_AHEAD_MS) return this.scheduleIdle();
    this.prepare(items, next);
    // A lingering record may have given up its view.
    this.fit();
  };

  /**
   * Removes the records left over beyond `[start, end)`, the far side's first, for as
   * long as idle time is left (a record each, up to LINGER a side, would run into the
   * next frame); true when none is left.
   */
  private trim(start: number, end: number, deadline: IdleDeadline): boolean {
    this.target = { start, end };
    let left = true;
    let trimmed = false;
    for (;;) {
      const above = start - this.start;
      const below = this.start + this.rendered.length - end;
      if (above <= 0 && below <= 0) break;
      if (deadline.timeRemaining() < TRIM_MS) {
        left = false;
        break;
      }
      if (above >= below) {
        this.drop(0);
        this.start++;
      } else {
        this.drop(this.rendered.length - 1);
      }
      trimmed = true;
    }
    if (trimmed) this.fit();
    // What the window still has to grow by is the frames'.
    if (this.start > start || this.start + this.rendered.length < end) this.schedule();
    return left;
  }

  private current(): WindowRange {
    return { start: this.start, end: this.start + this.rendered.length };
  }

  /**
   * Moves the window over `items`, rendering no more records than `budget` allows
   * where it grows (from `focus` on, when it moves somewhere else entirely), and
   * sets the spacers. `moved` when records came or went, `done` when the window is
   * where it should be.
   */
  private render(
    items: readonly T[],
    budget: Budget = { count: Infinity, until: Infinity },
    focus?: number,
  ): { moved: boolean; done: boolean } {
    if (this.destroyed) return { moved: false, done: true };
    if (!this.head) {
      this.head = this.container.createComponent(ListSpacer);
      this.tail = this.container.createComponent(ListSpacer);
    }
    this.strategy.setCount(items.length);
    const { start, end } = this.whole
      ? { start: 0, end: items.length }
      : this.strategy.range(this.current());
    this.target = { start, end };
    const moved = this.place(items, start, end, budget, focus);
    for (let k = 0; k < this.rendered.length; k++) {
      position(this.rendered[k], this.start + k, items.length);
    }
    this.fit();
    const from = this.start;
    const to = this.start + this.rendered.length;
    const done = budget.linger ? from <= start && to >= end : from === start && to === end;
    return { moved, done };
  }

  private place(
    items: readonly T[],
    start: number,
    end: number,
    budget: Budget,
    focus = start,
  ): boolean {
    const oldStart = this.start;
    const oldEnd = this.start + this.rendered.length;
    if (start === oldStart && end === oldEnd) {
      this.refresh(items);
      return false;
    }
    const linger = budget.linger ? LINGER : 0;
    let keepFrom = Math.max(start, oldStart);
    let keepTo = Math.min(end, oldEnd);
    if (keepFrom >= keepTo) {
      // Somewhere else entirely: nothing of the old window is on screen.
      while (this.rendered.length) this.drop(this.rendered.length - 1);
      // What is on screen first; the buffer around it grows in the next frames.
      this.start = end > start ? Math.min(Math.max(focus, start), end - 1) : start;
      let made = 0;
      for (let i = this.start; i < end && spare(budget, made); i++, made++) {
        this.add(items, i, this.rendered.length);
      }
    } else {
      keepFrom = Math.min(keepFrom, Math.max(oldStart, start - linger));
      keepTo = Math.max(keepTo, Math.min(oldEnd, end + linger));
      while (this.start < keepFrom) {
        this.drop(0);
        this.start++;
      }
      while (this.start + this.rendered.length > keepTo) this.drop(this.rendered.length - 1);
      // Nearest the viewport first.
      let made = 0;
      for (let i = keepTo; i < end && spare(budget, made); i++, made++) {
        this.add(items, i, this.rendered.length);
      }
      for (let i = keepFrom - 1; i >= start && spare(budget, made); i--, made++) {
        this.add(items, i, 0);
        this.start = i;
      }
    }
    this.refresh(items);
    return true;
  }

  /** A record replaced in place (a new list) shows the new one. */
  private refresh(items: readonly T[]): void {
    // Records added since took theirs from this list.
    if (items === this.shown) return;
    this.shown = items;
    this.rendered.forEach(({ view }, k) => {
      const item = items[this.start + k];
      if (view.context.$implicit === item) return;
      view.context.$implicit = item;
      view.detectChanges();
    });
  }

  private add(items: readonly T[], index: number, at: number): void {
    const item = items[index];
    const prepared = this.prepared?.index === index ? this.prepared.view : undefined;
    if (prepared) this.prepared = undefined;
    let view = prepared ?? this.pool.pop() ?? this.reclaim(at);
    if (view) {
      const checked = view === prepared && view.context.$implicit === item;
      view.context.$implicit = item;
      view.context.index = index;
      // Rendered now: the window moves inside an animation frame, outside change detection.
      if (!checked) view.detectChanges();
    } else {
      view = this.create({ $implicit: item, index });
    }
    const nodes = view.rootNodes as Node[];
    const before = at < this.rendered.length ? this.rendered[at].nodes[0] : element(this.tail!);
    const parent = before.parentNode;
    // Marked before they are placed, so the list's observer finds nothing to do.
    if (this.list && parent === this.list.host) this.list.mark(nodes);
    for (const node of nodes) parent?.insertBefore(node, before);
    const first = nodes.find((node): node is HTMLElement => node instanceof HTMLElement);
    if (first) this.observer?.observe(first);
    const record: Rendered<T> = {
      view,
      nodes,
      element: first,
      item: first && listItem(first),
      drawn: this.drawsAtOnce,
      fresh: true,
    };
    if (first) this.byElement.set(first, record);
    this.rendered.splice(at, 0, record);
  }

  /**
   * Renders the record at `index` into a view outside the DOM (a pooled one, or a
   * new one), for `add` to insert in a later frame: the script of a record and the
   * style, layout and paint of its elements then fall in two frames, not one.
   */
  private prepare(items: readonly T[], index: number): void {
    const context = { $implicit: items[index], index };
    const below = index >= this.start + this.rendered.length;
    let view = this.prepared?.view ?? this.pool.pop() ?? this.reclaim(below ? Infinity : 0);
    if (view) {
      Object.assign(view.context, context);
      view.detectChanges();
    } else {
      view = this.create(context);
    }
    this.prepared = { index, view };
  }

  /**
   * A record's view, rendered. The window places its nodes between the spacers
   * itself rather than through the container: a view the container inserts or
   * detaches has Angular schedule a tick of the whole application, and the
   * window moves views every frame of a scroll. Attached to the application,
   * the view is still checked when its own signals or events mark it.
   */
  private create(context: ListWindowContext<T>): View<T> {
    const view = this.template.createEmbeddedView(context);
    this.app.attachView(view);
    view.detectChanges();
    return view;
  }

  /** The record the window grows by next, if it grows next to what it holds. */
  private next(): number | undefined {
    const { start, end } = this.strategy.range(this.current());
    const oldEnd = this.start + this.rendered.length;
    if (!this.rendered.length || start >= oldEnd || end <= this.start) return undefined;
    if (end > oldEnd) return oldEnd;
    return start < this.start ? this.start - 1 : undefined;
  }

  /**
   * With no view left in the pool, a record lingering at the far end from `at`
   * gives up its view rather than a new one being created.
   */
  private reclaim(at: number): View<T> | undefined {
    if (at === 0) {
      const last = this.start + this.rendered.length - 1;
      if (this.rendered.length < 2 || last < this.target.end) return undefined;
      this.drop(this.rendered.length - 1);
    } else {
      if (this.rendered.length < 2 || this.start >= this.target.start) return undefined;
      this.drop(0);
      this.start++;
    }
    return this.pool.pop();
  }

  private drop(at: number): void {
    const [record] = this.rendered.splice(at, 1);
    if (record.element) {
      this.observer?.unobserve(record.element);
      this.byElement.delete(record.element);
    }
    for (const node of record.nodes) node.parentNode?.removeChild(node);
    if (this.pool.length < POOL) this.pool.push(record.view);
    else record.view.destroy();
  }

  /** The rendered records to read after `entries`; none when all are. */
  private toRead(entries: readonly ResizeObserverEntry[]): Set<number> | undefined {
    const count = this.rendered.length;
    const read = new Set<number>();
    for (const { target } of entries) {
      const record = this.byElement.get(target);
      // The viewport itself, or something the window no longer knows: everything.
      if (!record) return undefined;
      const k = this.rendered.indexOf(record);
      for (const n of [k - 1, k, k + 1]) if (n >= 0 && n < count) read.add(n);
    }
    for (let k = 0; k < count; k++) {
      read.add(k);
      if (this.rendered[k].drawn) break;
    }
    if (count) read.add(count - 1);
    return read;
  }

  private fit(): void {
    const { head, tail } = this.strategy.spacers(
      this.start,
      this.rendered.map((record) => record.drawn),
    );
    setHeight(this.head, head);
    setHeight(this.tail, tail);
  }

  /**
   * Reads the rendered records' positions (all reads first), then corrects the
   * spacers. A record's extent runs to the next one's top, so only the records
   * that changed size or came, their neighbours, the first drawn and the last
   * are read: the others' extents are as they were, wherever they moved.
   */
  private measure(entries: readonly ResizeObserverEntry[]): void {
    const scroller = this.scroller;
    if (!scroller || !this.tail || this.destroyed || !scroller.clientHeight) return;
    this.strategy.setViewport(scroller.scrollTop, scroller.clientHeight);
    const base = scroller.getBoundingClientRect().top - scroller.scrollTop;
    const read = this.toRead(entries);
    let fresh = 0;
    let freshDrawn = 0;
    const tops = this.rendered.map((record, k) => {
      if (read && !read.has(k)) return NaN;
      const box = record.element?.getBoundingClientRect();
      record.drawn = !!box && box.height > 0;
      if (record.fresh && record.element) {
        record.fresh = false;
        fresh++;
        if (record.drawn) freshDrawn++;
      }
      return box ? box.top - base : NaN;
    });
    if (fresh) this.drawsAtOnce = freshDrawn === fresh;
    const end = element(this.tail).getBoundingClientRect().top - base;
    const changed = this.strategy.measured({
      start: this.start,
      tops,
      drawn: this.rendered.map((record) => record.drawn),
      end,
    });
    this.fit();
    if (changed) this.schedule();
  }
}

/**
 * A row of an `ion-list` may hold an `ion-item`, which Ionic already makes the
 * list's item; any other record (an `app-icon-row` among them) is an item itself,
 * marked so by `app-list` or by its own role.
 */
function listItem(element: HTMLElement): HTMLElement {
  if (element.parentElement?.closest('ion-list')) {
    const item = element.localName === 'ion-item' ? element : element.querySelector('ion-item');
    if (item) return item as HTMLElement;
  }
  return element;
}

function position(record: Rendered<unknown>, index: number, count: number): void {
  const { item } = record;
  if (!item || (record.at === index && record.of === count)) return;
  record.at = index;
  record.of = count;
  const posinset = String(index + 1);
  const setsize = String(count);
  if (item.getAttribute('aria-posinset') !== posinset) item.setAttribute('aria-posinset', posinset);
  if (item.getAttribute('aria-setsize') !== setsize) item.setAttribute('aria-setsize', setsize);
}

function element(ref: ComponentRef<unknown>): HTMLElement {
  return ref.location.nativeElement as HTMLElement;
}

/** The height last written to each spacer, so an unchanged one is not read again. */
const written = new WeakMap<ComponentRef<unknown>, number>();

function setHeight(ref: ComponentRef<unknown> | undefined, height: number): void {
  if (!ref) return;
  const rounded = Math.round(height * 100) / 100;
  if (written.get(ref) === rounded) return;
  written.set(ref, rounded);
  element(ref).style.height = `${rounded}px`;
}
