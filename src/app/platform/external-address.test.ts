/*
 * Checks which addresses may leave the app and what the two openers do with them. A table drives
 * the classifier on its own. The opener tests then replace window.open or the launch function, to
 * see that an allowed address is passed on unchanged, a refused one reaches neither, and a failure
 * becomes false instead of a rejection.
 */
import { ExternalKind, externalAddressKind } from './external-address';
import { NativeExternalOpener, WebExternalOpener } from './external-opener';

describe('externalAddressKind', () => {
  // The address is typed unknown so that a number or a missing value can be tried as well. Several
  // rows need a particular rule: "https:example.org" would parse as a URL and is refused only for
  // its missing slashes, while "https-evil" matches as a whole scheme name and is not in the list.
  const cases: [string, unknown, ExternalKind | undefined][] = [
    ['https address', 'https://www.tarnavel.bel.tr/haber?id=5', 'browser'],
    ['http address', 'http://localhost:3000/upload/faaliyetraporlari/rapor 2024.pdf', 'browser'],
    ['upper-case scheme', 'HTTPS://example.org/', 'browser'],
    ['phone number with spaces', 'tel:0 212 555 12 12', 'dialler'],
    ['mail address', 'mailto:info@tarnavel.bel.tr', 'mail'],
    ['javascript', 'javascript:alert(1)', undefined],
    ['mixed-case javascript', 'JavaScript:alert(1)', undefined],
    ['data', 'data:text/html,<script>alert(1)</script>', undefined],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['file', 'file:///etc/passwd', undefined],
    ['vbscript', 'vbscript:msgbox(1)', undefined],
    ['leading space', ' javascript:alert(1)', undefined],
    ['leading space before https', ' https://example.org/', undefined],
    ['tab inside the scheme', 'java\tscript:alert(1)', undefined],
    ['newline inside the scheme', 'java\nscript:alert(1)', undefined],
    ['leading control character', '\u0001javascript:alert(1)', undefined],
    ['control character in a web address', 'https://example.org/\n', undefined],
    ['https without slashes', 'https:example.org', undefined],
    ['https without host', 'https://', undefined],
    ['relative path', '/upload/haber/1.jpg', undefined],
    ['protocol-relative', '//evil.example/', undefined],
    ['empty', '', undefined],
    ['garbage', '%%%', undefined],
    ['scheme look-alike', 'https-evil://x', undefined],
    ['not text', 42, undefined],
    ['absent', undefined, undefined],
  ];

  it.each(cases)('%s', (_name, address, kind) => {
    expect(externalAddressKind(address)).toBe(kind);
  });
});

describe('WebExternalOpener', () => {
  // Puts the real window.open back, so a stub that throws does not reach the next test.
  afterEach(() => vi.restoreAllMocks());

  it('opens an allowed address in a separate browsing context', async () => {
    // Null is also what a successful call with "noopener" returns, so the opener must answer true
    // in spite of it.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WebExternalOpener().open('tel:05551234567')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('tel:05551234567', '_blank', 'noopener');
  });

  it('opens nothing for a refused address', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WebExternalOpener().open('javascript:alert(1)')).resolves.toBe(false);
    // The answer false alone would not prove this, since a throwing window.open gives false too.
    expect(open).not.toHaveBeenCalled();
  });

  it('resolves false when the browser throws', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(new WebExternalOpener().open('https://example.org/')).resolves.toBe(false);
  });
});

describe('NativeExternalOpener', () => {
  it.each([
    ['a web page, to the system browser', 'https://www.tarnavel.bel.tr/ihaleler/3', true],
    ['a phone number, to the dialler', 'tel:0 212 555 12 12', true],
    ['a mail address, to the mail app', 'mailto:info@tarnavel.bel.tr', true],
    ['a script address, to nobody', 'javascript:alert(1)', false],
  ])('hands %s', async (_, address, handed) => {
    // The launcher would accept anything, so a false result can come only from the address check
    // before it.
    const launch = vi.fn().mockResolvedValue(true);
    await expect(new NativeExternalOpener(launch).open(address)).resolves.toBe(handed);
    // Comparing the whole call list proves a single call with the address as its one argument,
    // spaces in the phone number included, or no call at all.
    expect(launch.mock.calls).toEqual(handed ? [[address]] : []);
  });

  it('resolves false when the phone has nothing to open it with', async () => {
    // The address used below passes the check, so the false comes from the caught rejection.
    const refused = new NativeExternalOpener(() => Promise.reject(new Error('no handler')));
    await expect(refused.open('https://example.org/')).resolves.toBe(false);
  });
});
