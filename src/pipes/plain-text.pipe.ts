import { Pipe, type PipeTransform } from '@angular/core';
import { htmlText } from '../platform/html-text';

/** A store text that may hold markup or entities, as the plain text it reads (for pickers, toasts). */
@Pipe({ name: 'plainText' })
export class PlainTextPipe implements PipeTransform {
  transform(html: unknown): string {
    return htmlText(html);
  }
}
