/*
 * Tests prefetching against a made-up screen table, and the focus rules of NavFocus against a
 * made-up navigation stack in the real document. The stack splits a change in two: push raises
 * ionNavWillChange and adds the page, then changed raises ionNavDidChange and waits for the
 * handler to finish. A test can therefore move the focus in between, as a resident may during the
 * slide.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LastFocus, NavFocus, NavService, SCREENS, ScreenLoader, ScreenWord } from './nav';

describe('screens loaded ahead of a push', () => {
  it('asks the table for each named screen, and a load that fails surfaces nowhere', async () => {
    const asked: string[] = [];
    // Answers for whatever word is read, and notes it only when the loader is called, not when it
    // is merely looked up.
    const screens = new Proxy({} as Record<ScreenWord, ScreenLoader>, {
      get: (_table, word: string) => () => {
        asked.push(word);
        return word === 'duyurular'
          ? Promise.reject(new Error('offline'))
          : Promise.resolve(class {});
      },
    });
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: SCREENS, useValue: screens }],
    });

    TestBed.inject(NavService).prefetch(['haberler', 'duyurular']);
    // An unhandled rejection would fail the run once the microtasks have run.
    await new Promise((resolve) => setTimeout(resolve));

    expect(asked).toEqual(['haberler', 'duyurular']);
  });
});

describe('the focus as screens come and go', () => {
  /** A nav stack of plain elements that says it changed, as ion-nav does after a slide. */
  function stack() {
    const nav = document.createElement('div');
    document.body.append(nav);
    const pages: HTMLElement[] = [];
    Object.assign(nav, {
      // Both read the live pages array, so NavFocus sees the depth and top page as they are when
      // it asks.
      getLength: async () => pages.length,
      getActive: async () => ({ element: pages.at(-1) }),
    });
    const focus = TestBed.inject(LastFocus);
    // Not kept in a variable: its listeners on the element do the work.
    new NavFocus(nav as unknown as HTMLIonNavElement, focus);
    // A timer runs after the pending microtasks, so the awaits inside NavFocus are over by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    return {
      async push(html: string): Promise<HTMLElement> {
        // Comes before the page is added, because NavFocus notes the opener at this moment.
        nav.dispatchEvent(new Event('ionNavWillChange'));
        const page = document.createElement('div');
        page.innerHTML = html;
        nav.append(page);
        pages.push(page);
        return page;
      },
      async changed(): Promise<void> {
        nav.dispatchEvent(new Event('ionNavDidChange'));
        await settle();
      },
      async pop(): Promise<void> {
        nav.dispatchEvent(new Event('ionNavWillChange'));
        pages.pop()?.remove();
        await this.changed();
      },
      remove: () => nav.remove(),
    };
  }

  let nav: ReturnType<typeof stack>;
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    nav = stack();
    // Goes from depth 0 to 1, where NavFocus leaves the focus alone; the tests' own pushes then
    // count as going deeper.
    await nav.push('<button>home</button>');
    await nav.changed();
  });
  afterEach(() => nav.remove());

  it('takes a new screen to its heading, and back to the opener on a pop', async () => {
    const opener = document.querySelector<HTMLElement>('button')!;
    // Fires focusin, from which LastFocus learns the opener.
    opener.focus();
    const page = await nav.push('<h1>Başlık</h1><input>');
    await nav.changed();
    expect(document.activeElement).toBe(page.querySelector('h1'));
    await nav.pop();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus in a field the resident took before the screen said it was in', async () => {
    const page = await nav.push('<h1>Başlık</h1><input>');
    page.querySelector('input')!.focus();
    await nav.changed();
    expect(document.activeElement).toBe(page.querySelector('input'));
  });

  it('leaves the focus in a field taken while the heading was still to come', async () => {
    const page = await nav.push('<input>');
    await nav.changed();
    page.querySelector('input')!.focus();
    // Wakes the observer left by changed, which finds the heading but gives way to the focused
    // input.
    page.insertAdjacentHTML('afterbegin', '<h1>Başlık</h1>');
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.activeElement).toBe(page.querySelector('input'));
  });
});
