import { Pipe, PipeTransform } from '@angular/core';
import { ContentRecord } from '../../core/content-record';

/**
 * An event's date and time as delivered, joined by " | " and nothing else: a
 * missing one leaves its side empty rather than dropping the bar.
 */
export function when(record: ContentRecord): string {
  return `${record['tarih'] ?? ''} | ${record['saat'] ?? ''}`;
}

@Pipe({ name: 'when' })
export class WhenPipe implements PipeTransform {
  transform(record: ContentRecord): string {
    return when(record);
  }
}
