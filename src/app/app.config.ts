import {
  ApplicationConfig,
  DOCUMENT,
  inject,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideAppModuleInjector } from '../navigation/app-module';
import { provideStoreMarkupSanitizer } from '../platform/store-markup-sanitizer';
import { TranslateService } from '@ngx-translate/core';
import { onFirstCover } from '../platform/first-cover';
import { followShownLanguage } from './document-language';
import { providePages } from './page-registrations';
import { provideIonic } from './provide-ionic';
import { provideTranslations } from './provide-translations';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideAppModuleInjector(),
    providePages(),
    // The fetch backend honours the channels' credentials: 'omit'.
    provideHttpClient(withFetch()),
    provideTranslations(),
    // Ionic's scroll assist moves a tapped field off screen until the keyboard is up and pads the
    // content by a keyboard's height: a bottom sheet grows by it and a typed text goes unseen. The
    // web view scrolls a focused field into view by itself.
    provideIonic({ mode: 'md', backButtonText: '', scrollAssist: false }),
    // Every [innerHTML] binding: the store's markup keeps web, mail and phone links only.
    provideStoreMarkupSanitizer(),
    // For screen readers: the document speaks the language shown, and what covers the page
    // (modals, sheets, alerts, the open menu) hides what lies beside it. That watch loads with
    // the first such cover, and takes in what covers the page then.
    provideEnvironmentInitializer(() => {
      const doc = inject(DOCUMENT);
      followShownLanguage(inject(TranslateService), doc);
      onFirstCover(doc, () => {
        import('../platform/background-inert').then(
          (m) => m.BackgroundInert.of(doc),
          (err: unknown) => console.error('the cover watch failed to load', err),
        );
      });
    }),
  ],
};
