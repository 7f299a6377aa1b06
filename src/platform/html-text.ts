/**
 * The text a fragment of HTML shows, entities decoded and tags dropped. The fragment is parsed into
 * a detached document of the browser's parser, where nothing runs and nothing is fetched, and only
 * its text is read: no markup of it ever reaches the page.
 */
export function htmlText(html: unknown): string {
  if (typeof html === 'number') return String(html);
  if (typeof html !== 'string') return '';
  if (!/[<&]/.test(html)) return html;
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}
