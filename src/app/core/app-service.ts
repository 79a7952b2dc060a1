import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NEVER, Observable, catchError, map, mergeMap, of } from 'rxjs';
import { AppConfig } from './app-config';
import { ContentRecord, FieldValue } from './content-record';

/** An id or token inserted into an address as one path or query component. */
export function encodeAddressPart(value: FieldValue): string {
  return encodeURIComponent(String(value ?? ''));
}

/** A record is a JSON object; null, numbers, text and arrays in a list are not. */
function isRecord(value: unknown): value is ContentRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const jsonHeaders = new HttpHeaders({
  'Content-Type': 'application/json',
  Accept: 'application/json',
});

/**
 * The app's only client of the content interface. A read that fails in any way
 * (no connection, error status, a body that is not a JSON array) never
 * completes: screens simply lack what it would have shown. Elements of a list
 * that are not objects are left out, so no screen reads fields of a null.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly http = inject(HttpClient);

  getItems(resource: string): Observable<ContentRecord[]> {
    return this.read(`api/${resource}`);
  }

  getItemsById(resource: string, id: FieldValue): Observable<ContentRecord[]> {
    return this.read(`api/${resource}/${encodeAddressPart(id)}`);
  }

  getItemsLimit(resource: string, skip = 0, take: number): Observable<ContentRecord[]> {
    return this.read(`api/${resource}?skip=${skip}&take=${take}`);
  }

  getItemsByIdLimit(
    resource: string,
    skip = 0,
    take: number,
    id: FieldValue,
  ): Observable<ContentRecord[]> {
    return this.read(`api/${resource}/${encodeAddressPart(id)}?skip=${skip}&take=${take}`);
  }

  getItem(resource: string): Observable<ContentRecord | undefined> {
    return this.getItems(resource).pipe(map((records) => records[0]));
  }

  getItemById(resource: string, id: FieldValue): Observable<ContentRecord | undefined> {
    return this.getItemsById(resource, id).pipe(map((records) => records[0]));
  }

  /**
   * Posts a form. Every success reply reaches the caller with its status and
   * the body's text as sent, so that a server that answers a plain "OK" is not
   * taken for a lost connection, and the form can tell the JSON text "tamam"
   * from the bare word; the form judges the body. An error status or no
   * connection is a failure.
   */
  postForm(resource: string, value: object): Observable<HttpResponse<string>> {
    return this.http.post(`${AppConfig.url}api/${resource}`, JSON.stringify(value), {
      headers: jsonHeaders,
      observe: 'response',
      responseType: 'text',
    });
  }

  private read(path: string): Observable<ContentRecord[]> {
    return this.http.get<unknown>(AppConfig.url + path).pipe(
      catchError(() => NEVER),
      mergeMap((body) => (Array.isArray(body) ? of(body.filter(isRecord)) : NEVER)),
    );
  }
}
