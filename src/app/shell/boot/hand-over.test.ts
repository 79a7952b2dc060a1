/*
 * Checks the start-up steps around the static frame: the first slide's picture in its slider box,
 * the app stylesheet switched on late, and the bounded wait for the slide's paint. The tests build
 * the frame or the held link by hand in the one shared document, so each group clears what it
 * added before the next test. The last group runs on fake timers and settles the slider reply
 * itself, which lets it place the answer before or after the time limit.
 */
import { AppConfig } from '../../core/app-config';
import { SLIDE_WAIT_MS, showFirstSlideInFrame, waitForFirstSlide } from './first-slide-wait';
import { STYLES_ID, appStyles } from './hand-over';
import { ReadsAhead } from './reads-ahead';

describe('first slide in the static frame', () => {
  afterEach(() => document.body.replaceChildren());

  function frame(withPicture = false): HTMLElement {
    document.body.innerHTML = `<div id="boot-frame"><div class="boot-slider">${withPicture ? '<img src="x.jpg" alt="">' : ''}</div></div>`;
    return document.querySelector('.boot-slider') as HTMLElement;
  }

  it('shows the first record’s picture, as the live slider asks for it', () => {
    const box = frame();
    // The promise is dropped and the box is read in the same turn, so the picture has to be in
    // place before the function first waits for anything.
    void showFirstSlideInFrame([{ resim: 'slayt-1.jpg' }, { resim: 'slayt-2.jpg' }]);
    const pictures = box.querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    expect(pictures[0].getAttribute('src')).toBe(AppConfig.imageUrl('slayt-1.jpg', 'slayt'));
    expect(pictures[0].alt).toBe('');
  });

  it.each([
    ['no records', []],
    ['a record without a picture', [{ resim: '' }]],
    ['a record with a null picture', [{ resim: null }]],
    ['an answer that is no list', { resim: 'a.jpg' }],
    ['no answer', undefined],
  ])('shows nothing for %s', (_case, records) => {
    const box = frame();
    void showFirstSlideInFrame(records);
    expect(box.querySelector('img')).toBeNull();
  });

  it('adds no second picture when the page’s script showed it first, nor any without a frame', () => {
    const box = frame(true);
    void showFirstSlideInFrame([{ resim: 'slayt-1.jpg' }]);
    expect(box.querySelectorAll('img')).toHaveLength(1);
    document.body.replaceChildren();
    // Returned so that the runner awaits it: without a frame the promise must still resolve, or
    // start-up would hang on it.
    return expect(showFirstSlideInFrame([{ resim: 'slayt-1.jpg' }])).resolves.toBeUndefined();
  });
});

describe('the app stylesheet held aside by the built page', () => {
  afterEach(() => document.head.querySelector(`#${STYLES_ID}`)?.remove());

  // The link has no `href`, so nothing loads and its `sheet` stays null: `appStyles` has to go
  // through its event listeners, which the test fires by hand.
  function held(): HTMLLinkElement {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.media = 'print';
    link.id = STYLES_ID;
    document.head.append(link);
    return link;
  }

  it.each(['load', 'error'])('applies once it has come (%s), and only then', async (outcome) => {
    const link = held();
    let applied = false;
    const styled = appStyles().then(() => (applied = true));
    // One microtask turn is enough for the `then` of an already resolved promise to run, so an
    // `appStyles` that resolved too early would show up here as `applied` being true.
    await Promise.resolve();
    expect([applied, link.media]).toEqual([false, 'print']);
    link.dispatchEvent(new Event(outcome));
    await styled;
    expect(link.media).toBe('all');
  });

  it('waits for nothing in a page without it', async () => {
    await expect(appStyles()).resolves.toBeUndefined();
  });
});

describe('the wait for the first slide’s paint', () => {
  let answer: (records: unknown) => void;
  let reads: ReadsAhead;
  let done: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    done = false;
    // The slider read has gone out; its answer is still out.
    reads = new ReadsAhead();
    reads.add('api/mobileapp', Promise.resolve([]));
    // The executor runs at once, so `answer` is set before any test uses it. A test that never
    // calls it leaves the slider read pending for good.
    reads.add('api/slider', new Promise((resolve) => (answer = resolve)));
  });
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  // Not awaited: under fake timers the wait can end only when the test moves the clock, so the
  // outcome is read from `done`.
  const wait = () => void waitForFirstSlide(reads).then(() => (done = true));
  const withFrame = () =>
    (document.body.innerHTML = '<div id="boot-frame"><div class="boot-slider"></div></div>');

  it('holds nothing back in a page without the frame', async () => {
    wait();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('gives a late picture up', async () => {
    withFrame();
    wait();
    // Stops one millisecond short of the limit, then takes the last one, which pins the end of the
    // wait to `SLIDE_WAIT_MS` itself.
    await vi.advanceTimersByTimeAsync(SLIDE_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it.each([
    ['the picture is painted', [{ resim: 'slayt-1.jpg' }]],
    ['there is no picture', []],
  ])('ends once %s', async (_case, records) => {
    withFrame();
    wait();
    // Proves an early end only while the 20 ms below stay under `SLIDE_WAIT_MS`.
    answer(records);
    // The frame after the one that shows it.
    await vi.advanceTimersByTimeAsync(20);
    expect(done).toBe(true);
  });
});
