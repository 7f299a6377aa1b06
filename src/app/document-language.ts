import type { TranslateService } from '@ngx-translate/core';

/**
 * The document's language follows the language its texts are shown in, so that a screen reader
 * reads them with a voice of that language: the start document says "en" until the first table
 * is in, and a change on the language page changes it again. The direction stays right to left.
 */
export function followShownLanguage(translate: TranslateService, doc: Document): void {
  translate.onLangChange.subscribe(({ lang }) => (doc.documentElement.lang = lang));
}
