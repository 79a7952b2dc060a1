import {
  DestroyRef,
  Directive,
  OnInit,
  WritableSignal,
  inject,
  input,
  signal,
} from '@angular/core';
import { Observable, Subscription, tap } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { AppService } from '../core/app-service';
import { ContentRecord, FieldValue } from '../core/content-record';
import { Announcer } from './announcer';
import { Loading } from './ionic';
import { MoreRequest } from './layout/more';
import { NavService, ScreenWord } from './nav';

/**
 * What every screen shares: the loading pattern, the `mobileapp` read behind
 * the header logo, and requests that stop touching the screen once it has left
 * the stack.
 */
@Directive()
export abstract class ScreenFrame implements OnInit {
  protected readonly app = inject(AppService);
  protected readonly nav = inject(NavService);
  private readonly loading = inject(Loading);
  protected readonly announcer = inject(Announcer);
  protected readonly imageUrl = AppConfig.imageUrl;

  /** The navigation parameter of screens that show a record or a record's children. */
  readonly id = input<FieldValue>();
  readonly mobileapp = signal<ContentRecord | undefined>(undefined);

  private readonly subscriptions = new Subscription();
  protected destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.subscriptions.unsubscribe();
    });
  }

  /** The address of a record's picture, or none when the record names no file. */
  protected picture(name: FieldValue, folder: string): string | undefined {
    return name === null || name === undefined || name === ''
      ? undefined
      : this.imageUrl(name, folder);
  }

  /** A tap handler that pushes the screen of that word with the tapped record's id. */
  protected pushes(word: ScreenWord): (id: FieldValue) => void {
    return (id) => void this.nav.push(word, { id });
  }

  ngOnInit(): void {
    void this.open();
  }

  /** Shows the overlay, starts the loads and dismisses it without waiting for data. */
  protected async open(): Promise<void> {
    // Without its fade the overlay is up at once, so the loads start sooner.
    const message = 'Yükleniyor..';
    const overlay = await this.loading.create({ message, animated: false });
    await overlay.present();
    void this.loadItems();
    // Gone within a frame, the overlay itself is seldom read out.
    this.announcer.say(message);
    await overlay.dismiss();
  }

  /** The screen's own requests; each stores its answer as it arrives. */
  protected contentRequests(): Observable<unknown>[] {
    return [];
  }

  /**
   * Starts the content requests and the `mobileapp` read together. The signal
   * fires on the first answer of any of them and never when all fail, which is
   * what lets a paged list ask for its next page before the last has arrived.
   */
  loadItems(): Promise<boolean> {
    if (this.destroyed) return new Promise<boolean>(() => undefined);
    const requests = [
      ...this.contentRequests(),
      this.app.getItem('mobileapp').pipe(tap((record) => this.mobileapp.set(record))),
    ];
    return new Promise<boolean>((resolve) => {
      for (const request of requests) {
        this.subscriptions.add(request.subscribe(() => resolve(true)));
      }
    });
  }
}

function append(list: WritableSignal<ContentRecord[]>, records: ContentRecord[]): void {
  if (records.length) list.update((items) => items.concat(records));
}

/**
 * A list fetched page by page; its template ends with the paging control
 * (`<app-more [count]="items().length" (more)="doInfinite($event)" />`). A screen
 * without that control is the single-page variant; one that sets `ofParent`
 * lists the records of the parent named by `id`.
 */
@Directive()
export abstract class PagedListScreen extends ScreenFrame {
  abstract readonly serviceName: string;
  abstract readonly perpage: number;
  protected readonly ofParent: boolean = false;
  start = 0;
  readonly items = signal<ContentRecord[]>([]);

  protected override contentRequests(): Observable<unknown>[] {
    const page = this.ofParent
      ? this.app.getItemsByIdLimit(this.serviceName, this.start, this.perpage, this.id())
      : this.app.getItemsLimit(this.serviceName, this.start, this.perpage);
    return [page.pipe(tap((records) => append(this.items, records)))];
  }

  /**
   * Called by the paging control at the end of the list. No end-of-list test: an
   * empty page appends nothing and the next scroll asks again.
   */
  doInfinite(scroll: MoreRequest): void {
    this.start += this.perpage;
    void this.loadItems().then(() => scroll.complete());
  }
}

/** A list fetched whole, or the children of the parent named by `id` with `ofParent`. */
@Directive()
export abstract class PlainListScreen extends ScreenFrame {
  abstract readonly serviceName: string;
  protected readonly ofParent: boolean = false;
  readonly items = signal<ContentRecord[]>([]);

  protected override contentRequests(): Observable<unknown>[] {
    const list = this.ofParent
      ? this.app.getItemsById(this.serviceName, this.id())
      : this.app.getItems(this.serviceName);
    return [list.pipe(tap((records) => append(this.items, records)))];
  }
}

/**
 * One record, read by `id` (or the first record of the resource with
 * `firstRecord`), optionally with a second list belonging to it.
 */
@Directive()
export abstract class DetailScreen extends ScreenFrame {
  abstract readonly resource: string;
  protected readonly galleryResource?: string;
  protected readonly firstRecord: boolean = false;
  readonly item = signal<ContentRecord | undefined>(undefined);
  readonly gallery = signal<ContentRecord[]>([]);

  protected override contentRequests(): Observable<unknown>[] {
    const record = this.firstRecord
      ? this.app.getItem(this.resource)
      : this.app.getItemById(this.resource, this.id());
    const requests: Observable<unknown>[] = [record.pipe(tap((r) => this.item.set(r)))];
    if (this.galleryResource) {
      requests.push(
        this.app
          .getItemsById(this.galleryResource, this.id())
          .pipe(tap((records) => append(this.gallery, records))),
      );
    }
    return requests;
  }
}
