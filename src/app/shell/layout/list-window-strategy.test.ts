import { MeasuredSizeStrategy } from './list-window-strategy';

/** A strategy over `count` records with a 500 px viewport at `top`. */
function strategy(count: number, top = 0): MeasuredSizeStrategy {
  const s = new MeasuredSizeStrategy();
  s.setCount(count);
  s.setViewport(top, 500);
  return s;
}

/** The layout of records `start…` drawn with these heights, the first at `from`. */
function layout(start: number, heights: number[], from: number) {
  const tops = heights.map((_, k) => from + heights.slice(0, k).reduce((a, b) => a + b, 0));
  return {
    start,
    tops,
    drawn: heights.map(() => true),
    end: from + heights.reduce((a, b) => a + b, 0),
  };
}

describe('MeasuredSizeStrategy', () => {
  it('learns each extent from a top to the next, and the last to the end of the run', () => {
    const s = strategy(100);
    s.spacers(0, []);
    expect(s.measured(layout(0, [100, 200, 300], 0))).toBe(true);
    // The same layout again teaches nothing new.
    expect(s.measured(layout(0, [100, 200, 300], 0))).toBe(false);
    // Three records measured, the mean of 200 stands for the 97 others.
    expect(s.spacers(3, [true])).toEqual({ head: 600, tail: 96 * 200 });
  });

  it('answers from what it learnt last: a new size, a longer or a shorter list', () => {
    const s = strategy(10);
    s.measured(layout(0, [100, 100], 0));
    expect(s.spacers(2, [true])).toEqual({ head: 200, tail: 7 * 100 });
    s.measured(layout(2, [300, 300], 200));
    // Mean of 200 now, and record 2 is 300 tall.
    expect(s.spacers(3, [true])).toEqual({ head: 500, tail: 6 * 200 });
    s.setCount(20);
    expect(s.spacers(3, [true])).toEqual({ head: 500, tail: 16 * 200 });
    s.setCount(5);
    expect(s.spacers(3, [true])).toEqual({ head: 500, tail: 200 });
    // Records 3 (500-800 px) and 4 (800-1000 px, the mean) meet a viewport at 700 px.
    s.setViewport(700, 500);
    expect(s.range({ start: 0, end: 0 }, true)).toEqual({ start: 3, end: 5 });
  });

  it('skips a record whose own box or whose successor is not drawn yet', () => {
    const s = strategy(10);
    s.spacers(0, []);
    expect(s.measured({ ...layout(0, [50, 100, 300], 0), drawn: [true, false, true] })).toBe(true);
    // Only the last one (to the end of the run) was measured: 300 stands for every other.
    expect(s.spacers(3, [true])).toEqual({ head: 3 * 300, tail: 6 * 300 });
  });

  it('keeps the size of a record left unread, and learns those read around it', () => {
    const s = strategy(10);
    s.spacers(0, []);
    s.measured(layout(0, [100, 100, 100], 0));
    // Record 1 grew to 150 and two came: all read but record 3.
    const read = layout(0, [100, 150, 100, 100, 100], 0);
    expect(s.measured({ ...read, tops: read.tops.map((top, k) => (k === 3 ? NaN : top)) })).toBe(
      true,
    );
    // Record 2 keeps its 100, record 3 stays unknown rather than NaN: a mean of 112.5.
    expect(s.spacers(5, [true])).toEqual({ head: 562.5, tail: 4 * 112.5 });
  });

  it('keeps the space of undrawn records above in the head, and below only what was measured', () => {
    const s = strategy(20);
    s.spacers(0, []);
    s.measured(layout(0, [100, 100, 100, 100, 100, 100], 0));
    // Records 5 and 6 not drawn yet: 5 keeps its measured space below the run, 6 has none.
    expect(s.spacers(2, [false, true, true, false, false])).toEqual({
      head: 300,
      tail: 100 + 0 + 13 * 100,
    });
    // Records never measured at the bottom (a new page) keep no space.
    const fresh = strategy(8);
    fresh.spacers(0, []);
    fresh.measured(layout(0, [100, 100], 0));
    expect(fresh.spacers(0, [true, true, false, false])).toEqual({ head: 0, tail: 4 * 100 });
  });

  it('moves the head spacer by what it gives up, so a record lies where the whole list has it', () => {
    const s = strategy(50, 2000);
    s.spacers(0, []);
    // The first record at 16 px (a margin above the list), 100 px each.
    s.measured(layout(0, [100, 100, 100], 16));
    const head = s.spacers(20, [true]).head;
    expect(head).toBe(2000);
    // Drawn 10 px lower than record 20 lies in the whole list (16 + 2000): the
    // head spacer holds a margin the empty one let collapse.
    s.measured(layout(20, [100], 16 + 2000 + 10));
    expect(s.spacers(20, [true]).head).toBe(head - 10);
  });

  it('renders the records around a viewport measured from the first record', () => {
    const s = strategy(100, 16 + 3000);
    s.spacers(0, []);
    s.measured(layout(0, Array(10).fill(100), 16));
    // The viewport at record 30, a viewport of buffer on each side.
    expect(s.range({ start: 0, end: 10 })).toEqual({ start: 25, end: 40 });
    expect(s.range({ start: 0, end: 10 }, true)).toEqual({ start: 30, end: 35 });
  });
});
