/*
 * Checks how links in a server's HTML are resolved and what a tap on them does. The first group
 * feeds addresses to the resolving function; the second renders HTML through the directive,
 * dispatches mouse events on the resulting elements and looks at three outcomes: whether the
 * default action was prevented, which addresses reached the opener, and whether the click got as
 * far as the surrounding host.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../core/app-config';
import { EXTERNAL_OPENER, ExternalOpener } from '../../platform/ports';
import { HtmlBody, linkTarget } from './html-body';

describe('linkTarget', () => {
  // Passed explicitly, so the expected addresses don't depend on the configured server.
  const base = 'https://www.tarnavel.bel.tr/';

  it.each([
    ['https://example.org/a?b#c', 'https://example.org/a?b#c'],
    ['tel:+902121234567', 'tel:+902121234567'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent://scan/#Intent;scheme=zxing;end'],
    ['/duyurular/3', 'https://www.tarnavel.bel.tr/duyurular/3'],
    ['haber/5', 'https://www.tarnavel.bel.tr/haber/5'],
    ['  https://example.org/  ', 'https://example.org/'],
    ['#bolum-2', undefined],
    ['', undefined],
    ['https://[', undefined],
  ])('%j leads to %j', (href, expected) => {
    expect(linkTarget(href, base)).toBe(expected);
  });
});

@Component({
  imports: [HtmlBody],
  // The host stands for a card that opens on a tap.
  host: { '(click)': 'cardTapped = true' },
  template: `<div [appHtml]="html()"></div>`,
})
class Host {
  /**
   * A signal, as the tests run without zones.
   */
  readonly html = signal<string | undefined>(undefined);
  cardTapped = false;
}

describe('HtmlBody', () => {
  let opened: string[];

  function render(html: string) {
    opened = [];
    // The comma expression records the address, then resolves to true as an opener that accepted
    // it.
    const opener: ExternalOpener = { open: async (address) => (opened.push(address), true) };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: EXTERNAL_OPENER, useValue: opener }],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    return { fixture, body: fixture.nativeElement.querySelector('div') as HTMLElement };
  }

  function tap(element: Element, init: MouseEventInit = {}, type = 'click'): MouseEvent {
    // Events made by script neither bubble nor can be cancelled by default. Without `bubbles` a
    // tap on a nested element would miss the directive's listener on the div; without
    // `cancelable`, `defaultPrevented` would stay false.
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
    element.dispatchEvent(event);
    return event;
  }

  it('renders the HTML through the sanitiser', () => {
    const { body } = render(
      '<p>Metin <img src="x" onerror="alert(1)"><a href="javascript:alert(1)">a</a></p><script>alert(2)</script>',
    );
    expect(body.querySelector('p')?.textContent).toBe('Metin a');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // Angular keeps the link but prefixes the refused address with `unsafe:`, so the attribute is
    // still there to match.
    expect(body.querySelector('a')?.getAttribute('href')).toMatch(/^unsafe:javascript:/);
  });

  it('hands a tapped link to the opener, keeps the web view from following it and the card from opening', () => {
    const { fixture, body } = render(
      '<p><a href="data:text/html,x"><strong>kalın</strong></a> <a href="/haber/5">göreli</a></p>',
    );
    // The target is the bold text inside the link, so the directive has to find the anchor among
    // its ancestors.
    const event = tap(body.querySelector('strong')!);
    expect(event.defaultPrevented).toBe(true);
    tap(body.querySelectorAll('a')[1]);
    expect(opened).toEqual(['data:text/html,x', new URL('/haber/5', AppConfig.url).href]);
    expect(fixture.componentInstance.cardTapped).toBe(false);
  });

  it('takes middle clicks too, leaves other buttons and taps beside a link alone', () => {
    const { fixture, body } = render('<p>Metin <a href="https://example.org/">bağlantı</a></p>');
    const link = body.querySelector('a')!;
    expect(tap(link, { button: 1 }, 'auxclick').defaultPrevented).toBe(true);
    expect(tap(link, { button: 2 }, 'auxclick').defaultPrevented).toBe(false);
    expect(tap(body.querySelector('p')!).defaultPrevented).toBe(false);
    expect(opened).toEqual(['https://example.org/']);
    // Set by the tap on the paragraph: the host listens for `click` only, so neither `auxclick`
    // could have set it.
    expect(fixture.componentInstance.cardTapped).toBe(true);
  });

  it('opens nothing for a link to a place in the same text', () => {
    const { body } = render('<p><a href="#son">sona</a></p>');
    // The default is prevented before the address is resolved, so it holds even when there is
    // nothing to open.
    expect(tap(body.querySelector('a')!).defaultPrevented).toBe(true);
    expect(opened).toEqual([]);
  });
});
