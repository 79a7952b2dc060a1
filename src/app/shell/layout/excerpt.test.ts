/*
 * Checks the text cut for list cards and the queueing of those texts ahead of scrolling. The first
 * group calls the plain function; the second gives the queueing class a mock in place of the
 * sanitiser and reads back what each call handed over. What counts as new there depends on object
 * identity, so the tests reuse the same record objects across calls.
 */
import { ExcerptsAhead, excerpt } from './excerpt';

describe('excerpt', () => {
  it('cuts at 150 UTF-16 code units of the HTML source and appends ".."', () => {
    const body = `<p>${'ş'.repeat(200)}</p>`;
    expect(excerpt(body)).toBe(`${body.slice(0, 150)}..`);
    // The cut keeps 3 units of `<p>` and 147 letters, 150 in all; the two dots make 152.
    expect(excerpt(body)).toHaveLength(152);
  });

  it('appends ".." to a body of 150 characters or fewer', () => {
    expect(excerpt('<p>Kısa haber</p>')).toBe('<p>Kısa haber</p>..');
    expect(excerpt('x'.repeat(150))).toBe(`${'x'.repeat(150)}..`);
  });

  it('leaves a tag cut in the middle as it is', () => {
    // 146 letters leave room for 4 more units, so the cut keeps `<str`.
    const body = `${'a'.repeat(146)}<strong>kalın</strong>`;
    expect(excerpt(body)).toBe(`${'a'.repeat(146)}<str..`);
  });

  it('counts an astral character as two code units', () => {
    expect(excerpt(`${'a'.repeat(149)}😀b`)).toBe(`${'a'.repeat(149)}\ud83d..`);
  });

  it.each([undefined, null, ''])('shows nothing for a record without a body (%s)', (body) => {
    expect(excerpt(body)).toBe('');
  });
});

describe('ExcerptsAhead', () => {
  const record = (n: number) => ({ id: n, yazi: `<p>Haber ${n}</p>` });
  const text = (n: number) => `<p>Haber ${n}</p>..`;
  /** The texts each call handed to the sanitiser's idle queue. */
  function setup() {
    const ahead = vi.fn<(texts: Iterable<string>) => void>();
    return {
      ahead,
      prepare: new ExcerptsAhead({ ahead }),
      queued: () => ahead.mock.calls.map(([t]) => [...t]),
    };
  }

  it('queues a page appended to the list, not the records queued before', () => {
    const { prepare, queued } = setup();
    const first = [1, 2, 3].map(record);
    const longer = [...first, record(4), record(5)];
    prepare.prepare(first, 'yazi');
    prepare.prepare(longer, 'yazi');
    // A copied array holds the same record objects, so nothing is left to queue and the mock gets
    // no third call.
    prepare.prepare(longer.slice(), 'yazi');
    expect(queued()).toEqual([
      [text(1), text(2), text(3)],
      [text(4), text(5)],
    ]);
  });

  it('queues the records of a list replaced by a shorter one', () => {
    const { prepare, queued } = setup();
    const long = [1, 2, 3, 4, 5].map(record);
    prepare.prepare(long, 'yazi');
    // A fresh first page: fewer records than before, all of them new.
    prepare.prepare([record(6), record(7)], 'yazi');
    // Back to part of the old list: nothing new.
    prepare.prepare(long.slice(0, 2), 'yazi');
    expect(queued()).toEqual([long.map((r) => text(r.id)), [text(6), text(7)]]);
  });

  it('skips records without a body and what is not a record', () => {
    const { prepare, queued } = setup();
    prepare.prepare([{ id: 1, yazi: null }, { id: 2 }, null, 'haber', 3, record(4)], 'yazi');
    // An empty body gives no text, and without texts `ahead` isn't called at all, hence a single
    // entry below.
    prepare.prepare([{ id: 5, yazi: '' }], 'yazi');
    expect(queued()).toEqual([[text(4)]]);
  });
});
