/*
 * Checks inline icons through host components that draw them with and without a size, and
 * scaledPath on path data alone. The expected drawing comes from markup, which parses the icon
 * table's text afresh, so it does not depend on the elements the component keeps and rewrites.
 * Those are kept per name and size, so a sized test does not change what an unsized one draws.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { iconSet } from '../icon-set';
import { InlineIcon, scaledPath } from './inline-icon';

@Component({
  imports: [InlineIcon],
  template: `<app-inline-icon [name]="name()" />`,
})
class Host {
  readonly name = signal('megaphone');
}

@Component({
  imports: [InlineIcon],
  template: `<app-inline-icon [name]="name()" [size]="24" />`,
})
class SizedHost {
  readonly name = signal('megaphone');
}

describe('InlineIcon', () => {
  function render() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const icon = (fixture.nativeElement as HTMLElement).querySelector('app-inline-icon')!;
    return { fixture, icon };
  }

  /** The icon table's own markup for the name, as ion-icon draws it. */
  function markup(name: string): SVGElement {
    const template = document.createElement('template');
    template.innerHTML = iconSet[name].replace(/^data:image\/svg\+xml;utf8,/, '');
    return template.content.firstElementChild as SVGElement;
  }

  it('draws the named icon of the set as it is created, hidden from screen readers', () => {
    const { icon } = render();
    const svg = icon.querySelector('svg')!;
    expect(icon.children).toHaveLength(1);
    expect(svg.innerHTML).toBe(markup('megaphone').innerHTML);
    expect(svg.getAttribute('viewBox')).toBe(markup('megaphone').getAttribute('viewBox'));
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.getAttribute('name')).toBe('megaphone');
  });

  it('draws each its own copy, and another icon when the name changes', () => {
    const { fixture, icon } = render();
    // Created through TestBed directly: a second render would configure a testing module already
    // in use, which Angular refuses. Each host gets a clone of the one parsed SVG, since a node
    // can have only one parent.
    const second = TestBed.createComponent(Host);
    second.detectChanges();
    const other = (second.nativeElement as HTMLElement).querySelector('app-inline-icon svg');
    expect(other).not.toBe(icon.querySelector('svg'));

    fixture.componentInstance.name.set('book');
    fixture.detectChanges();
    expect(icon.children).toHaveLength(1);
    expect(icon.querySelector('svg')!.innerHTML).toBe(markup('book').innerHTML);
  });

  it('draws nothing for a name the set lacks, as ion-icon does', () => {
    const { fixture, icon } = render();
    fixture.componentInstance.name.set('yok-boyle-bir-simge');
    fixture.detectChanges();
    // For an unknown name svgOf gives null, and replaceChildren without arguments then clears the
    // megaphone drawn before.
    expect(icon.children).toHaveLength(0);
  });

  describe('drawn at a size', () => {
    function renderSized(name: string) {
      TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
      const fixture = TestBed.createComponent(SizedHost);
      fixture.componentInstance.name.set(name);
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('app-inline-icon svg')!;
    }

    // The lists' icons, and the set's ones with circles and stroke widths of their own.
    it.each([
      'megaphone',
      'book',
      'people',
      'link',
      'calendar',
      'copy',
      'paper',
      'list-box',
      'camera',
    ])(
      '%s: a view box of the size, every length scaled to it, the rest as the set has it',
      (name) => {
        const svg = renderSized(name);
        const set = markup(name);
        const k = 24 / 512;
        expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
        // 24 / 512 is exactly 0.046875, so the text can be compared whole. The default 32px
        // outline comes to 1.5px through --icon-scale.
        expect(svg.getAttribute('style')).toBe(`stroke-width: ${k}px; --icon-scale: ${k}`);
        expect(svg.getAttribute('aria-hidden')).toBe('true');
        const shapes = [...svg.children];
        const originals = [...set.children];
        // Drops the attributes that scaling rewrites from both sides; what is left, nested
        // elements included, must match.
        expect(
          shapes.map((s) => s.outerHTML.replace(/ (d|cx|cy|r|stroke-width)="[^"]*"/g, '')),
        ).toEqual(
          originals.map((s) => s.outerHTML.replace(/ (d|cx|cy|r|stroke-width)="[^"]*"/g, '')),
        );
        shapes.forEach((shape, i) => {
          for (const attr of ['cx', 'cy', 'r', 'stroke-width']) {
            const original = originals[i].getAttribute(attr);
            if (original !== null)
              expect(Number(shape.getAttribute(attr))).toBeCloseTo(parseFloat(original) * k, 9);
          }
          const d = originals[i].getAttribute('d');
          // The expected value comes from scaledPath too, so this shows only that the path went
          // through it at this scale; its arithmetic is tested below.
          if (d !== null) expect(shape.getAttribute('d')).toBe(scaledPath(d, k));
        });
      },
    );
  });

  describe('scaledPath', () => {
    it.each([
      [
        'absolute and relative moves and lines',
        'M48 176v.66L10-4.5h2z',
        'M 24 88 v 0.33 L 5 -2.25 h 1 z',
      ],
      [
        'curves, repeated without their letter',
        'c1 2 3 4 5 6 7 8 9 10 11 12',
        'c 0.5 1 1.5 2 2.5 3 3.5 4 4.5 5 5.5 6',
      ],
      [
        'an arc: radii and end scaled, angle and flags kept',
        'a17.38 17.38 30 0 1-4.2 11.23',
        'a 8.69 8.69 30 0 1 -2.1 5.615',
      ],
      [
        'an arc with its flags run together',
        'A24 24 0 1124 24a2 2 0 01-4 4',
        'A 12 12 0 1 1 12 12 a 1 1 0 0 1 -2 2',
      ],
      ['numbers with exponents and no separators', 'M1e2.5-.5.25', 'M 50 0.25 -0.25 0.125'],
    ])('%s', (_, d, scaled) => {
      // Arc flags are read one character at a time: in 1124 the two ones are flags and 24 is the
      // end's x, halved to 12. In 1e2.5-.5.25 a second point or a sign starts a new number, giving
      // 100, 0.5, -0.5 and 0.25 before halving.
      expect(scaledPath(d, 0.5)).toBe(scaled);
    });

    it.each([
      ['an unknown command', 'M0 0B4 4'],
      ['a command short of its numbers', 'M0 0L4'],
      ['numbers before any command', '4 4'],
      ['an arc flag that is no 0 or 1', 'M0 0a2 2 0 2 1 4 4'],
      ['something no number', 'M0 0L4 x'],
    ])('reads no %s', (_, d) => {
      // On undefined, drawnAt leaves the whole icon in its 512 unit box, as it tests the paths
      // before it writes to any. The x of the last case is a letter, so it is refused as an
      // unknown command.
      expect(scaledPath(d, 0.5)).toBeUndefined();
    });
  });
});
