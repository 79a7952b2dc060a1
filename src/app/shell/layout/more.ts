import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  input,
  output,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

/** What the paging control hands its list: tell it complete once the next page is in. */
export interface MoreRequest {
  complete(): void;
}

/**
 * The paging control below a list: asks for the next page when the list is
 * scrolled to its end, and again by itself while the list does not fill the
 * screen yet.
 */
@Component({
  selector: 'app-more',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-infinite-scroll (ionInfinite)="ask($event)">
      <ion-infinite-scroll-content />
    </ion-infinite-scroll>
  `,
})
export class MoreControl {
  /** How many records the list holds; growth is what allows another look. */
  readonly count = input.required<number>();
  readonly more = output<MoreRequest>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private busy = false;
  private grown = false;

  constructor() {
    effect(() => {
      if (this.count() === 0) return;
      this.grown = true;
      this.recheck();
    });
  }

  protected ask(event: InfiniteScrollCustomEvent): void {
    this.busy = true;
    const control = event.target;
    this.more.emit({
      complete: () => {
        this.busy = false;
        void control.complete();
        this.recheck();
      },
    });
  }

  /**
   * The infinite-scroll control only looks when the content scrolls, so a page
   * that does not fill the screen would leave the rest of the list unreachable.
   * After a page that added records it is asked to look again; an empty page
   * does not grow the list, so the end of the data stops this.
   */
  private recheck(): void {
    // A busy control would not look; it is asked once it has been told complete.
    if (!this.grown || this.busy) return;
    this.grown = false;
    afterNextRender(
      () => {
        const content = this.host.nativeElement.closest('ion-content');
        void content?.getScrollElement().then((scroller) => {
          if (this.host.nativeElement.isConnected) scroller.dispatchEvent(new Event('scroll'));
        });
      },
      { injector: this.injector },
    );
  }
}
