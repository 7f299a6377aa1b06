import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideAppModuleInjector } from './navigation/app-module';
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
    provideIonic({ mode: 'md', backButtonText: '' }),
  ],
};
