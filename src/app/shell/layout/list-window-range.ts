/** The records a windowed list keeps in the DOM, and the space that stands for the others. */
export interface ListRange {
  /** First record rendered. */
  start: number;
  /** One past the last record rendered. */
  end: number;
}

export interface RangeRequest {
  /** Each record's measured extent (its height and the gap to the next one), or none yet. */
  sizes: readonly (number | undefined)[];
  /** Stands for each record never measured. */
  estimate: number;
  /** Top of the viewport, measured from the top of the first record. */
  top: number;
  /** Height of the viewport. */
  height: number;
  /** What is kept beyond each edge of the viewport. */
  buffer: number;
  /**
   * How far the kept part may drift from `buffer` before the range moves: the range
   * moves in steps instead of one record at a time, and a scroll back and forth by a
   * few pixels does not create and destroy the same record again and again.
   */
  slack: number;
  /** Never fewer records than this, so a short list is rendered whole. */
  minCount: number;
  /** The records' tops as `topsOf(sizes, estimate)` gives them, when the caller keeps them. */
  tops?: readonly number[];
}

/** Each record's top from the first one's, and the end of the last: one more than `sizes`. */
export function topsOf(sizes: readonly (number | undefined)[], estimate: number): number[] {
  const tops = [0];
  for (let i = 0; i < sizes.length; i++) tops.push(tops[i] + (sizes[i] ?? estimate));
  return tops;
}

/** The records covering `[from, to)`: the first whose bottom is below `from` up to the last whose top is above `to`. */
function covering(tops: readonly number[], from: number, to: number): [number, number] {
  const count = tops.length - 1;
  // Searched, not walked: the window asks several times a frame, of lists of thousands.
  const start = Math.min(count, firstAbove(tops, 1, from) - 1);
  const end = Math.max(start, Math.min(count, firstAbove(tops, 0, to, true)));
  return [start, end];
}

/**
 * The first position from `from` whose top is past `limit` (`>`), or at or past it
 * with `reach` (`>=`); the tops rise, the end is `tops.length`.
 */
function firstAbove(tops: readonly number[], from: number, limit: number, reach = false): number {
  let low = from;
  let high = tops.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (reach ? tops[mid] >= limit : tops[mid] > limit) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * Which records to render for a viewport. `current` is what is rendered now: it is
 * kept while it still covers the viewport with at least `buffer - slack` on each
 * side and holds no more than `buffer + slack` beyond it.
 */
export function listRange(
  request: RangeRequest,
  current?: { start: number; end: number },
): ListRange {
  const { sizes, estimate, top, height, buffer, slack } = request;
  const count = sizes.length;
  const tops = request.tops ?? topsOf(sizes, estimate);
  const around = (margin: number) => covering(tops, top - margin, top + height + margin);

  // A viewport past the last record still keeps the last ones, so there is something to measure.
  const least = Math.min(count, Math.max(1, request.minCount));
  let [start, end] = around(buffer);
  if (current && current.end <= count) {
    const [needStart, needEnd] = around(Math.max(0, buffer - slack));
    const [farStart, farEnd] = around(buffer + slack);
    const covers = current.start <= needStart && current.end >= needEnd;
    // A window no longer than the least count holds nothing to spare: one stretched to
    // it here must not be taken back on the next question, or it would never settle.
    const lean =
      (current.start >= farStart && current.end <= farEnd) || current.end - current.start <= least;
    if (covers && lean) ({ start, end } = current);
  }

  if (end - start < least) {
    end = Math.min(count, start + least);
    start = Math.max(0, end - least);
  }
  return { start, end };
}

/** The mean of the measured extents, or `fallback` before any is measured. */
export function meanSize(sizes: readonly (number | undefined)[], fallback: number): number {
  let total = 0;
  let measured = 0;
  for (const size of sizes) {
    if (size === undefined) continue;
    total += size;
    measured++;
  }
  return measured ? total / measured : fallback;
}
