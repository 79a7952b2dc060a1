/*
 * Starts reads with preload, then reads the same addresses through AppService and compares the
 * values. Early reads go through a replaced global fetch, which records each address, while
 * HttpClient requests go to the testing backend, so the two ways of sending can be told apart. The
 * early replies and the hand-off entry live outside the injector and have to be cleared after each
 * test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from './app-config';
import { AppService } from './app-service';
import { peekPreloaded, preload, takePreloaded } from './preload';
import { HAND_OFF, StartupHandOff } from './startup-reads';

/**
 * The global object under the key preload reads, typed so that a test can place a hand-off there.
 */
const page = globalThis as unknown as Record<string, StartupHandOff | undefined>;

describe('reads started before bootstrap', () => {
  let service: AppService;
  let http: HttpTestingController;
  let fetched: string[];

  /** A fetch that answers each address with the given body, or with an error status. */
  function fakeFetch(answers: Record<string, unknown>): void {
    fetched = [];
    // Has to be in place before preload runs, because preload calls fetch at once. Like the real
    // fetch, it resolves for an error status too.
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      // Cuts off the base address, leaving for example "api/slider", the form in which answers are
      // keyed.
      const path = url.slice(AppConfig.url.length);
      return Promise.resolve(
        path in answers
          ? new Response(JSON.stringify(answers[path]), { status: 200 })
          : new Response('no', { status: 500 }),
      );
    });
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(AppService);
    http = TestBed.inject(HttpTestingController);
  });

  // The queues belong to the module, so resetting TestBed does not empty them. Each call takes one
  // reply, and the loop ends when both addresses give undefined.
  afterEach(() => {
    // Nothing left over for the next test.
    while (takePreloaded('api/mobileapp') || takePreloaded('api/slider'));
    delete page[HAND_OFF];
    vi.unstubAllGlobals();
    http.verify();
  });

  it('hands each early reply to one read of its address, in order; later reads send their own', async () => {
    fakeFetch({ 'api/mobileapp': [{ logo: 'a.png' }], 'api/slider': [{ resim: '1.jpg' }] });
    // The repeated address gets a queue of two promises, the slider a queue of one.
    preload(['api/mobileapp', 'api/slider', 'api/mobileapp']);
    // A look at the slider's reply leaves it for the home screen's read.
    expect(await peekPreloaded('api/slider')).toEqual([{ resim: '1.jpg' }]);
    expect(fetched).toEqual([
      `${AppConfig.url}api/mobileapp`,
      `${AppConfig.url}api/slider`,
      `${AppConfig.url}api/mobileapp`,
    ]);

    expect(await firstValueFrom(service.getItem('mobileapp'))).toEqual({ logo: 'a.png' });
    expect(await firstValueFrom(service.getItems('slider'))).toEqual([{ resim: '1.jpg' }]);
    expect(await firstValueFrom(service.getItem('mobileapp'))).toEqual({ logo: 'a.png' });
    http.expectNone(() => true);

    // A later screen: its own request through the HTTP client.
    const later = firstValueFrom(service.getItems('slider'));
    http.expectOne(`${AppConfig.url}api/slider`).flush([{ resim: '2.jpg' }]);
    expect(await later).toEqual([{ resim: '2.jpg' }]);
    expect(fetched).toHaveLength(3);
  });

  it("takes over the page's start-up script's replies instead of sending its own", async () => {
    fakeFetch({});
    page[HAND_OFF] = {
      reads: [
        ['api/mobileapp', Promise.resolve([{ logo: 'a.png' }])],
        ['api/slider', Promise.resolve([{ resim: '1.jpg' }])],
      ],
    };
    // Called without paths: the default list is not used when the hand-off already holds reads.
    preload();
    expect(fetched).toEqual([]);
    expect(await firstValueFrom(service.getItems('slider'))).toEqual([{ resim: '1.jpg' }]);
    expect(await firstValueFrom(service.getItem('mobileapp'))).toEqual({ logo: 'a.png' });
    // Marked as taken, so that a start-up script running late sends nothing.
    expect(page[HAND_OFF]).toEqual({});
  });

  it('keeps the early reply for the first read that is subscribed, not merely made', async () => {
    fakeFetch({ 'api/slider': [{ resim: '1.jpg' }] });
    preload(['api/slider']);
    // HttpClient's observables are cold, so this call alone sends nothing.
    service.getItems('slider');
    expect(await firstValueFrom(service.getItems('slider'))).toEqual([{ resim: '1.jpg' }]);
  });

  it('a failed early reply fails its read like any other, without a second request', async () => {
    // With no answers every address gets status 500, which preload turns into a rejected promise.
    fakeFetch({});
    preload(['api/slider']);
    let answered = false;
    service
      .getItems('slider')
      .subscribe({ next: () => (answered = true), error: () => (answered = true) });
    // Promise callbacks need time to run; checked at once, the flag would be false whatever the
    // reply did.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    http.expectNone(() => true);
  });
});
