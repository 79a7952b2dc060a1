import { InjectionToken } from '@angular/core';
import { listRange, meanSize, topsOf } from './list-window-range';

/** A run of records, `end` excluded. */
export interface WindowRange {
  start: number;
  end: number;
}

/** Where the rendered records lay after layout, in the scrolled content's coordinates. */
export interface RenderedLayout {
  /** The first rendered record's position in the list. */
  start: number;
  /** Each rendered record's top (NaN without an element, or not read this time). */
  tops: readonly number[];
  /** Whether each has been laid out with a height. */
  drawn: readonly boolean[];
  /** Where the last rendered record ends: the tail spacer's top. */
  end: number;
}

/**
 * Decides which records a list window renders and how much space stands for the
 * others. The repeater feeds it the list's length, the viewport and the layout of
 * what it rendered; the strategy touches no DOM.
 */
export interface ListWindowStrategy {
  /** The list now holds `count` records. */
  setCount(count: number): void;
  /** The viewport: its top in the scrolled content, and its height (0 keeps the last one). */
  setViewport(top: number, height: number): void;
  /** The records to render, given those rendered now; `visible` only those meeting the viewport. */
  range(current: WindowRange, visible?: boolean): WindowRange;
  /** The spacers' heights for the rendered run from `start`, whose records are drawn or not. */
  spacers(start: number, drawn: readonly boolean[]): { head: number; tail: number };
  /** Learns from a layout; true when a record's size changed, so the window may have to move. */
  measured(layout: RenderedLayout): boolean;
}

/** Makes one strategy for each list window. */
export const LIST_WINDOW_STRATEGY = new InjectionToken<() => ListWindowStrategy>(
  'ListWindowStrategy',
  { providedIn: 'root', factory: () => () => new MeasuredSizeStrategy() },
);

/** Kept beyond each edge of the viewport, in viewport heights. */
const BUFFER = 1;
/** How far the kept part may drift from BUFFER before the window moves, in viewport heights. */
const SLACK = 0.5;
/** A list this short is rendered whole. */
const MIN_COUNT = 10;
/** Stands for a record before any is measured: small, so a first page is rendered whole. */
const FIRST_ESTIMATE = 48;

/**
 * Records of any height: each record's extent is measured from its top to the
 * next one's, so the gap between records counts, and records never rendered
 * stand for the mean.
 */
export class MeasuredSizeStrategy implements ListWindowStrategy {
  /** Measured extent of every record, by position. */
  private readonly sizes: (number | undefined)[] = [];
  private top = 0;
  private height = globalThis.innerHeight || 800;
  /** Where the first record's top lies in the scrolled content, once it has been drawn. */
  private origin?: number;
  /**
   * What the head spacer gives up: an empty spacer lets the first record's top margin
   * collapse with what is above it, one with a height does not. Measured, not assumed.
   */
  private shift = 0;
  private headHeight = 0;
  /**
   * The estimate and every record's top, kept until a size or the count changes:
   * the window asks for them several times a frame, and a list may hold thousands.
   */
  private kept?: { estimate: number; tops: number[] };

  setCount(count: number): void {
    if (count === this.sizes.length) return;
    this.kept = undefined;
    this.sizes.length = Math.min(this.sizes.length, count);
    while (this.sizes.length < count) this.sizes.push(undefined);
  }

  setViewport(top: number, height: number): void {
    this.top = top;
    if (height) this.height = height;
  }

  range(current: WindowRange, visible = false): WindowRange {
    const buffer = visible ? 0 : this.height * BUFFER;
    const { estimate, tops } = this.layout();
    const { start, end } = listRange(
      {
        sizes: this.sizes,
        estimate,
        tops,
        top: this.top - (this.origin ?? 0),
        height: this.height,
        buffer,
        slack: buffer && this.height * SLACK,
        minCount: buffer && MIN_COUNT,
      },
      current,
    );
    return { start, end };
  }

  /**
   * Records not drawn yet at the top of the run keep their space in the head
   * spacer, so the records on screen below them do not move when they appear. At
   * the bottom only records measured before keep theirs, so a list scrolled to its
   * end is not cut short for a frame: a new page has none to keep, as without the
   * window, and the infinite-scroll control sees it as it is drawn.
   */
  spacers(start: number, drawn: readonly boolean[]): { head: number; tail: number } {
    const first = drawn.indexOf(true);
    const headEnd = start + Math.max(first, 0);
    const head = this.topOf(headEnd);
    let tail = this.topOf(this.sizes.length) - this.topOf(start + drawn.length);
    for (let k = drawn.length - 1; k > first && !drawn[k]; k--) {
      tail += this.sizes[start + k] ?? 0;
    }
    this.headHeight = headEnd > 0 ? Math.max(0, head - this.shift) : 0;
    return { head: this.headHeight, tail };
  }

  measured({ start, tops, drawn, end }: RenderedLayout): boolean {
    let changed = false;
    tops.forEach((top, k) => {
      const last = k + 1 === tops.length;
      if (!drawn[k] || (!last && !drawn[k + 1])) return;
      const size = (last ? end : tops[k + 1]) - top;
      // A record left unread (NaN) keeps the size it had.
      if (Number.isNaN(size)) return;
      const known = this.sizes[start + k];
      if (known === undefined || Math.abs(known - size) > 0.5) {
        this.sizes[start + k] = size;
        this.kept = undefined;
        changed = true;
      }
    });

    const first = drawn.indexOf(true);
    if (first < 0) return changed;
    const index = start + first;
    // Only with an empty head spacer: one still holding the first record's space
    // would move the record by that much.
    if (index === 0) {
      if (!this.headHeight) this.origin = tops[first];
    } else if (this.origin !== undefined && this.headHeight > 0) {
      const above = this.topOf(index);
      // The head height that puts the first drawn record where the whole list would have it.
      const wanted = this.headHeight + this.origin + above - tops[first];
      this.shift = above - wanted;
    }
    return changed;
  }

  /** Where record `index` starts, from the first one's top; past the end, the end. */
  private topOf(index: number): number {
    const { tops } = this.layout();
    return tops[Math.min(index, tops.length - 1)];
  }

  private layout(): { estimate: number; tops: number[] } {
    if (!this.kept) {
      const estimate = meanSize(this.sizes, FIRST_ESTIMATE);
      this.kept = { estimate, tops: topsOf(this.sizes, estimate) };
    }
    return this.kept;
  }
}
