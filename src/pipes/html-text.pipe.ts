import { Pipe, PipeTransform } from '@angular/core';

/**
 * The text of an HTML fragment, entities decoded and tags dropped, for places that show store
 * text as plain text (a toast, a picker option). The fragment is parsed into an inert document:
 * nothing in it runs or loads.
 */
export function htmlText(fragment: unknown): string {
  if (typeof fragment !== 'string' || fragment === '') return '';
  const doc = new DOMParser().parseFromString(fragment, 'text/html');
  for (const el of doc.querySelectorAll('script, style')) el.remove();
  return doc.documentElement.textContent ?? '';
}

@Pipe({ name: 'htmlText' })
export class HtmlTextPipe implements PipeTransform {
  transform(fragment: unknown): string {
    return htmlText(fragment);
  }
}
