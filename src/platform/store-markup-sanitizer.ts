import { DOCUMENT, Injectable, Sanitizer, SecurityContext, inject, type Provider } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** The links that markup from the store may keep: the web, mail and phone. */
const LINK_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Angular's sanitiser, which every `[innerHTML]` binding goes through, and one rule more for the
 * HTML it lets pass: a link keeps its address only when that is a web, mail or phone address.
 * Angular refuses only "javascript:" ones, and a "data:text/html" or "file:" link from a product
 * description would open a document of the store's making, or a file of the device, in the web
 * view. The link's text stays.
 */
@Injectable()
export class StoreMarkupSanitizer extends Sanitizer {
  private readonly angular = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  override sanitize(context: SecurityContext, value: unknown): string | null {
    const safe = this.angular.sanitize(context, value as string | null);
    return context === SecurityContext.HTML && safe ? this.withKeptLinks(safe) : safe;
  }

  /** The sanitised HTML without the addresses of links it may not keep. */
  private withKeptLinks(html: string): string {
    if (!/href/i.test(html)) return html;
    // A template's content is inert: nothing in it runs or loads.
    const template = this.document.createElement('template');
    template.innerHTML = html;
    const dropped = [...template.content.querySelectorAll('[href]')].filter(
      (element) => !isKeptLink(element.getAttribute('href')),
    );
    if (dropped.length === 0) return html;
    for (const element of dropped) element.removeAttribute('href');
    return template.innerHTML;
  }
}

/** Whether a link's address names one of the kept schemes (a relative one names none). */
function isKeptLink(address: string | null): boolean {
  if (address === null) return false;
  try {
    return LINK_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Makes every `[innerHTML]` binding of the app go through `StoreMarkupSanitizer`. */
export function provideStoreMarkupSanitizer(): Provider {
  return { provide: Sanitizer, useClass: StoreMarkupSanitizer };
}
