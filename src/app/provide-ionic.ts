import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's set-up without the pieces this app does not use at start: Ionic's own provider function
 * also registers the router's input binding (which pulls in Angular's router, though the app has
 * no routes), creates the modal and popover controllers eagerly and brings Ionic Angular's shared
 * module, form controls and Angular's forms with it. Pages reach the stacks and modals through
 * `PageDelegate`, which sets their parameters as inputs.
 */
export function provideIonic(config: IonicConfig) {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step, so Ionic must be told not to hide elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
