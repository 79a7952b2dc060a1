import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * The page's polite live region, for what a screen reader would not hear
 * otherwise: Ionic's loading overlay is a dialog that a screen may show and
 * dismiss within a frame. The region lies outside the app's view container,
 * which Ionic hides from readers while an overlay is up, and exists before its
 * first message, as live regions must.
 */
@Injectable({ providedIn: 'root' })
export class Announcer {
  private readonly document = inject(DOCUMENT);
  private readonly region = this.createRegion();

  /** Says `message`; the same message again is said again. */
  say(message: string): void {
    // A new node, not new text: readers skip a text that did not change.
    const line = this.document.createElement('span');
    line.textContent = message;
    this.region.replaceChildren(line);
  }

  private createRegion(): HTMLElement {
    const region = this.document.createElement('div');
    region.className = 'visually-hidden';
    region.id = 'app-announcer';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    this.document.body.append(region);
    return region;
  }
}
