import { Pipe, type PipeTransform } from '@angular/core';
import { htmlText } from '../platform/html-text';

/**
 * A store HTML text (a name with entities, a message) as the plain text it reads, for places that
 * show no markup: pickers, toasts, plain rows. Nothing of the markup is rendered.
 */
@Pipe({ name: 'htmlText' })
export class HtmlTextPipe implements PipeTransform {
  transform(html: unknown): string {
    return htmlText(html);
  }
}
