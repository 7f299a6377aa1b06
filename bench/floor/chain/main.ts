// The blank floor's page doing the app's start-up chain (see start-chain.ts): what the first screen
// costs at least once it must ask the store, write the answer down and show a banner and a tile.
// Built with the app's build settings (`ng run app:floor-chain`), never shipped.
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { FloorPage } from '../floor-page';
import { floorPageView, openDeviceStore, startChain } from './start-chain';

const database = openDeviceStore();
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md' });

bootstrapApplication(FloorPage, { providers: [provideZonelessChangeDetection()] }).then(
  () => startChain(database, floorPageView()),
  (err: unknown) => console.error(err),
);
