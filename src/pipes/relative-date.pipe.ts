import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';

dayjs.extend(relativeTime);

/**
 * A store date as a relative time ("ago": "3 days ago", "in 2 hours") or formatted by any other
 * dayjs pattern. Always in English, whatever the app's language. The store's date texts carry no
 * offset and are read as device-local time, which is how dayjs parses them.
 */
@Pipe({ name: 'relativeDate' })
export class RelativeDatePipe implements PipeTransform {
  transform(date: string | number | Date | null | undefined, pattern: string): string {
    if (date === null || date === undefined || date === '') return '';
    const when = dayjs(date).locale('en');
    if (!when.isValid()) return '';
    return pattern === 'ago' ? when.fromNow() : when.format(pattern);
  }
}
