import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideAppModuleInjector } from './app-module';
import { provideIonic } from './ionic.providers';
import { provideTranslations } from './translation.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideAppModuleInjector(),
    // The fetch backend honours the channels' credentials: 'omit'.
    provideHttpClient(withFetch()),
    provideTranslations(),
    provideIonic({ mode: 'md', useSetInputAPI: true, backButtonText: '' }),
  ],
};
