/*
 * Checks AppService against Angular's HTTP testing backend, so no request leaves the test. A test
 * subscribes first, since HttpClient sends nothing before that, then claims the request from the
 * controller, answers it and compares what the subscriber received. Answers are delivered
 * synchronously, so no test here has to wait. The cases cover the addresses of reads, the
 * filtering of lists, the silence after a failed read and the replies to a posted form.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { AppConfig } from './app-config';
import { AppService } from './app-service';

describe('AppService', () => {
  let service: AppService;
  let http: HttpTestingController;
  const base = AppConfig.url;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(AppService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request was sent that no expectOne or match has claimed, so an unexpected
  // extra request does not go unnoticed.
  afterEach(() => http.verify());

  /** Subscribes and records what happened. */
  function watch<T>(result: Observable<T>) {
    // The object is returned at once and filled in by the callbacks, so it has to be read after
    // the answer. Both flags still false means the observable is open.
    const seen = { values: [] as T[], completed: false, failed: false };
    result.subscribe({
      next: (value) => seen.values.push(value),
      complete: () => (seen.completed = true),
      error: () => (seen.failed = true),
    });
    return seen;
  }

  describe('read addresses', () => {
    // A row gives the test name, the call and the expected address after the base. For
    // getItemsByIdLimit the arguments 0, 5, 12 are skip, take and id, so 12 lands in the path and
    // the other two in the query.
    const cases: [string, (s: AppService) => Observable<unknown>, string][] = [
      ['getItems', (s) => s.getItems('slider'), 'api/slider'],
      ['getItemsById', (s) => s.getItemsById('habergaleri', 57), 'api/habergaleri/57'],
      ['getItemsLimit', (s) => s.getItemsLimit('haberler', 6, 3), 'api/haberler?skip=6&take=3'],
      [
        'getItemsLimit without skip',
        (s) => s.getItemsLimit('haberler', undefined, 3),
        'api/haberler?skip=0&take=3',
      ],
      [
        'getItemsByIdLimit (id last, before the query in the address)',
        (s) => s.getItemsByIdLimit('video', 0, 5, 12),
        'api/video/12?skip=0&take=5',
      ],
      ['getItem', (s) => s.getItem('mobileapp'), 'api/mobileapp'],
      ['getItemById', (s) => s.getItemById('haber', '57'), 'api/haber/57'],
      [
        'an id holding "/" stays one path component',
        (s) => s.getItemById('haber', '1/../x'),
        'api/haber/1%2F..%2Fx',
      ],
      [
        'an id holding "?" cannot add a query',
        (s) => s.getItemById('haber', '5?skip=1'),
        'api/haber/5%3Fskip%3D1',
      ],
    ];

    it.each(cases)('%s', (_name, call, path) => {
      call(service).subscribe();
      // A string is compared with the whole address including the query, so even swapping skip and
      // take would fail.
      const request = http.expectOne(base + path);
      expect(request.request.method).toBe('GET');
      expect(request.request.body).toBeNull();
      // An empty array is a valid reply for every row: list calls yield it as it is, single-record
      // calls yield undefined.
      request.flush([]);
    });
  });

  it('completes once with the parsed array, or element 0 for a single record', () => {
    const list = watch(service.getItems('haberler'));
    const one = watch(service.getItem('mobileapp'));
    http.expectOne(`${base}api/haberler`).flush([{ id: 1 }, { id: 2 }]);
    http.expectOne(`${base}api/mobileapp`).flush([{ logo: 'a.png' }, { logo: 'b.png' }]);
    expect(list).toEqual({ values: [[{ id: 1 }, { id: 2 }]], completed: true, failed: false });
    expect(one).toEqual({ values: [{ logo: 'a.png' }], completed: true, failed: false });
  });

  it('leaves out elements that are not objects, also before the first record', () => {
    const list = watch(service.getItems('slider'));
    const one = watch(service.getItem('mobileapp'));
    // Of the six elements only the two plain objects stay. The nested array is dropped whole, not
    // flattened, so id 2 is lost with it.
    http.expectOne(`${base}api/slider`).flush([null, { id: 1 }, 7, 'x', [{ id: 2 }], { id: 3 }]);
    // Filtering comes before element 0 is taken, so the leading null does not become the record.
    http.expectOne(`${base}api/mobileapp`).flush([null, { logo: 'a.png' }]);
    expect(list.values).toEqual([[{ id: 1 }, { id: 3 }]]);
    expect(one.values).toEqual([{ logo: 'a.png' }]);
  });

  it('yields an absent record for an empty array', () => {
    const seen = watch(service.getItemById('haber', 999));
    http.expectOne(`${base}api/haber/999`).flush([]);
    // One value, undefined, is still emitted. This tells "no such record" from a failed read,
    // which emits nothing.
    expect(seen.values).toEqual([undefined]);
    expect(seen.completed).toBe(true);
  });

  describe('a read that fails never completes and never errors', () => {
    // Error statuses and the network error are turned into silence by catchError. The other two
    // bodies arrive as successes and are stopped by the array check; the HTML text does too,
    // because the testing backend hands a string on without parsing it.
    const failures: [string, (r: ReturnType<HttpTestingController['expectOne']>) => void][] = [
      ['404', (r) => r.flush({ error: 'yok' }, { status: 404, statusText: 'Not Found' })],
      ['500', (r) => r.flush('boom', { status: 500, statusText: 'Server Error' })],
      ['a body that is not JSON', (r) => r.flush('<html>not json</html>')],
      ['a JSON body that is not an array', (r) => r.flush({ id: 1 })],
      ['a network error', (r) => r.error(new ProgressEvent('error'))],
    ];

    it.each(failures)('%s', (_name, answer) => {
      const seen = watch(service.getItems('haberler'));
      answer(http.expectOne(`${base}api/haberler`));
      expect(seen).toEqual({ values: [], completed: false, failed: false });
    });
  });

  it('sends every call as its own request, without caching', () => {
    service.getItem('mobileapp').subscribe();
    service.getItem('mobileapp').subscribe();
    // match accepts any number of requests and claims them, so the closing verify passes although
    // neither is answered.
    expect(http.match(`${base}api/mobileapp`).length).toBe(2);
  });

  describe('postForm', () => {
    it('posts the JSON text with JSON headers and delivers status and body', () => {
      const seen = watch(service.postForm('bizeulasin', { adsoyad: 'Ali Veli', mesaj: 'Merhaba' }));
      const request = http.expectOne(`${base}api/bizeulasin`);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      expect(request.request.headers.get('Accept')).toBe('application/json');
      // The service serialises the body itself, so the request carries a string. Comparing it
      // parsed keeps the test independent of key order.
      expect(JSON.parse(request.request.body as string)).toEqual({
        adsoyad: 'Ali Veli',
        mesaj: 'Merhaba',
      });
      // The service asks for a text response, so the caller gets the four characters "true" and
      // not a boolean.
      request.flush('true');
      expect(seen.values.map((r) => [r.status, r.body])).toEqual([[200, 'true']]);
    });

    // The form tells success from failure by the body, so every success reply
    // must reach it; only an error status or no connection is a failure.
    const replies: [string, (r: ReturnType<HttpTestingController['expectOne']>) => void, object][] =
      [
        ['JSON true', (r) => r.flush('true'), { values: [[200, 'true']], failed: false }],
        ['JSON false', (r) => r.flush('false'), { values: [[200, 'false']], failed: false }],
        [
          'a JSON object',
          (r) => r.flush('{"ok":false}', { status: 201, statusText: 'Created' }),
          { values: [[201, '{"ok":false}']], failed: false },
        ],
        ['text that is not JSON', (r) => r.flush('OK'), { values: [[200, 'OK']], failed: false }],
        ['an empty body', (r) => r.flush(''), { values: [[200, '']], failed: false }],
        [
          'an error status',
          (r) => r.flush('true', { status: 500, statusText: 'Server Error' }),
          { values: [], failed: true },
        ],
        ['no connection', (r) => r.error(new ProgressEvent('error')), { values: [], failed: true }],
      ];

    // The result is rebuilt with just status, body and the failure flag, to match the rows. For
    // the 500 reply the body "true" does not count: it goes to the error callback and values stays
    // empty.
    it.each(replies)('delivers %s as the reply or the failure', (_name, answer, expected) => {
      const seen = watch(service.postForm('baskanayaz', {}));
      answer(http.expectOne(`${base}api/baskanayaz`));
      expect({ values: seen.values.map((r) => [r.status, r.body]), failed: seen.failed }).toEqual(
        expected,
      );
    });
  });
});
