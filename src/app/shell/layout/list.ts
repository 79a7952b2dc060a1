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
  readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    const host = this.host;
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

  /**
   * Marks records before they are placed in the list (the list window's), as the
   * observer would once they arrive; it then finds them marked.
   */
  mark(nodes: Iterable<Node>): void {
    markItems(nodes);
  }
}

function markItems(nodes: Iterable<Node>): void {
  for (const child of nodes) {
    if (!(child instanceof Element)) continue;
    if (child.hasAttribute('role') || child.getAttribute('aria-hidden') === 'true') continue;
    child.setAttribute('role', 'listitem');
  }
}
