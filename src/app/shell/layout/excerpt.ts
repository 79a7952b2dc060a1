import { Pipe, PipeTransform } from '@angular/core';
import { ContentRecord, FieldValue } from '../../core/content-record';
import { SanitizedHtml } from './sanitized-html';

/**
 * The list excerpt: the first 150 UTF-16 code units of the HTML source, then
 * "..", always. The cut may fall inside a tag or an entity; the sanitiser and
 * the HTML parser cope with the broken tail. A record without a body shows none.
 */
export function excerpt(html: FieldValue): string {
  if (html === null || html === undefined || html === '') return '';
  return `${String(html).slice(0, 150)}..`;
}

@Pipe({ name: 'excerpt' })
export class ExcerptPipe implements PipeTransform {
  transform(html: FieldValue): string {
    return excerpt(html);
  }
}

/**
 * Hands a list's excerpts to the sanitiser's idle-time queue as the list
 * arrives, so a card created during a scroll finds its HTML ready. Records are
 * known by identity, not by count: a list replaced by another (shorter, or
 * reordered) has its new records prepared too, and a page appended to the list
 * adds only its own.
 */
export class ExcerptsAhead {
  private readonly queued = new WeakSet<object>();

  constructor(private readonly html: Pick<SanitizedHtml, 'ahead'>) {}

  /** Queues the excerpts of `field` of the records not queued before. */
  prepare(records: readonly unknown[], field: string): void {
    const texts: string[] = [];
    for (const record of records) {
      // A reply's stray non-object shows as an empty card, not a failed list.
      if (typeof record !== 'object' || record === null || this.queued.has(record)) continue;
      this.queued.add(record);
      const text = excerpt((record as ContentRecord)[field]);
      if (text) texts.push(text);
    }
    if (texts.length) this.html.ahead(texts);
  }
}
