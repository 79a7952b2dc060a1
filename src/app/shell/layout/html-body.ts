import { Directive, ElementRef, computed, inject, input } from '@angular/core';
import { AppConfig } from '../../core/app-config';
import { FieldValue } from '../../core/content-record';
import { EXTERNAL_OPENER } from '../../platform/ports';
import { SanitizedHtml } from './sanitized-html';

/**
 * The address a link of a server's HTML leads to: relative ones are read
 * against the server the HTML came from (not the app's own origin); a link to
 * a place in the same text leads nowhere.
 */
export function linkTarget(href: string, base: string = AppConfig.url): string | undefined {
  const address = href.trim();
  if (address === '' || address.startsWith('#')) return undefined;
  try {
    return new URL(address, base).href;
  } catch {
    return undefined;
  }
}

/**
 * An HTML field of a record, rendered through Angular's sanitiser (its output
 * kept per text, see `SanitizedHtml`). The
 * sanitiser keeps `data:`, `intent:`, `file:` and any web address in links, so
 * a tap on a link never lets the web view follow it: the external opener gets
 * it and opens what it allows (web pages in the system browser, the dialler,
 * mail), refusing the rest. The tap goes no further either, so a link in a
 * card's excerpt does not open the card as well.
 */
@Directive({
  selector: '[appHtml]',
  host: {
    '[innerHTML]': 'html()',
    '(click)': 'follow($event)',
    '(auxclick)': 'follow($event)',
  },
})
export class HtmlBody {
  private readonly external = inject(EXTERNAL_OPENER);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  readonly appHtml = input<FieldValue>();
  private readonly sanitized = inject(SanitizedHtml);
  protected readonly html = computed(() => this.sanitized.get(this.appHtml()));

  protected follow(event: MouseEvent): void {
    // A middle click opens a link too; the other buttons do not.
    if (event.type === 'auxclick' && event.button !== 1) return;
    const link =
      event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link || !this.host.contains(link)) return;
    event.preventDefault();
    event.stopPropagation();
    const target = linkTarget(link.getAttribute('href') ?? '');
    if (target !== undefined) void this.external.open(target);
  }
}
