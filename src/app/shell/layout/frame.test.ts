/*
 * Renders the frame inside a small host component, as the root screen or as a pushed one, and
 * checks the resulting DOM: the header bar, its menu button, logo and back control, and the
 * content after it. The menu controller is replaced by a mock, so a press on the button shows up
 * as a call and no real menu is needed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../ionic';
import { FrameLayout } from './frame';
import { renderHost } from './press.testing';

@Component({
  imports: [FrameLayout],
  template: `
    @if (root) {
      <app-frame root [mobileapp]="record" readerTitle="Anasayfa">içerik</app-frame>
    } @else {
      <app-frame [mobileapp]="record" pageTitle="Haberler">içerik</app-frame>
    }
  `,
})
class Host {
  /**
   * Picks the template branch; `render` sets it through the callback it gives to `renderHost`.
   */
  root = true;
  record = { belediye: 'Tarnavel', logo: 'logo.png' };
}

describe('FrameLayout', () => {
  // Shared by all tests of this group, so its call count carries over from one to the next unless
  // cleared.
  const toggle = vi.fn(() => Promise.resolve(true));

  function render(root: boolean) {
    TestBed.configureTestingModule({
      providers: [{ provide: MenuController, useValue: { toggle } }],
    });
    return renderHost(Host, (host) => (host.root = root)).root;
  }

  it.each([
    ['the root screen', true, 'app-frame > div[role="banner"]', 'main'],
    ['a pushed screen', false, 'app-frame > ion-header', 'ion-content'],
  ])(
    '%s has one header bar, with the menu button and the named logo, above the content',
    (_, root, bar, content) => {
      const page = render(root);
      const header = page.querySelector(bar);
      const bars = page.querySelectorAll('app-frame > [role="banner"], app-frame > ion-header');
      // Comparing whole lists proves two things: exactly one bar exists, and it is the kind this
      // screen should have.
      expect([...bars]).toEqual([header]);
      const menu = header?.querySelector('button.menu-button');
      expect(menu?.getAttribute('aria-label')).toBe('Menüyü aç');
      expect(header?.querySelector('img')?.alt).toBe('Tarnavel Belediyesi');
      expect(header?.nextElementSibling?.localName).toBe(content);
      expect(header?.nextElementSibling?.textContent).toContain('içerik');
    },
  );

  it('the root screen holds none of Ionic’s header or content elements and no back control; its button opens the menu', () => {
    const page = render(true);
    expect(
      page.querySelector(
        'ion-header, ion-toolbar, ion-buttons, ion-title, ion-back-button, ion-content',
      ),
    ).toBeNull();
    // Its scroll area takes the focus, as Ionic's does on the other screens.
    expect(page.querySelector('main [tabindex="0"]')?.textContent).toContain('içerik');
    // Drops calls counted earlier on the shared mock, so the single call expected below can only
    // come from this click.
    toggle.mockClear();
    page.querySelector<HTMLButtonElement>('.menu-button')!.click();
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('a pushed screen keeps the stack’s back control, named', () => {
    const back = render(false).querySelector('ion-header ion-back-button');
    expect(back?.getAttribute('aria-label')).toBe('Geri');
  });
});
