// The smallest Angular + Ionic page the app could be: what the framework costs before any of the
// app's own work. Built with the app's build settings (`ng run app:floor`), never shipped.
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { FloorPage } from './floor-page';

// Ionic's custom-elements build, in the look the app uses; it has no hydration step to wait for.
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md' });

bootstrapApplication(FloorPage, { providers: [provideZonelessChangeDetection()] }).catch((err) =>
  console.error(err),
);
