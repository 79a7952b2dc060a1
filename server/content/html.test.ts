/*
 * Runs HTML fragments through `cleanHtml` and checks the returned string. A table of unwanted
 * inputs must leave nothing that matches a forbidden pattern, while a fragment of permitted markup
 * must come back exactly as written out here. The last case checks that text outlives the element
 * around it. The calls are synchronous and need neither a database nor a data folder.
 */
import { describe, expect, it } from 'vitest';
import { cleanHtml } from './html.js';

/**
 * An address that starts with this origin is cut back to its path, matched against the upload
 * pattern and then written under the origin again.
 */
const ORIGIN = 'https://www.tarnavel.bel.tr';

describe('cleaning HTML', () => {
  // Each row holds a name, the input and a pattern for what must be gone. Several patterns include
  // `alert`, so the content of a script has to disappear along with its tags.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', /script|alert/],
    [
      'event handler',
      '<p onclick="alert(1)">a</p><img src="/upload/haber/a.jpg" onerror="x()">',
      /onclick|onerror|alert/,
    ],
    [
      'javascript: link',
      '<a href="javascript:alert(1)">a</a><a href="JaVaScRiPt&colon;alert(1)">b</a>',
      /javascript|alert/i,
    ],
    [
      'vbscript and data: links',
      '<a href="vbscript:x">a</a><a href="data:text/html,<b>x</b>">b</a>',
      /vbscript|data:/,
    ],
    [
      'srcdoc frame',
      '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>a</p>',
      /iframe|srcdoc|alert/,
    ],
    [
      'SVG',
      '<svg onload="alert(1)"><script>alert(2)</script><a xlink:href="javascript:x">s</a></svg>',
      /svg|onload|alert|javascript/,
    ],
    [
      'style expression',
      '<p style="width: expression(alert(1))">a</p><style>p{background:url(javascript:x)}</style>',
      /style|expression|javascript/,
    ],
    ['data: image', '<img src="data:image/png;base64,iVBORw0KGgo=">', /img|data:/],
    [
      'other host’s image',
      '<img src="https://evil.example/track.gif"><img src="//evil.example/a.jpg">',
      /img|evil/,
    ],
    [
      'path out of the upload folder',
      '<img src="/upload/../tarnavel.sqlite"><img src="/upload/a/b/c.jpg">',
      /img|sqlite/,
    ],
    [
      'object and embed',
      '<object data="x.swf"></object><embed src="x.swf"><form action="/x"><input></form>',
      /object|embed|form|input|swf/,
    ],
    [
      'base and meta',
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0">',
      /base|meta|evil/,
    ],
  ])('%s: nothing of it is kept', (_case, input, forbidden) => {
    const out = cleanHtml(input, ORIGIN);
    // This proves absence alone: an empty result would pass each row, so the exact comparison in
    // the next test is needed beside it.
    expect(out).not.toMatch(forbidden);
  });

  it('keeps what the app renders, with this server’s pictures made absolute', () => {
    const input =
      '<h2>Başlık</h2><p><strong>kalın</strong> <b>b</b> <em>eğik</em> <i>i</i><br>' +
      '<a href="https://e.example/a">web</a> <a href="tel:+902282121000">tel</a> ' +
      '<a href="mailto:bilgi@tarnavel.bel.tr">posta</a></p><ul><li>bir</li></ul><ol><li>iki</li></ol>' +
      '<table><thead><tr><th>A</th></tr></thead><tbody><tr><td colspan="2">1</td></tr></tbody></table>' +
      '<img src="/upload/haber/a.jpg" alt="resim">' +
      `<img src="${ORIGIN}/upload/haber/b.jpg">`;
    // The serialiser closes void elements, so `<br>` returns as `<br />`. `alt` comes before `src`
    // because the picture transform adds the checked `src` after the other attributes.
    expect(cleanHtml(input, ORIGIN)).toBe(
      '<h2>Başlık</h2><p><strong>kalın</strong> <b>b</b> <em>eğik</em> <i>i</i><br />' +
        '<a href="https://e.example/a">web</a> <a href="tel:+902282121000">tel</a> ' +
        '<a href="mailto:bilgi@tarnavel.bel.tr">posta</a></p><ul><li>bir</li></ul><ol><li>iki</li></ol>' +
        '<table><thead><tr><th>A</th></tr></thead><tbody><tr><td colspan="2">1</td></tr></tbody></table>' +
        `<img alt="resim" src="${ORIGIN}/upload/haber/a.jpg" />` +
        `<img src="${ORIGIN}/upload/haber/b.jpg" />`,
    );
  });

  // Called without an origin, which is optional. The `div`, the `span` and its style go, and the
  // text stays.
  it('keeps the text of a dropped element', () => {
    expect(cleanHtml('<div><span style="color:red">Merhaba</span></div>')).toBe('Merhaba');
  });
});
