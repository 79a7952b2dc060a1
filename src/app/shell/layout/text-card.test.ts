/*
 * Checks the card through a small host that projects a paragraph into it: when a heading appears,
 * that its text is not read as HTML, and that nothing in the card can be tapped or focused.
 */
import { Component } from '@angular/core';
import { FieldValue } from '../../core/content-record';
import { renderHost } from './press.testing';
import { TextCard } from './text-card';

@Component({
  imports: [TextCard],
  template: `<app-text-card [heading]="heading"><p>Cevap</p></app-text-card>`,
})
class Host {
  /**
   * A plain field, not a signal, so each test sets it in the renderHost callback, which runs
   * before the first change detection.
   */
  heading: FieldValue = undefined;
}

describe('TextCard', () => {
  it.each([
    ['a title', 'Soru <b>?</b>', ['Soru <b>?</b>']],
    ['an empty title', '', ['']],
    ['no title', undefined, []],
  ] as const)(
    'with %s: a heading of level 2 only when it has one, as plain text',
    (_, heading, shown) => {
      const { root } = renderHost(Host, (host) => (host.heading = heading));
      const headings = [...root.querySelectorAll('[role="heading"]')];
      expect(headings.map((h) => h.textContent)).toEqual(shown);
      // With no title the list is empty and this holds trivially; the comparison above proves the
      // heading's absence.
      expect(headings.every((h) => h.getAttribute('aria-level') === '2')).toBe(true);
      expect(root.querySelector('b')).toBeNull();
      // The screen's content follows the title, inside the card.
      expect(root.querySelector('app-text-card')?.lastElementChild?.textContent).toBe('Cevap');
    },
  );

  it('holds nothing that reacts to a tap', () => {
    const { root } = renderHost(Host, (host) => (host.heading = 'Başlık'));
    expect(root.querySelectorAll('button, a, [role="button"], [tabindex]').length).toBe(0);
  });
});
