import { Injectable, type Provider } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { TranslateHttpLoader, provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/** Fetches "./assets/i18n/<id>.json" from the app's own files when a language is first used. */
@Injectable()
export class TranslationTableLoader extends TranslateHttpLoader {
  constructor() {
    super();
    console.log('TranslateLoader');
  }
}

/**
 * The translation service: a key that the current table lacks shows as the key itself, and
 * "{{value}}" is filled from the lookup's values. Languages are chosen at start-up.
 */
export function provideTranslations(): Provider[] {
  return provideTranslateService({
    loader: [
      // A table that cannot be fetched fails the switch (the current language stays) rather than
      // standing in as an empty table, under which every text would show as its key.
      provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json', failOnError: true }),
      provideTranslateLoader(TranslationTableLoader),
    ],
  });
}
