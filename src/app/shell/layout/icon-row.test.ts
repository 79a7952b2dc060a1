/*
 * Renders an icon row in a host component and checks its roles and tab stop, its answers to keys
 * and its state when not tappable. Each test calls render, which sets the host's tappable through
 * renderHost and returns the host with the outer list item and the inner row; the host counts the
 * clicks that reach app-icon-row.
 */
import { Component } from '@angular/core';
import { registerIcons } from '../icons';
import { IconRow } from './icon-row';
import { BUTTON_KEYS, key, renderHost } from './press.testing';

@Component({
  imports: [IconRow],
  template: `
    <app-icon-row icon="megaphone" [tappable]="tappable" (click)="taps = taps + 1"
      >Duyuru</app-icon-row
    >
  `,
})
class Host {
  taps = 0;
  tappable = true;
}

describe('IconRow', () => {
  beforeAll(registerIcons);

  function render(tappable = true) {
    const { host, root } = renderHost(Host, (host) => (host.tappable = tappable));
    return {
      host,
      item: root.querySelector<HTMLElement>('app-icon-row')!,
      row: root.querySelector<HTMLElement>('.row')!,
    };
  }

  it('is a list item holding one focusable button named by its text, the icon hidden', () => {
    const { item, row } = render();
    expect(item.getAttribute('role')).toBe('listitem');
    expect(item.querySelectorAll('[role="button"], [tabindex]').length).toBe(1);
    expect(row.getAttribute('role')).toBe('button');
    expect(row.tabIndex).toBe(0);
    expect(row.textContent?.trim()).toBe('Duyuru');
    expect(row.querySelector('app-inline-icon')?.getAttribute('aria-hidden')).toBe('true');
  });

  it.each(BUTTON_KEYS)('%s on the row', (_, type, name, taps, prevented) => {
    const { host, row } = render();
    expect(key(row, type, name).defaultPrevented).toBe(prevented);
    // The click listener sits on app-icon-row while the key goes to the row inside it, so the
    // count rises only for a click that bubbles out of the row.
    expect(host.taps).toBe(taps);
  });

  it('is no button and no tab stop when it is not tappable', () => {
    const { item, row } = render(false);
    expect(item.getAttribute('role')).toBe('listitem');
    expect(row.hasAttribute('role')).toBe(false);
    expect(row.hasAttribute('tabindex')).toBe(false);
    expect(row.classList).not.toContain('ion-activatable');
  });
});
