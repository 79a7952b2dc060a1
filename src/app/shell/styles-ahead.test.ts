/*
 * Checks in a real document head that styles inserted ahead are the ones later used. Two small
 * components, one scoped and one global, have their styles inserted first and are created
 * afterwards; the style elements are counted before and after.
 */
import { Component, RendererFactory2, ViewEncapsulation } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { insertStylesAhead } from './styles-ahead';

@Component({
  selector: 'app-test-scoped',
  template: '<p class="ahead-scoped">scoped</p>',
  styles: '.ahead-scoped { color: rgb(1, 2, 3); }',
})
class Scoped {}

/**
 * Without encapsulation the selector stays as written, which covers the second way a renderer
 * handles styles.
 */
@Component({
  selector: 'app-test-global',
  encapsulation: ViewEncapsulation.None,
  template: '<p class="ahead-global">global</p>',
  styles: '.ahead-global { color: rgb(4, 5, 6); }',
})
class Global {}

/**
 * Reads the head afresh on each call, so a later call would show a duplicate.
 */
const sheets = (marker: string) =>
  [...document.head.querySelectorAll('style')].filter((s) => s.textContent?.includes(marker));

describe('insertStylesAhead', () => {
  it('inserts each style once, in order, and the later creation adds none and applies them', () => {
    insertStylesAhead(TestBed.inject(RendererFactory2), [Global, Scoped]);
    const [global] = sheets('ahead-global');
    const [scoped] = sheets('ahead-scoped');
    expect(sheets('ahead-global')).toHaveLength(1);
    expect(sheets('ahead-scoped')).toHaveLength(1);
    // The result is a bit mask; this bit is set when `scoped` stands after `global`.
    expect(global.compareDocumentPosition(scoped) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Scoped as the component's own template will be.
    expect(scoped.textContent).toMatch(/\.ahead-scoped\[_ngcontent-/);

    // Created in the reverse of the insertion order.
    const scopedFixture = TestBed.createComponent(Scoped);
    const globalFixture = TestBed.createComponent(Global);
    scopedFixture.detectChanges();
    globalFixture.detectChanges();
    expect(sheets('ahead-global')).toEqual([global]);
    expect(sheets('ahead-scoped')).toEqual([scoped]);
    const color = (fixture: { nativeElement: HTMLElement }) =>
      getComputedStyle(fixture.nativeElement.querySelector('p')!).color;
    expect(color(scopedFixture)).toBe('rgb(1, 2, 3)');
    expect(color(globalFixture)).toBe('rgb(4, 5, 6)');
  });
});
