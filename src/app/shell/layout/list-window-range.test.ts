/*
 * Checks which records listRange keeps for a viewport, with and without a window already rendered,
 * and the mean that meanSize gives. The range cases override fields of one base request, where a
 * record's top is its index times 100. The slack cases also pass a current window and check when
 * it is kept, that the answer settles, and that appended records are taken in.
 */
import { RangeRequest, listRange, meanSize } from './list-window-range';

/** 100 records of 100 px, a 500 px viewport, 500 px kept on each side. */
function request(overrides: Partial<RangeRequest> = {}): RangeRequest {
  return {
    sizes: Array<number>(100).fill(100),
    estimate: 100,
    top: 0,
    height: 500,
    buffer: 500,
    slack: 0,
    minCount: 5,
    ...overrides,
  };
}

describe('listRange', () => {
  it.each([
    // The records whose box meets [top - buffer, top + height + buffer).
    { what: 'at the top', top: 0, start: 0, end: 10 },
    { what: 'in the middle', top: 1000, start: 5, end: 20 },
    { what: 'between two records', top: 1050, start: 5, end: 21 },
    { what: 'at the end', top: 9500, start: 90, end: 100 },
  ])('keeps the viewport and a buffer on each side $what', ({ top, start, end }) => {
    // At 1050 the kept span is 550 to 2050: record 5 ends at 600, past 550, and the first top at
    // or past 2050 is 2100, so the range is 5 to 21. A record that only touches an edge stays out.
    expect(listRange(request({ top }))).toEqual({ start, end });
  });

  it('sums measured extents and the estimate for records never measured', () => {
    const sizes = [300, undefined, 200, undefined, 100, 100, undefined, 400];
    // The viewport runs from 560 to 660, so it meets record 3 (550 to 600) and record 4 (600 to
    // 700).
    const range = listRange(
      request({ sizes, estimate: 50, top: 560, height: 100, buffer: 0, minCount: 1 }),
    );
    // Tops: 0, 300, 350, 550, 600, 700, 800, 850 and the end at 1250.
    expect(range).toEqual({ start: 3, end: 5 });
  });

  it.each([
    // Records without height (tops 0, 100, 100, 100, end 200) at the viewport's edges.
    { top: 100, height: 1, start: 3, end: 4 },
    { top: 0, height: 100, start: 0, end: 1 },
    { top: 99, height: 2, start: 0, end: 4 },
    { top: 250, height: 10, start: 3, end: 4 },
  ])(
    'takes records without height at $top as a browser lays them out',
    ({ top, height, start, end }) => {
      const sizes = [100, 0, 0, 100];
      // At 250 nothing meets the viewport and the range is empty at 4; a minCount of 0 still
      // counts as 1, which pulls the start back to 3.
      expect(listRange(request({ sizes, top, height, buffer: 0, minCount: 0 }))).toEqual({
        start,
        end,
      });
    },
  );

  it.each([
    { what: 'shorter than the least count', count: 4, top: 0 },
    { what: 'shorter than the least count, scrolled', count: 4, top: 300 },
    { what: 'as long as the least count', count: 5, top: 200 },
  ])('renders a list $what whole', ({ count, top }) => {
    const sizes = Array<number>(count).fill(100);
    // The least count is capped at the list's length, and a short range grows down first, then up:
    // 4 records at 300 give 3 to 4, then 0 to 4.
    expect(listRange(request({ sizes, top, buffer: 0, height: 100 }))).toEqual({
      start: 0,
      end: count,
    });
  });

  it('holds the least count around the viewport, and the last records past the end', () => {
    const narrow = request({ top: 5000, height: 100, buffer: 0 });
    expect(listRange(narrow)).toMatchObject({ start: 50, end: 55 });
    expect(listRange({ ...narrow, top: 20_000 })).toEqual({
      start: 95,
      end: 100,
    });
  });

  it('renders nothing for an empty list', () => {
    expect(listRange(request({ sizes: [] }))).toEqual({ start: 0, end: 0 });
  });

  describe('with slack', () => {
    // Wanted at top 1000: [5, 20); it must cover [7, 18) and may hold [3, 22).
    const slack = request({ top: 1000, slack: 200 });

    // The margins are 500 less and plus 200: 300 spans 700 to 1800, so 7 to 18 is needed, and 700
    // spans 300 to 2200, so 3 to 22 is allowed. A window whose end passes the count is dropped
    // before these checks.
    it.each([
      { what: 'covering with room to spare', current: { start: 4, end: 22 }, kept: true },
      { what: 'just covering', current: { start: 7, end: 18 }, kept: true },
      { what: 'holding as much as it may', current: { start: 3, end: 22 }, kept: true },
      { what: 'short of the viewport below', current: { start: 5, end: 17 }, kept: false },
      { what: 'short of the viewport above', current: { start: 8, end: 20 }, kept: false },
      { what: 'holding too much above', current: { start: 2, end: 20 }, kept: false },
      { what: 'holding too much below', current: { start: 5, end: 23 }, kept: false },
      { what: 'elsewhere in the list', current: { start: 60, end: 75 }, kept: false },
      { what: 'past the end of a shorter list', current: { start: 4, end: 120 }, kept: false },
    ])('keeps a window $what: $kept', ({ current, kept }) => {
      const range = listRange(slack, current);
      expect({ start: range.start, end: range.end }).toEqual(
        kept ? current : { start: 5, end: 20 },
      );
    });

    it('keeps what it gives: a window stretched to the least count is not taken back', () => {
      // Cards of about 300 px, a phone's viewport: the buffer and viewport hold fewer
      // records than the least count, so the range is stretched past what may be held.
      const cards = request({
        sizes: Array.from({ length: 60 }, (_, k) => [270.6, 292.2, 291.6, 312.6, 313.2][k % 5]),
        height: 784,
        buffer: 784,
        slack: 392,
        minCount: 10,
      });
      for (let top = 2000; top < 4000; top += 37) {
        const wanted = listRange({ ...cards, top });
        // From every window a step's growth or shrinking away, as the window moves.
        for (const current of [
          wanted,
          { start: wanted.start, end: wanted.end - 1 },
          { start: wanted.start + 1, end: wanted.end },
          { start: wanted.start - 1, end: wanted.end + 1 },
        ]) {
          // The first answer is passed back in and must return unchanged. A window stretched to
          // ten records can pass the allowed end; were it refused for that, the second answer
          // would jump back to the wanted range.
          const next = listRange({ ...cards, top }, current);
          expect(
            listRange({ ...cards, top }, next),
            `at ${top} from ${current.start}–${current.end}`,
          ).toEqual(next);
        }
      }
    });

    it('takes in records appended below a window that reached the old end', () => {
      const sizes = Array<number>(12).fill(100);
      const before = listRange(request({ sizes, top: 700, slack: 200 }));
      expect(before).toMatchObject({ start: 2, end: 12 });
      const grown = listRange(
        request({ sizes: [...sizes, undefined, undefined, undefined], top: 700, slack: 200 }),
        before,
      );
      // The needed span now ends at 700 + 500 + 300 = 1500, the bottom of record 14 at the
      // estimate of 100, so a window ending at 12 no longer covers it.
      expect(grown).toEqual({ start: 2, end: 15 });
    });
  });
});

describe('meanSize', () => {
  it.each([
    { sizes: [], mean: 48 },
    { sizes: [undefined, undefined], mean: 48 },
    { sizes: [100, undefined, 300], mean: 200 },
  ])('is the mean of the measured extents, or the fallback: $sizes', ({ sizes, mean }) => {
    // Unmeasured records are left out of the divisor too: 400 / 2 is 200. With nothing measured
    // the fallback avoids 0 / 0.
    expect(meanSize(sizes, 48)).toBe(mean);
  });
});
