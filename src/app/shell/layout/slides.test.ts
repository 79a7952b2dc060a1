/*
 * Checks the slide show in two parts: the pure functions that choose dots and slides from a count,
 * and the component's DOM before swiper takes over. Under jsdom the component does not start
 * swiper, so the rendered slides stay those of nativeWindow. The picture tests send load or error
 * events to the first image by hand and then run change detection to see which addresses are set.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Slides, extraSlides, nativeWindow, pagerDots } from './slides';

describe('pagerDots', () => {
  // active counts from zero, while shown and beyond hold slide numbers from one. For 40,000 slides
  // with active 3, five dots start at index 3 - 2 = 1, giving slides 2 to 6 with more on both
  // sides. Near an end the start is clamped: 11 slides with active 9 start at 11 - 5 = 6, not 7.
  it.each([
    { what: 'one slide', count: 1, active: 0, shown: [1], beyond: [] },
    { what: 'a short list', count: 4, active: 2, shown: [1, 2, 3, 4], beyond: [] },
    {
      what: 'ten slides',
      count: 10,
      active: 9,
      shown: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      beyond: [],
    },
    {
      what: 'a long list at its start',
      count: 40_000,
      active: 0,
      shown: [1, 2, 3, 4, 5],
      beyond: [5],
    },
    {
      what: 'a long list, second slide',
      count: 40_000,
      active: 1,
      shown: [1, 2, 3, 4, 5],
      beyond: [5],
    },
    {
      what: 'a long list, fourth slide',
      count: 40_000,
      active: 3,
      shown: [2, 3, 4, 5, 6],
      beyond: [2, 6],
    },
    {
      what: 'a long list at its end',
      count: 40_000,
      active: 39_999,
      shown: [39_996, 39_997, 39_998, 39_999, 40_000],
      beyond: [39_996],
    },
    {
      what: 'eleven slides, the last but one',
      count: 11,
      active: 9,
      shown: [7, 8, 9, 10, 11],
      beyond: [7],
    },
  ])('$what: the dots of slides $shown', ({ count, active, shown, beyond }) => {
    const dots = pagerDots(count, active);
    expect(dots.map((dot) => dot.index + 1)).toEqual(shown);
    expect(dots.filter((dot) => dot.beyond).map((dot) => dot.index + 1)).toEqual(beyond);
  });
});

describe('the slides in the DOM', () => {
  // native is the last index, inclusive, so -1 stands for an empty window. Ten is the longest list
  // rendered whole; from eleven on, three slides are held and no extra neighbours.
  it.each([
    { count: 0, native: -1, extra: 0 },
    { count: 1, native: 0, extra: 1 },
    { count: 10, native: 9, extra: 10 },
    { count: 11, native: 2, extra: 0 },
    { count: 40_000, native: 2, extra: 0 },
  ])('$count pictures: the first $native + 1 before swiper', ({ count, native, extra }) => {
    expect(nativeWindow(count)).toEqual({ from: 0, to: native, offset: 0 });
    expect(extraSlides(count)).toBe(extra);
  });

  function render(pictures: string[]) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Slides);
    // Set before the first change detection, so the first render already has the pictures.
    fixture.componentRef.setInput('pictures', pictures);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('holds three slides of 40,000, the first picture asked for alone, in a labelled region', () => {
    const host = render(Array.from({ length: 40_000 }, (_, at) => `p${at}.jpg`));
    expect(host.querySelectorAll('swiper-slide')).toHaveLength(3);
    const sources = [...host.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // A null source means the attribute is absent, so the browser requests nothing for that slide
    // yet.
    expect(sources).toEqual(['p0.jpg', null, null]);
    const region = host.querySelector('[role=region]');
    expect(region?.getAttribute('aria-label')).toBe('Slaytlar');
    expect(region?.hasAttribute('aria-roledescription')).toBe(false);
    expect([...host.querySelectorAll('img')].every((img) => img.alt === '')).toBe(true);
  });

  it('asks for the other pictures once the first has loaded', () => {
    const host = render(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
    // The first image in the DOM is index 0, the only one whose load releases the others. Four
    // pictures are few enough to be rendered whole.
    host.querySelector('img')?.dispatchEvent(new Event('load'));
    TestBed.tick();
    const sources = [...host.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
  });

  it('hides a picture that fails to load, and lets the others come if it was the first', () => {
    const host = render(['a.jpg', 'b.jpg']);
    // An error on index 0 does two things: it marks that slide as failed and counts as settled,
    // which releases b.jpg.
    host.querySelector('img')?.dispatchEvent(new Event('error'));
    TestBed.tick();
    const images = [...host.querySelectorAll('img')];
    expect(images.map((img) => img.classList.contains('failed'))).toEqual([true, false]);
    expect(images[1].getAttribute('src')).toBe('b.jpg');
  });
});
