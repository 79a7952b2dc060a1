/*
 * Checks that SafePipe marks a value for the context its type names, rejects other type names, and
 * gives a frame either an accepted address or a blank page. Marked values are read back through
 * Angular's own DomSanitizer.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeValue } from '@angular/platform-browser';
import { SecurityContext } from '@angular/core';
import { SafePipe, isTrustedFrameAddress } from './safe-pipe';

describe('SafePipe', () => {
  let pipe: SafePipe;
  let sanitizer: DomSanitizer;

  beforeEach(() => {
    // The pipe calls inject in a field initialiser, so it can be constructed only inside an
    // injection context.
    pipe = TestBed.runInInjectionContext(() => new SafePipe());
    sanitizer = TestBed.inject(DomSanitizer);
  });

  // A value marked for the same context comes back unchanged. The onclick in the HTML row shows
  // this, since sanitizing plain text would remove it.
  const unwrap = (value: SafeValue, context: SecurityContext) => sanitizer.sanitize(context, value);

  it.each([
    ['html', SecurityContext.HTML, '<p onclick="x()">Merhaba</p>'],
    ['style', SecurityContext.STYLE, 'color: red'],
    ['script', SecurityContext.SCRIPT, 'void 0'],
    ['url', SecurityContext.URL, 'javascript:void(0)'],
    ['resourceUrl', SecurityContext.RESOURCE_URL, 'https://video.example.org/embed/1'],
  ])('marks "%s" as trusted for its context', (type, context, value) => {
    expect(unwrap(pipe.transform(value, type), context)).toBe(value);
  });

  // Type names are compared exactly, so "HTML" does not match "html" and reaches the throwing
  // default.
  it.each(['HTML', 'resourceURL', ''])('fails for the type "%s"', (type) => {
    expect(() => pipe.transform('x', type)).toThrowError(
      `Unable to bypass security for invalid type: ${type}`,
    );
  });

  it('gives a blank frame for an address that is not a web address', () => {
    const value = pipe.transform('javascript:alert(1)', 'resourceUrl');
    expect(unwrap(value, SecurityContext.RESOURCE_URL)).toBe('about:blank');
  });

  describe('isTrustedFrameAddress', () => {
    // "/embed/1" is refused because the address is parsed without the base, which makes URL throw;
    // the base only decides about http.
    it.each([
      ['https://video.example.org/embed/1', 'https://tarnavel.bel.tr/', true],
      ['http://video.example.org/embed/1', 'https://tarnavel.bel.tr/', false],
      ['http://127.0.0.1:8100/embed/1', 'http://127.0.0.1:8100/', true],
      ['data:text/html,<b>x</b>', 'http://127.0.0.1:8100/', false],
      ['file:///etc/passwd', 'http://127.0.0.1:8100/', false],
      ['/embed/1', 'https://tarnavel.bel.tr/', false],
    ])('%s with base %s → %s', (address, base, trusted) => {
      expect(isTrustedFrameAddress(address, base)).toBe(trusted);
    });
  });
});
