/*
 * Checks a cache of sanitised HTML: same output as the sanitiser, one parse per distinct text,
 * eviction by count and by characters, and work done ahead in idle time. A spy on sanitize, set
 * before each test, tells a miss from a hit by the strings it receives. The limit tests fill the
 * cache, clear the spy and ask again, kept texts first, because asking for a dropped one stores it
 * and can evict another.
 */
import { SecurityContext, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SANITIZED_CHARS, SANITIZED_ENTRIES, SanitizedHtml } from './sanitized-html';

describe('SanitizedHtml', () => {
  let cache: SanitizedHtml;
  let sanitizer: DomSanitizer;
  // Bound before the spy is installed; taken afterwards, it would make the mock in cheap call
  // itself without end on a trusted value.
  let unwrap: DomSanitizer['sanitize'];
  let parsed: { mock: { calls: unknown[][] }; mockClear(): void };
  /** What the binding sets from a value: the sanitiser unwraps a trusted one. */
  const bound = (value: unknown) => sanitizer.sanitize(SecurityContext.HTML, value as string);

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    cache = TestBed.inject(SanitizedHtml);
    sanitizer = TestBed.inject(DomSanitizer);
    // Counts the texts parsed; trusted values pass through without.
    unwrap = sanitizer.sanitize.bind(sanitizer);
    parsed = vi.spyOn(sanitizer, 'sanitize');
    // The sanitiser warns of each dangerous text stripped; these tests strip them on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.unstubAllGlobals());

  /** For the tests of many texts: what is kept matters there, not what parsing gives. */
  const cheap = () =>
    vi
      .spyOn(sanitizer, 'sanitize')
      .mockImplementation((_context: SecurityContext, value: unknown) =>
        typeof value === 'string' ? value : unwrap(SecurityContext.HTML, value as string),
      );
  const texts = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `<p>${from + i}</p>`);
  // Only string arguments count: bound sends trusted objects through the same spy, and those are
  // not parsed.
  const parses = () => parsed.mock.calls.filter(([, value]) => typeof value === 'string').length;

  it.each([
    ['<p>Metin <b>kalın</b> &amp; <a href="/haber/5">bağlantı</a>..</p>'],
    ['<p>Metin <img src="x" onerror="alert(1)"><a href="javascript:alert(1)">a</a></p>'],
    ['<script>alert(2)</script><p style="color:red" onclick="x()">renk</p>'],
    ['<p>Yarım <a href="https://example.org/" tit..'],
    [''],
  ])('gives what the sanitiser gives for %j', (html) => {
    expect(bound(cache.get(html))).toBe(sanitizer.sanitize(SecurityContext.HTML, html));
  });

  it('still strips what is dangerous', () => {
    const html = String(
      bound(
        cache.get(
          '<p><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">a</a></p><script>alert(2)</script>',
        ),
      ),
    );
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('<script');
    expect(html).toContain('href="unsafe:javascript:alert(1)"');
  });

  it('reads a field as the binding would: none as empty, a number as its text', () => {
    expect(bound(cache.get(null))).toBe('');
    expect(bound(cache.get(undefined))).toBe('');
    expect(bound(cache.get(42))).toBe('42');
    // Both are kept under the empty text, so the very same object comes back.
    expect(cache.get(undefined)).toBe(cache.get(''));
  });

  it('parses each text once and gives the same value again', () => {
    const first = cache.get('<p>bir</p>');
    expect(cache.get('<p>bir</p>')).toBe(first);
    expect(parses()).toBe(1);
  });

  it('keeps at most its number of texts, dropping the least recently used', () => {
    cheap();
    // 501 texts: kept is number 0, rest holds 1 to 500. Together with kept, the first 499 of rest
    // fill the cache exactly, so only the last one evicts.
    const [kept, ...rest] = texts(SANITIZED_ENTRIES + 1);
    cache.get(kept);
    rest.slice(0, -1).forEach((text) => cache.get(text));
    cache.get(kept); // used again: now the newest
    cache.get(rest[rest.length - 1]); // one over: the oldest, rest[0], goes
    parsed.mockClear();
    cache.get(kept);
    cache.get(rest[1]);
    expect(parses()).toBe(0);
    cache.get(rest[0]);
    expect(parses()).toBe(1);
  });

  it('keeps at most its number of characters, and never a text above them', () => {
    // 124,990 letters and 7 characters of tags: two such texts make 249,994, within the limit of
    // 250,000, and a third makes 374,991, so the first is dropped.
    const big = (c: string) => `<p>${c.repeat(SANITIZED_CHARS / 2 - 10)}</p>`;
    cache.get(big('a'));
    cache.get(big('b'));
    cache.get(big('c'));
    // 250,007 characters with its tags, over the whole limit: returned but not stored, so b and c
    // stay.
    const huge = `<p>${'d'.repeat(SANITIZED_CHARS)}</p>`;
    expect(bound(cache.get(huge))).toBe(huge);
    parsed.mockClear();
    cache.get(big('b'));
    cache.get(big('c'));
    expect(parses()).toBe(0);
    cache.get(big('a'));
    cache.get(huge);
    expect(parses()).toBe(2);
  });

  it('sanitises texts ahead in idle time, a slice at a time', () => {
    const idle: IdleRequestCallback[] = [];
    // push returns the new length, a non-zero handle; the service takes zero to mean that no
    // callback is pending.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    let now = 0;
    // Each reading moves the clock 1 ms. The first slice starts at 1 and ends at 5: one text is
    // taken without a reading, three more at 2, 3 and 4, and the reading of 5 stops it after four.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    const deadline = { didTimeout: false, timeRemaining: () => 50 };

    cache.get('<p>0</p>');
    parsed.mockClear();
    // Text 0 is already cached and text 3 comes twice, so 11 of these 13 are queued.
    cache.ahead([...texts(12), '<p>3</p>']);
    expect(parses()).toBe(0);
    expect(idle).toHaveLength(1);
    idle.shift()!(deadline);
    const first = parses();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(11);
    while (idle.length) idle.shift()!(deadline);
    expect(parses()).toBe(11);
    texts(12).forEach((text) => cache.get(text));
    expect(parses()).toBe(11);
  });

  it('queues no more ahead than it keeps, the latest texts first', () => {
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    const deadline = { didTimeout: false, timeRemaining: () => 50 };
    cheap();
    // Of 550 queued texts the first 50 are dropped before any work, leaving 50 to 549; both ends
    // of that range are checked below.
    cache.ahead(texts(SANITIZED_ENTRIES + 50));
    while (idle.length) idle.shift()!(deadline);
    expect(parses()).toBe(SANITIZED_ENTRIES);
    parsed.mockClear();
    cache.get(`<p>${SANITIZED_ENTRIES + 49}</p>`);
    cache.get('<p>50</p>');
    expect(parses()).toBe(0);
    cache.get('<p>0</p>');
    expect(parses()).toBe(1);
  });
});
