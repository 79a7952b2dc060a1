import {
  ApplicationRef,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppList } from './list';
import { ListWindow } from './list-window';

interface Item {
  name: string;
}

const list = (count: number, prefix = 'kayıt') =>
  Array.from({ length: count }, (_, k): Item => ({ name: `${prefix} ${k}` }));

@Component({
  imports: [ListWindow],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content>
      <div class="list">
        <p *appWindow="let item of items(); let i = index" [attr.data-index]="i">
          {{ item.name }}
        </p>
      </div>
    </ion-content>
  `,
})
class Host {
  readonly items = signal(list(100));
}

@Component({
  imports: [ListWindow, AppList],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content>
      <app-list>
        <p *appWindow="let item of items(); let i = index" [attr.data-index]="i">{{ item.name }}</p>
      </app-list>
    </ion-content>
  `,
})
class ListHost {
  readonly items = signal(list(100));
}

/** The scroll area: 500 px tall, scrolled where the test says; no layout, so every record stands for 48 px. */
const scroller = document.createElement('div');
let scrollTop = 0;
Object.defineProperty(scroller, 'clientHeight', { get: () => 500 });
Object.defineProperty(scroller, 'scrollTop', { get: () => scrollTop });

if (!customElements.get('ion-content')) {
  customElements.define(
    'ion-content',
    class extends HTMLElement {
      getScrollElement(): Promise<HTMLElement> {
        return Promise.resolve(scroller);
      }
    },
  );
}

/** At the top: the viewport and a viewport of buffer below it, 48 px a record. */
const RUN_AT_TOP = Math.ceil((500 + 500) / 48);

describe('ListWindow', () => {
  let frames: FrameRequestCallback[];
  let idle: IdleRequestCallback[];
  let fixture: ComponentFixture<Host>;
  let observe: ResizeObserverCallback | undefined;
  let observed: Set<Element>;

  beforeEach(async () => {
    frames = [];
    idle = [];
    scrollTop = 0;
    // Time stands still: what a frame renders within its budget must not depend on the machine.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
      idle.push(callback);
      return idle.length;
    });
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // No layout unless a test lays the list out: the records stand for the estimate.
    observed = new Set();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observe = callback;
        }
        observe = (target: Element) => observed.add(target);
        unobserve = (target: Element) => observed.delete(target);
        disconnect = () => observed.clear();
      },
    );
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    // The scroll area comes from a promise.
    await Promise.resolve();
    settle();
  });

  afterEach(() => {
    fixture.destroy();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Runs animation frames until the window asks for none. */
  function settle(): void {
    for (let n = 0; n < 200 && frames.length; n++) frames.shift()!(performance.now());
  }

  /** Runs the idle callbacks asked for, with room in each. */
  function idleTime(): void {
    const deadline = { didTimeout: false, timeRemaining: () => 50 };
    for (const callback of idle.splice(0)) callback(deadline);
  }

  function scrollTo(top: number): void {
    scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  }

  /** What lies between the spacers, in DOM order. */
  function shown(): { index: number; name: string; posinset: number; setsize: number }[] {
    const root = fixture.nativeElement as HTMLElement;
    return [...root.querySelectorAll('p')].map((p) => ({
      index: Number(p.dataset['index']),
      name: p.textContent!.trim(),
      posinset: Number(p.getAttribute('aria-posinset')),
      setsize: Number(p.getAttribute('aria-setsize')),
    }));
  }

  /** A consecutive run of the list's records from `from`, each knowing its place. */
  function expectRun(from: number, items: Item[] = fixture.componentInstance.items()): void {
    const records = shown();
    expect(records.length).toBeGreaterThan(0);
    records.forEach((record, k) => {
      expect(record).toEqual({
        index: from + k,
        name: items[from + k].name,
        posinset: from + k + 1,
        setsize: items.length,
      });
    });
  }

  it('keeps a run of records in order between the spacers as it scrolls, down and back', () => {
    const spacers = (fixture.nativeElement as HTMLElement).querySelectorAll('app-list-spacer');
    expect(spacers.length).toBe(2);
    expectRun(0);
    expect(shown().length).toBeLessThan(100);

    // Record 50 at the top of the viewport.
    scrollTo(50 * 48);
    settle();
    expectRun(shown()[0].index);
    idleTime();
    settle();
    const run = shown();
    expectRun(run[0].index);
    // The viewport's records (50 to 60) and a buffer on each side.
    expect(run[0].index).toBeLessThan(50);
    expect(run.at(-1)!.index).toBeGreaterThan(61);
    const list = spacers[0].parentElement!;
    expect(list.firstElementChild).toBe(spacers[0]);
    expect(list.lastElementChild).toBe(spacers[1]);

    // A little back up, growing above: what leaves below gives its views.
    scrollTo(50 * 48 - 800);
    settle();
    expectRun(shown()[0].index);
    idleTime();
    settle();
    expectRun(shown()[0].index);

    scrollTo(0);
    settle();
    idleTime();
    settle();
    expectRun(0);
    expect(shown().length).toBe(RUN_AT_TOP);
  });

  it('without idle callbacks (WebKit) removes the records that leave at once', () => {
    scrollTo(50 * 48);
    settle();
    idleTime();
    settle();
    vi.stubGlobal('requestIdleCallback', undefined);
    scrollTo(0);
    settle();
    expectRun(0);
    expect(shown().length).toBe(RUN_AT_TOP);
  });

  it('shows a record rendered ahead in idle time for the record now at its place after the list is replaced', () => {
    scrollTo(50 * 48);
    settle();
    idleTime();
    settle();
    // A little further: a frame adds one record, and idle time renders the next one ahead.
    scrollTo(50 * 48 + 350);
    frames.shift()!(performance.now());
    const ahead = shown().at(-1)!.index + 1;
    idleTime();
    expect(shown().some((record) => record.index === ahead)).toBe(false);

    const replaced = list(100, 'yeni');
    fixture.componentInstance.items.set(replaced);
    fixture.detectChanges();
    settle();
    expect(shown().some((record) => record.index === ahead)).toBe(true);
    expectRun(shown()[0].index, replaced);
  });

  it('destroys the records it rendered, pooled and ahead, with the screen', () => {
    scrollTo(50 * 48);
    settle();
    idleTime();
    settle();
    const app = TestBed.inject(ApplicationRef);
    const views = app.viewCount;
    // Each record's view (and those pooled or ahead) is the application's to check.
    expect(views).toBeGreaterThanOrEqual(shown().length);
    fixture.destroy();
    expect(app.viewCount).toBe(0);
  });
  it('marks the records it places in an app-list as its items as it places them', async () => {
    const listed = TestBed.createComponent(ListHost);
    listed.detectChanges();
    await listed.whenStable();
    await Promise.resolve();
    settle();
    const host = listed.nativeElement as HTMLElement;
    const children = () =>
      [...host.querySelector('app-list')!.children].map((child) => ({
        record: child.localName === 'p' ? Number((child as HTMLElement).dataset['index']) : null,
        role: child.getAttribute('role'),
      }));
    for (const top of [50 * 48, 50 * 48 + 300, 20 * 48]) {
      scrollTo(top);
      frames.shift()!(performance.now());
      idleTime();
      // Before the list's own observer has run: each record is a list item, the spacers none.
      const now = children();
      expect(now.filter(({ record }) => record !== null).length).toBeGreaterThan(1);
      for (const child of now) expect(child.role).toBe(child.record === null ? null : 'listitem');
      settle();
    }
    listed.destroy();
  });

  describe('after a layout', () => {
    /** Lays the list out as a browser would: each record `height` px tall, spacers as written. */
    function layOut(height: (record: HTMLElement) => number): void {
      const list = (fixture.nativeElement as HTMLElement).querySelector('.list')!;
      const boxes = new Map<Element, { top: number; height: number }>();
      let y = 0;
      for (const child of list.children) {
        const h =
          child.localName === 'app-list-spacer'
            ? parseFloat((child as HTMLElement).style.height) || 0
            : height(child as HTMLElement);
        boxes.set(child, { top: y - scrollTop, height: h });
        y += h;
      }
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        const box = boxes.get(this) ?? { top: 0, height: 0 };
        return { top: box.top, height: box.height } as DOMRect;
      });
      const entries = [...observed].map((target) => ({ target }) as ResizeObserverEntry);
      observe!(entries, {} as ResizeObserver);
    }

    const spacerHeights = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-list-spacer')].map(
        (spacer) => parseFloat((spacer as HTMLElement).style.height) || 0,
      );

    /** Scrolls to `top`, the window laying out what it renders until it rests. */
    function scrollAndLayOut(top: number): void {
      scrollTo(top);
      for (let n = 0; n < 20 && frames.length; n++) {
        settle();
        layOut(() => 48);
        idleTime();
      }
    }

    it('removes the records left over in idle time only while idle time lasts', () => {
      layOut(() => 48);
      settle();
      idleTime();
      settle();
      // Taller than they were taken for: fewer records fill the viewport and its buffer,
      // and those beyond them stay until idle time.
      layOut(() => 96);
      settle();
      const lingering = shown().length;
      // Room for two removals, then none: the rest wait for the next idle callback.
      const room = [5, 5];
      const short = { didTimeout: false, timeRemaining: () => room.shift() ?? 0 };
      for (const callback of idle.splice(0)) callback(short);
      expect(shown().length).toBe(lingering - 2);
      expectRun(0);
      expect(idle.length).toBe(1);
      for (let n = 0; n < 5; n++) {
        idleTime();
        settle();
      }
      expectRun(0);
      expect(shown().length).toBeLessThan(lingering - 2);
      expect(shown().length).toBeGreaterThanOrEqual(Math.ceil(1000 / 96));
    });

    it('sets the spacers for records that have their height at once, so their layout needs no correction', () => {
      layOut(() => 48);
      // Down and back: the records the window adds next have been measured.
      for (const top of [20 * 48, 40 * 48, 20 * 48, 0]) scrollAndLayOut(top);
      for (const top of [300, 600, 900, 1200]) {
        scrollTo(top);
        frames.shift()!(performance.now());
        const [head, tail] = spacerHeights();
        expect(head + shown().length * 48 + tail).toBe(100 * 48);
        // The layout finds every record as the spacers had it.
        layOut(() => 48);
        expect(spacerHeights()).toEqual([head, tail]);
        settle();
      }
      expectRun(shown()[0].index);
    });

    it('keeps the place of the records on screen when those added above them have no height at first', () => {
      layOut(() => 48);
      settle();
      scrollTo(40 * 48);
      for (let n = 0; n < 20; n++) {
        layOut(() => 48);
        settle();
        idleTime();
      }
      const drawn = new Set(shown().map((record) => record.index));
      // Back up: the records added above draw a frame late (an Ionic card).
      scrollTo(40 * 48 - 400);
      frames.shift()!(performance.now());
      const height = (record: HTMLElement) => (drawn.has(Number(record.dataset['index'])) ? 48 : 0);
      layOut(height);
      const first = shown().find((record) => drawn.has(record.index))!;
      expect(first.index).toBeGreaterThan(shown()[0].index);
      // The first drawn record stands where it stands in the whole list.
      expect(spacerHeights()[0]).toBe(first.index * 48);
      for (const record of shown()) drawn.add(record.index);
      layOut(height);
      expect(spacerHeights()[0]).toBe(shown()[0].index * 48);
    });
  });
});
