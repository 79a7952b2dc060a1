import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
} from '@angular/core';

/**
 * A screen's records as a list for screen readers: every element it holds is
 * one of its items, except what is hidden from readers (the list window's
 * spacers). Rows in an `ion-list` need none: Ionic makes that list and its items.
 *
 *     <app-list> @for (...) { <app-picture-card ... /> } </app-list>
 */
@Component({
  selector: 'app-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'list' },
  template: '<ng-content />',
  styles: `
    /* Its own margins' box: the first card's margin never collapses past the list,
       whether or not the list window's head spacer has a height. */
    :host {
      display: flow-root;
    }
  `,
})
export class AppList {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const lifetime = inject(DestroyRef);
    // Records are appended page by page and the list window swaps them, so each
    // child is marked as it arrives rather than by every screen's template.
    afterNextRender(() => {
      markItems(host.children);
      // Only what arrived: the list window adds and removes a record about every frame.
      const observer = new MutationObserver((records) => {
        for (const record of records) markItems(record.addedNodes);
      });
      observer.observe(host, { childList: true });
      lifetime.onDestroy(() => observer.disconnect());
    });
  }
}

function markItems(nodes: Iterable<Node>): void {
  for (const child of nodes) {
    if (!(child instanceof Element)) continue;
    if (child.hasAttribute('role') || child.getAttribute('aria-hidden') === 'true') continue;
    child.setAttribute('role', 'listitem');
  }
}
