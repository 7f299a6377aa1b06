import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent } from './app/app-root.component';
import { appConfig } from './app/app.config';
import { openKeyValueStore } from './platform/key-value-store';

// Start-up reads the settings record before anything else: the database opens while the framework
// starts. A failure here is reported when the store is first used.
openKeyValueStore().catch(() => undefined);

// The framework starts in a task of its own, after the one that ran the code: together they would
// be one long task.
setTimeout(() => bootstrapApplication(AppRootComponent, appConfig).catch((err) => console.error(err)));
