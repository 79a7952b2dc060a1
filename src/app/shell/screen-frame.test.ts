/*
 * Runs the three screen families through minimal subclasses, with a stubbed loading overlay and a
 * test HTTP backend. Opening a screen starts its requests, which stay unanswered until the test
 * flushes or fails them, so each test decides the order of the answers. Besides its own data, a
 * screen asks for api/mobileapp, and paging asks for it again, which is why those requests turn up
 * throughout.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../core/app-config';
import { appScreens } from '../app.screens';
import { Loading } from './ionic';
import { SCREENS } from './nav';
import { DetailScreen, PagedListScreen, PlainListScreen } from './screen-frame';

@Component({ selector: 'app-test-paged', template: '' })
class TestPaged extends PagedListScreen {
  readonly serviceName = 'haberler';
  /**
   * Both the take of each request and the step of its skip, giving 0, 3, 6.
   */
  readonly perpage = 3;
}

@Component({ selector: 'app-test-children', template: '' })
class TestChildren extends PlainListScreen {
  readonly serviceName = 'link';
  /**
   * Puts the navigation id at the end of the address, as in api/link/4.
   */
  protected override readonly ofParent = true;
}

@Component({ selector: 'app-test-detail', template: '' })
class TestDetail extends DetailScreen {
  readonly resource = 'haber';
  /**
   * Adds a second request beside the record's, with the same id.
   */
  protected override readonly galleryResource = 'habergaleri';
}

describe('screen families', () => {
  let http: HttpTestingController;
  const base = AppConfig.url;
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };

  beforeEach(() => {
    // provideHttpClientTesting has to follow provideHttpClient, since it replaces the backend the
    // former sets up.
    TestBed.configureTestingModule({
      providers: [
        { provide: SCREENS, useValue: appScreens },
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Loading, useValue: { create: vi.fn(async () => overlay) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  async function open<T>(type: new () => T, id?: string) {
    const fixture = TestBed.createComponent(type);
    // Set before the first change detection, so the screen has its id from its first render on.
    if (id !== undefined) fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  /** Stands in for the paging control. */
  function control() {
    // The same spy is handed out twice: inside the event for the screen to call, and alone for the
    // test to check.
    const complete = vi.fn();
    return { complete, event: { complete } };
  }

  it('shows the overlay "Yükleniyor..", starts the loads and dismisses it without waiting', async () => {
    await open(TestPaged);
    const loading = TestBed.inject(Loading);
    expect(loading.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Yükleniyor..' }),
    );
    // Both requests are still unanswered at this point, which shows that the dismissal does not
    // wait for them.
    expect(overlay.dismiss).toHaveBeenCalled();
    http.expectOne(`${base}api/haberler?skip=0&take=3`);
    http.expectOne(`${base}api/mobileapp`);
  });

  describe('PagedListScreen', () => {
    it('asks for skip 0, 3, 6 and appends pages in the order they answer', async () => {
      const screen = (await open(TestPaged)).componentInstance;
      http.expectOne(`${base}api/haberler?skip=0&take=3`).flush([{ id: 1 }, { id: 2 }, { id: 3 }]);
      http.expectOne(`${base}api/mobileapp`).flush([{ logo: 'logo.png' }]);

      const second = control();
      screen.doInfinite(second.event);
      const third = control();
      // Asked before the second page has answered: the skip moves on with the call, not with the
      // answer.
      screen.doInfinite(third.event);
      const page3 = http.expectOne(`${base}api/haberler?skip=3&take=3`);
      const page6 = http.expectOne(`${base}api/haberler?skip=6&take=3`);
      // The later page answers first, so its id 7 lands ahead of id 4: items follow arrival, not
      // skip.
      page6.flush([{ id: 7 }]);
      page3.flush([{ id: 4 }]);
      expect(screen.items().map((r) => r['id'])).toEqual([1, 2, 3, 7, 4]);
      expect(screen.start).toBe(6);
      // match rather than expectOne, as each of the two paging calls has left a request to this
      // address open.
      http.match(`${base}api/mobileapp`).forEach((r) => r.flush([{ logo: 'logo.png' }]));
    });

    it('tells the control complete on the first answer, even when the page is empty', async () => {
      const screen = (await open(TestPaged)).componentInstance;
      // Even an empty first page does not stop the paging: the next call still asks for skip 3.
      http.match(() => true).forEach((r) => r.flush([]));
      const scroll = control();
      screen.doInfinite(scroll.event);
      http.expectOne(`${base}api/haberler?skip=3&take=3`).flush([]);
      // Gives the completion, which comes in a microtask, its turn.
      await Promise.resolve();
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      // The second answer of the pair must not complete the control again.
      http.expectOne(`${base}api/mobileapp`).flush([{}]);
      await Promise.resolve();
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(screen.items()).toEqual([]);
    });

    it('skips a failed page for good, and never completes when both requests fail', async () => {
      const screen = (await open(TestPaged)).componentInstance;
      http.match(() => true).forEach((r) => r.flush([]));

      const first = control();
      screen.doInfinite(first.event);
      http
        .expectOne(`${base}api/haberler?skip=3&take=3`)
        .flush('x', { status: 500, statusText: 'x' });
      // The page has failed, so this answer alone completes the control.
      http.expectOne(`${base}api/mobileapp`).flush([{}]);
      await Promise.resolve();
      expect(first.complete).toHaveBeenCalled();

      const second = control();
      screen.doInfinite(second.event);
      // Skip 6, not 3: the failed page is not asked for again.
      http.expectOne(`${base}api/haberler?skip=6&take=3`).error(new ProgressEvent('error'));
      http.expectOne(`${base}api/mobileapp`).error(new ProgressEvent('error'));
      await Promise.resolve();
      expect(second.complete).not.toHaveBeenCalled();
    });
  });

  it('PlainListScreen with a parent asks for the children of the navigation id', async () => {
    const screen = (await open(TestChildren, '4')).componentInstance;
    http.expectOne(`${base}api/link/4`).flush([{ baslik: 'e-Devlet' }]);
    http.expectOne(`${base}api/mobileapp`).flush([]);
    expect(screen.items()).toEqual([{ baslik: 'e-Devlet' }]);
    // An empty answer has no first record, so the signal stays undefined.
    expect(screen.mobileapp()).toBeUndefined();
  });

  describe('DetailScreen', () => {
    it('reads the record and its gallery with the same id, in parallel', async () => {
      const screen = (await open(TestDetail, '12')).componentInstance;
      // Answered ahead of the record, to show that the gallery does not wait for it.
      http.expectOne(`${base}api/habergaleri/12`).flush([{ resim: 'a.jpg' }, { resim: 'b.jpg' }]);
      expect(screen.gallery()).toHaveLength(2);
      expect(screen.item()).toBeUndefined();
      // The record comes as a list of one, and item holds its first element.
      http.expectOne(`${base}api/haber/12`).flush([{ baslik: 'Haber' }]);
      expect(screen.item()).toEqual({ baslik: 'Haber' });
      http.expectOne(`${base}api/mobileapp`).flush([{}]);
    });

    it('drops its requests once the screen has left the stack', async () => {
      const fixture = await open(TestDetail, '12');
      const requests = http.match(() => true);
      // The record, its gallery and api/mobileapp, all still open when the screen is destroyed.
      expect(requests).toHaveLength(3);
      fixture.destroy();
      expect(requests.every((r) => r.cancelled)).toBe(true);
      expect(fixture.componentInstance.item()).toBeUndefined();
    });
  });
});
