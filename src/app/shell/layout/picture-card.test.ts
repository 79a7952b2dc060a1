/*
 * Renders the card in a small host and checks its button role, its text and its keyboard handling.
 * Keys go to the card itself or to the link inside it, and the host's count of click events shows
 * whether the card turned them into a tap.
 */
import { Component } from '@angular/core';
import { PictureCard } from './picture-card';
import { BUTTON_KEYS, key, renderHost } from './press.testing';

@Component({
  imports: [PictureCard],
  template: `
    <app-picture-card heading="Başlık" picture="haber.jpg" (click)="taps = taps + 1">
      <p>Metin <a href="https://example.org/">bağlantı</a></p>
    </app-picture-card>
  `,
})
class Host {
  taps = 0;
}

describe('PictureCard', () => {
  function render() {
    const { host, root } = renderHost(Host);
    return {
      host,
      card: root.querySelector<HTMLElement>('.card')!,
      link: root.querySelector<HTMLElement>('a')!,
    };
  }

  it('is one focusable button named by what it shows', () => {
    const { card } = render();
    expect(card.getAttribute('role')).toBe('button');
    expect(card.tabIndex).toBe(0);
    expect(card.textContent).toContain('Başlık');
    expect(card.textContent).toContain('Metin bağlantı');
  });

  it.each(BUTTON_KEYS)('%s on the card', (_, type, name, taps, prevented) => {
    const { host, card } = render();
    expect(key(card, type, name).defaultPrevented).toBe(prevented);
    expect(host.taps).toBe(taps);
  });

  it('leaves keys on a link inside it to the link', () => {
    const { host, link } = render();
    expect(key(link, 'keydown', 'Enter').defaultPrevented).toBe(false);
    // Space is sent as a whole press, down then up, so a click made on either event would show in
    // the count.
    key(link, 'keydown', ' ');
    key(link, 'keyup', ' ');
    expect(host.taps).toBe(0);
  });
});
