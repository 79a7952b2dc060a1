import {
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpResponse,
} from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { Observable, from, map, catchError, throwError } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { ReadsAhead } from './reads-ahead';

/** The replies read ahead of the bootstrap; none unless the start-up provides them. */
export const READS_AHEAD = new InjectionToken<ReadsAhead>('READS_AHEAD', {
  providedIn: 'root',
  factory: () => new ReadsAhead(),
});

/**
 * Answers a read with the reply sent for its address before the bootstrap,
 * once, and sends every other request on: the content client knows nothing of
 * start-up. A failed early reply fails its read, without a second request.
 */
export const readAheadReplies: HttpInterceptorFn = (req, next): Observable<HttpEvent<unknown>> => {
  const address = req.urlWithParams;
  const early =
    req.method === 'GET' && req.responseType === 'json' && address.startsWith(AppConfig.url)
      ? inject(READS_AHEAD).take(address.slice(AppConfig.url.length))
      : undefined;
  if (!early) return next(req);
  return from(early).pipe(
    map((body) => new HttpResponse({ body, status: 200, url: address })),
    catchError((error: unknown) =>
      throwError(() => new HttpErrorResponse({ error, url: address })),
    ),
  );
};
