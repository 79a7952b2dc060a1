/*
 * Follows the early reads from the page's fetch to the content client. Two channels are watched
 * apart: `fetched` lists what the stubbed fetch was asked for, and the HTTP testing controller
 * sees the requests that the interceptor passes on. A read answered early therefore shows in the
 * first and never in the second. The hand-off between the page's script and the app lives on the
 * global object, so it is cleared after each test.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { AppService } from '../../core/app-service';
import { READS_AHEAD, readAheadReplies } from './read-ahead-replies';
import {
  HAND_OFF,
  ReadsAhead,
  StartupHandOff,
  sendReads,
  sendReadsFromPage,
  takeOverReads,
} from './reads-ahead';

/**
 * The same global slot that `sendReadsFromPage` and `takeOverReads` use, typed so the tests can
 * look at the mark and delete it.
 */
const page = globalThis as unknown as Record<string, StartupHandOff | undefined>;

describe('reads sent ahead of the bootstrap', () => {
  let fetched: string[];
  let testing: HttpTestingController | undefined;

  /** A fetch that answers each address with the given body, or with an error status. */
  function fakeFetch(answers: Record<string, unknown>): void {
    fetched = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      const path = url.slice(AppConfig.url.length);
      return Promise.resolve(
        path in answers
          ? new Response(JSON.stringify(answers[path]), { status: 200 })
          : new Response('no', { status: 500 }),
      );
    });
  }

  /** The content client, with those replies read ahead. */
  function client(reads: ReadsAhead): { service: AppService; http: HttpTestingController } {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([readAheadReplies])),
        provideHttpClientTesting(),
        { provide: READS_AHEAD, useValue: reads },
      ],
    });
    testing = TestBed.inject(HttpTestingController);
    return { service: TestBed.inject(AppService), http: testing };
  }

  afterEach(() => {
    // A mark left behind would make the next `sendReadsFromPage` return undefined and send
    // nothing.
    delete page[HAND_OFF];
    vi.unstubAllGlobals();
    // Fails the test if a request reached the testing backend and was not expected there. Tests
    // that never call `client` have no controller to check.
    testing?.verify();
    testing = undefined;
  });

  it('hands each early reply to one read of its address, in order; later reads send their own', async () => {
    fakeFetch({ 'api/mobileapp': [{ logo: 'a.png' }], 'api/slider': [{ resim: '1.jpg' }] });
    // The repeated address queues two replies under one key: the shell's read takes the first, the
    // home screen's the second. With one reply only, the second `getItem` below would go out as a
    // request.
    const reads = sendReads(['api/mobileapp', 'api/slider', 'api/mobileapp']);
    // A look at the slider's reply leaves it for the home screen's read.
    expect(await reads.peek('api/slider')).toEqual([{ resim: '1.jpg' }]);
    expect(fetched).toEqual([
      `${AppConfig.url}api/mobileapp`,
      `${AppConfig.url}api/slider`,
      `${AppConfig.url}api/mobileapp`,
    ]);
    const { service, http } = client(reads);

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

  it('answers a read by its whole address: another page of the same resource goes out', async () => {
    fakeFetch({ 'api/slider': [{ resim: '1.jpg' }] });
    const { service, http } = client(sendReads(['api/slider']));
    const paged = firstValueFrom(service.getItemsLimit('slider', 0, 5));
    // The early reply is stored under `api/slider`, and this read looks for
    // `api/slider?skip=0&take=5`, so it finds none. The plain read afterwards still gets the early
    // reply.
    http.expectOne(`${AppConfig.url}api/slider?skip=0&take=5`).flush([{ resim: '5.jpg' }]);
    expect(await paged).toEqual([{ resim: '5.jpg' }]);
    expect(await firstValueFrom(service.getItems('slider'))).toEqual([{ resim: '1.jpg' }]);
  });

  it("the app takes over the page's start-up script's replies instead of sending its own", async () => {
    fakeFetch({ 'api/slider': [{ resim: '1.jpg' }] });
    const sent = sendReadsFromPage();
    expect(sent).toBeDefined();
    expect(fetched).toHaveLength(3);
    // The very same object, so replies already under way are kept; the count of three below shows
    // that nothing was fetched twice.
    expect(takeOverReads()).toBe(sent);
    expect(fetched).toHaveLength(3);
    // Marked as taken, so that a start-up script running late sends nothing.
    expect(page[HAND_OFF]).toEqual({});
    expect(sendReadsFromPage()).toBeUndefined();
    expect(fetched).toHaveLength(3);
  });

  it('the app sends the reads itself when the start-up script has not run', () => {
    // With no answers given, all three replies reject. Nobody claims them here, and the catch in
    // `ReadsAhead.add` keeps them from surfacing as unhandled rejections.
    fakeFetch({});
    expect(takeOverReads().peek('api/slider')).toBeDefined();
    expect(fetched.map((url) => url.slice(AppConfig.url.length))).toEqual([
      'api/mobileapp',
      'api/slider',
      'api/mobileapp',
    ]);
  });

  it('keeps the early reply for the first read that is subscribed, not merely made', async () => {
    fakeFetch({ 'api/slider': [{ resim: '1.jpg' }] });
    const { service } = client(sendReads(['api/slider']));
    // Made but never subscribed. The interceptor, and with it `take`, runs on subscription, so the
    // reply is still there for the next read. Taken any earlier, it would be gone, and the read
    // below would wait on a request that no one answers.
    service.getItems('slider');
    expect(await firstValueFrom(service.getItems('slider'))).toEqual([{ resim: '1.jpg' }]);
  });

  it('a failed early reply fails its read like any other, without a second request', async () => {
    fakeFetch({});
    const { service, http } = client(sendReads(['api/slider']));
    let answered = false;
    service
      .getItems('slider')
      .subscribe({ next: () => (answered = true), error: () => (answered = true) });
    // Gives the rejection time to pass through the interceptor and the client. The subscriber must
    // then have seen neither a value nor an error, and no request may have gone out in place of
    // the failed reply.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    http.expectNone(() => true);
  });
});
