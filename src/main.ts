import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent } from './app/app-root.component';
import { appConfig } from './app/app.config';
import { loadStorageEngine, openKeyValueStore } from './platform/key-value-store';

// Start-up reads the settings record before anything else, and writes the store's app settings
// before the home page may ask for anything: the database opens while the framework starts. A
// failure here is reported when the store is first used.
openKeyValueStore().catch(() => undefined);

// The framework starts in a task of its own, after the one that ran the code (together they would
// be one long task) and after the engine's code has run (the start document fetches it with this
// one), so that the database's opening goes on while the framework starts instead of after it.
const bootstrap = () =>
  setTimeout(() => bootstrapApplication(AppRootComponent, appConfig).catch((err) => console.error(err)));
loadStorageEngine().then(bootstrap, bootstrap);
