/*
 * Pins down how the stylesheet is cut in two, using small minified samples. The tables give one
 * rule each and expect it whole in one part, with the other part empty; the remaining tests cover
 * conditions, the block reader that the splitting rests on, and the rules picked for the static
 * frame.
 */
import { cssBlocks, pageRules, splitStyles } from './styles-split';

describe('the global stylesheet split for start-up', () => {
  it.each([
    ['a modal’s rule', 'html.ios ion-modal.modal-card .ion-page{padding:0}'],
    ['a colour class', '.ion-color-primary{--ion-color-base:#1565c0}'],
    ['the pushed screens’ back control', '.can-go-back ion-back-button{display:block}'],
    ['the open menu', '.menu-content-open{pointer-events:none}'],
    ['a spacing class', '.ion-padding{padding:16px}'],
    ['form fields', 'label,input,select,textarea{font-family:inherit}'],
    ['a popover’s :has()', '.popover-viewport:has(>ion-content){overflow:hidden}'],
  ])('sends %s to the late part', (_what, rule) => {
    expect(splitStyles(rule)).toEqual({ early: '', late: rule });
  });

  // A rule goes late only if its whole selector list does: `.ion-padding` alone would, but
  // `.page-title` beside it keeps the rule early.
  it.each([
    ['the theme', ':root{--ion-color-primary:#1565c0}'],
    ['the body', 'body{margin:0;position:fixed}'],
    ['every element', '*{box-sizing:border-box}'],
    ['the menu before its element is defined', 'ion-menu:not(:defined){display:none}'],
    ['buttons', 'button{cursor:pointer}'],
    ['a list with one early selector', '.ion-padding,.page-title{margin:0}'],
    ['a font', '@font-face{font-family:x;src:url("a{b}.woff2")}'],
  ])('keeps %s early', (_what, rule) => {
    expect(splitStyles(rule)).toEqual({ early: rule, late: '' });
  });

  it('splits the rules of a condition between the parts, keeping the order of each', () => {
    const css =
      'body{margin:0}@media(min-width:576px){.ion-text-sm-center{text-align:center}h1{margin:0}}' +
      '.ion-margin{margin:16px}html{height:100%}';
    expect(splitStyles(css)).toEqual({
      early: 'body{margin:0}@media(min-width:576px){h1{margin:0}}html{height:100%}',
      late: '@media(min-width:576px){.ion-text-sm-center{text-align:center}}.ion-margin{margin:16px}',
    });
  });

  it('reads blocks past braces in strings and keeps a leading @charset', () => {
    expect(cssBlocks('@charset "utf-8";a::after{content:"}"}b{c:d}')).toEqual([
      '@charset "utf-8";',
      'a::after{content:"}"}',
      'b{c:d}',
    ]);
    // The brace never closes, so the depth is still 1 at the end and the reader throws instead of
    // dropping the rest.
    expect(() => cssBlocks('a{b:c')).toThrow();
  });

  it('drops the comments between blocks, such as the note of a source map at the end', () => {
    expect(
      cssBlocks('a{b:c}/* x{} */b{content:"/*"}\n/*# sourceMappingURL=s.css.map */\n'),
    ).toEqual(['a{b:c}', 'b{content:"/*"}']);
    // An unclosed comment stops the reading and is left over as text outside a block, which throws
    // too.
    expect(() => cssBlocks('a{b:c}/* open')).toThrow();
  });

  it('gives the static frame the rules that lay out the whole page, without custom properties', () => {
    const early =
      ':root{--a:1}html{--ion-font-family:var(--x)}html{width:100%}' +
      'body{position:fixed}body{color:var(--ion-text-color)}*{box-sizing:border-box}' +
      'html.md{--b:2}a{color:red}';
    // The name has to be followed directly by the brace, so `:root` and `html.md` fall out; `html`
    // and `body` rules containing `var(` are dropped as well.
    expect(pageRules(early)).toBe('html{width:100%}body{position:fixed}*{box-sizing:border-box}');
  });
});
