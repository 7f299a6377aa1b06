import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideAppModuleInjector } from './app-module';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideAppModuleInjector(),
    provideHttpClient(),
    provideIonicAngular({ mode: 'md', useSetInputAPI: true, backButtonText: '' }),
  ],
};
