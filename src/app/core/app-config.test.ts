/*
 * Checks how AppConfig builds file addresses and what its e-mail pattern accepts. The pattern is
 * tested as text, by its length and apostrophe, and then in effect, by running addresses through
 * Angular's pattern validator with the compiled emailRegExp.
 */
import { FormControl, Validators } from '@angular/forms';
import { AppConfig } from './app-config';

describe('AppConfig', () => {
  it('builds file addresses from url, "upload/", folder and name, unchanged', () => {
    expect(AppConfig.imageUrl('Açılış töreni 1.jpg', 'haber')).toBe(
      `${AppConfig.url}upload/haber/Açılış töreni 1.jpg`,
    );
    expect(AppConfig.url.endsWith('/')).toBe(true);
  });

  describe('emailpattern', () => {
    it('is the 67-character pattern with the typographic apostrophe', () => {
      expect([...AppConfig.emailpattern]).toHaveLength(67);
      expect(AppConfig.emailpattern).toContain('’');
      expect(AppConfig.emailpattern).not.toContain("'");
    });

    // The forms hand the expression to Angular's validator.
    const validate = Validators.pattern(AppConfig.emailRegExp);
    // Each row holds an address and whether it is valid. "tarnavel..bel" fails because the first
    // dot is taken as the separator and the second cannot begin a label; "tarnavel_bel" passes
    // with "_" as the separator.
    const cases: [string, boolean][] = [
      ['ayse.yilmaz@tarnavel.bel.tr', true],
      ['ayse@localhost', true],
      ['ayse@tarnavel_bel', true],
      ['ayse@tarnavel,bel', true],
      ['o’brien@tarnavel.bel.tr', true],
      ["o'brien@tarnavel.bel.tr", false],
      ['ayse@tarnavel..bel', false],
      ['ayse yilmaz@tarnavel.bel.tr', false],
      ['ayse@', false],
      ['@tarnavel.bel.tr', false],
      ['ayşe@tarnavel.bel.tr', false],
      // Any one character introduces a further label, read by Unicode character.
      ['ayse@tarnavel😀bel', true],
      ['ayse@tarnavel\u2028bel', true],
      ['ayse@tarnavel\nbel', true],
      ['ayse@tarnavel😀', false],
      ['ayse@tarnavel😀😀bel', false],
      ['😀@tarnavel.bel.tr', false],
    ];
    it.each(cases)('%s → %s', (address, valid) => {
      expect(validate(new FormControl(address)) === null).toBe(valid);
    });
  });
});
