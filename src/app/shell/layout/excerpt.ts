import { Pipe, PipeTransform } from '@angular/core';
import { FieldValue } from '../../core/content-record';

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
