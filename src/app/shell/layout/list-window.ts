import {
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
import { ListRange, listRange, meanSize } from './list-window-range';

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

declare const TARNAVEL_LIST_VARIANT: string | undefined;
/**
 * Benchmark builds only (`BENCH_LIST_VARIANT=plain`): every record rendered, as by
 * `@for`, and the browser skips laying out and painting those off screen.
 */
const PLAIN = typeof TARNAVEL_LIST_VARIANT !== 'undefined' && TARNAVEL_LIST_VARIANT === 'plain';
/** The height a skipped record stands for until it has been drawn once. */
const PLAIN_ESTIMATE = 320;

/** Kept beyond each edge of the viewport, in viewport heights. */
const BUFFER = 2;
/** How far the kept part may drift from BUFFER before the window moves, in viewport heights. */
const SLACK = 0.5;
/** A list this short is rendered whole. */
const MIN_COUNT = 10;
/** Stands for a record before any is measured: small, so a first page is rendered whole. */
const FIRST_ESTIMATE = 48;

interface Rendered<T> {
  view: EmbeddedViewRef<ListWindowContext<T>>;
  element?: HTMLElement;
  /** Laid out with a height: a record's Ionic components draw a frame after they are created. */
  drawn: boolean;
}

/**
 * Repeats its element for each record like `@for`, but keeps only the records near
 * the viewport of the enclosing `ion-content` in the DOM; spacers above and below
 * stand for the others with their measured heights (or the mean for records never
 * rendered), so the scroll height and position are those of the whole list.
 *
 *     <app-icon-row *appWindow="let item of items(); let i = index" ... />
 *
 * A record's extent is measured from its element's top to the next one's, so the
 * gap between records counts. A record whose element stays without height is
 * taken as not yet drawn and keeps its estimate: the repeated element must be a
 * box of its own (not `display: contents`).
 */
@Directive({ selector: '[appWindow][appWindowOf]' })
export class ListWindow<T> {
  readonly appWindowOf = input.required<readonly T[]>();

  private readonly template = inject<TemplateRef<ListWindowContext<T>>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);

  /** Measured extent of every record, by position. */
  private readonly sizes: (number | undefined)[] = [];
  /** The rendered records, in order, from `start` on. */
  private readonly rendered: Rendered<T>[] = [];
  private start = 0;
  private head?: ComponentRef<ListSpacer>;
  private tail?: ComponentRef<ListSpacer>;
  private headHeight = 0;

  private scroller?: HTMLElement;
  private observer?: ResizeObserver;
  private scrollTop = 0;
  private viewport = globalThis.innerHeight || 800;
  /** Where the first record's top lies in the scrolled content, once it has been drawn. */
  private origin?: number;
  /**
   * What the head spacer gives up: an empty spacer lets the first record's top margin
   * collapse with what is above it, one with a height does not. Measured, not assumed.
   */
  private shift = 0;
  /** No scroll area to follow: every record is rendered. */
  private whole = PLAIN;
  private frame = 0;
  private destroyed = false;

  constructor() {
    effect(() => {
      const items = this.appWindowOf();
      // Synchronous, so the spacers are right before the infinite-scroll control looks again.
      untracked(() => this.render(items));
    });
    if (!PLAIN) afterNextRender(() => void this.attach());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      cancelAnimationFrame(this.frame);
      this.scroller?.removeEventListener('scroll', this.schedule);
      this.observer?.disconnect();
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
    this.scrollTop = scroller.scrollTop;
    this.viewport = scroller.clientHeight || this.viewport;
    scroller.addEventListener('scroll', this.schedule, { passive: true });
    // Called after layout and before paint, when reading positions costs nothing.
    this.observer = new ResizeObserver(() => this.measure());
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
    // A screen under another one in the stack has no layout; it is left as it was.
    if (!scroller || this.destroyed || !scroller.clientHeight) return;
    this.scrollTop = scroller.scrollTop;
    const items = this.appWindowOf();
    const seen = this.range(items, 0);
    const covered = this.start <= seen.start && this.start + this.rendered.length >= seen.end;
    // Creating a record is the costly part of a frame: one a frame while the buffer
    // still covers the viewport, all at once when it does not.
    const { moved, done } = this.render(items, covered ? 1 : Infinity);
    if (moved) this.measure();
    if (!done) this.schedule();
  }

  /** The records to render, or with `buffer` 0 those that meet the viewport. */
  private range(items: readonly T[], buffer = this.viewport * BUFFER): ListRange {
    return listRange(
      {
        sizes: this.sizes,
        estimate: this.estimate(),
        top: this.scrollTop - (this.origin ?? 0),
        height: this.viewport,
        buffer,
        slack: buffer && this.viewport * SLACK,
        minCount: this.whole ? items.length : buffer && MIN_COUNT,
      },
      { start: this.start, end: this.start + this.rendered.length },
    );
  }

  /**
   * Moves the window over `items`, creating at most `budget` records where it grows,
   * and sets the spacers. `moved` when records came or went, `done` when the window
   * is where it should be.
   */
  private render(items: readonly T[], budget = Infinity): { moved: boolean; done: boolean } {
    if (this.destroyed) return { moved: false, done: true };
    if (!this.head) {
      this.head = this.container.createComponent(ListSpacer);
      this.tail = this.container.createComponent(ListSpacer);
    }
    this.sizes.length = Math.min(this.sizes.length, items.length);
    while (this.sizes.length < items.length) this.sizes.push(undefined);
    const { start, end } = this.range(items);
    const moved = this.place(items, start, end, budget);
    this.fit();
    return { moved, done: this.start === start && this.start + this.rendered.length === end };
  }

  private place(items: readonly T[], start: number, end: number, budget: number): boolean {
    const oldStart = this.start;
    const oldEnd = this.start + this.rendered.length;
    if (start === oldStart && end === oldEnd) {
      this.refresh(items);
      return false;
    }
    const keepFrom = Math.max(start, oldStart);
    const keepTo = Math.min(end, oldEnd);
    if (keepFrom >= keepTo) {
      // Somewhere else entirely: nothing of the old window is on screen.
      while (this.rendered.length) this.drop(this.rendered.length - 1);
      this.start = start;
      for (let i = start; i < end; i++) this.add(items, i, this.rendered.length);
    } else {
      while (this.start < keepFrom) {
        this.drop(0);
        this.start++;
      }
      while (this.start + this.rendered.length > keepTo) this.drop(this.rendered.length - 1);
      // Nearest the viewport first.
      for (let i = keepTo; i < end && budget > 0; i++, budget--) {
        this.add(items, i, this.rendered.length);
      }
      for (let i = keepFrom - 1; i >= start && budget > 0; i--, budget--) {
        this.add(items, i, 0);
        this.start = i;
      }
    }
    this.refresh(items);
    return true;
  }

  /** A record replaced in place (a new list) shows the new one. */
  private refresh(items: readonly T[]): void {
    this.rendered.forEach(({ view }, k) => {
      const item = items[this.start + k];
      if (view.context.$implicit === item) return;
      view.context.$implicit = item;
      view.detectChanges();
    });
  }

  private add(items: readonly T[], index: number, at: number): void {
    // The head spacer comes first in the container.
    const view = this.container.createEmbeddedView(
      this.template,
      { $implicit: items[index], index },
      at + 1,
    );
    // Rendered now: the window moves inside an animation frame, outside change detection.
    view.detectChanges();
    const element = view.rootNodes.find((node): node is HTMLElement => node instanceof HTMLElement);
    if (element) this.observer?.observe(element);
    if (element && PLAIN) {
      element.style.contentVisibility = 'auto';
      element.style.containIntrinsicSize = `auto ${PLAIN_ESTIMATE}px`;
    }
    this.rendered.splice(at, 0, { view, element, drawn: false });
  }

  private drop(at: number): void {
    const [record] = this.rendered.splice(at, 1);
    if (record.element) this.observer?.unobserve(record.element);
    record.view.destroy();
  }

  private estimate(): number {
    return meanSize(this.sizes, FIRST_ESTIMATE);
  }

  /**
   * Sets the spacers. Records not drawn yet at the top of the window keep their
   * space in the head spacer, so the records on screen below them do not move when
   * they appear. At the bottom only records measured before keep theirs, so a list
   * scrolled to its end is not cut short for a frame: a new page has none to keep,
   * as without the window, and the infinite-scroll control sees it as it is drawn.
   */
  private fit(): void {
    const estimate = this.estimate();
    const size = (i: number) => this.sizes[i] ?? estimate;
    const first = this.rendered.findIndex((record) => record.drawn);
    const headEnd = this.start + Math.max(first, 0);
    let head = 0;
    for (let i = 0; i < headEnd; i++) head += size(i);
    let tail = 0;
    for (let i = this.start + this.rendered.length; i < this.sizes.length; i++) tail += size(i);
    for (let k = this.rendered.length - 1; k > first && !this.rendered[k].drawn; k--) {
      tail += this.sizes[this.start + k] ?? 0;
    }
    this.headHeight = headEnd > 0 ? Math.max(0, head - this.shift) : 0;
    setHeight(this.head, this.headHeight);
    setHeight(this.tail, tail);
  }

  /** Reads the drawn records' positions (all reads first), then corrects the spacers. */
  private measure(): void {
    const scroller = this.scroller;
    if (!scroller || !this.tail || this.destroyed || !scroller.clientHeight) return;
    this.viewport = scroller.clientHeight;
    const base = scroller.getBoundingClientRect().top - scroller.scrollTop;
    const tops = this.rendered.map((record) => {
      const box = record.element?.getBoundingClientRect();
      record.drawn = !!box && box.height > 0;
      return box ? box.top - base : NaN;
    });
    const tailTop = element(this.tail).getBoundingClientRect().top - base;

    let changed = false;
    this.rendered.forEach((record, k) => {
      const next = k + 1 < tops.length ? this.rendered[k + 1] : undefined;
      if (!record.drawn || (next && !next.drawn)) return;
      const size = (next ? tops[k + 1] : tailTop) - tops[k];
      const known = this.sizes[this.start + k];
      if (known === undefined || Math.abs(known - size) > 0.5) {
        this.sizes[this.start + k] = size;
        changed = true;
      }
    });

    const first = this.rendered.findIndex((record) => record.drawn);
    if (first >= 0) {
      const index = this.start + first;
      // Only with an empty head spacer: one still holding the first record's space
      // would move the record by that much.
      if (index === 0) {
        if (!this.headHeight) this.origin = tops[first];
      } else if (this.origin !== undefined && this.headHeight > 0) {
        const estimate = this.estimate();
        let above = 0;
        for (let i = 0; i < index; i++) above += this.sizes[i] ?? estimate;
        // The head height that puts the first drawn record where the whole list would have it.
        const wanted = this.headHeight + this.origin + above - tops[first];
        this.shift = above - wanted;
      }
    }
    this.fit();
    if (changed) this.schedule();
  }
}

function element(ref: ComponentRef<unknown>): HTMLElement {
  return ref.location.nativeElement as HTMLElement;
}

function setHeight(ref: ComponentRef<unknown> | undefined, height: number): void {
  if (!ref) return;
  const value = `${Math.round(height * 100) / 100}px`;
  const style = element(ref).style;
  if (style.height !== value) style.height = value;
}
