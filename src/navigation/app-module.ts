import { EnvironmentInjector, inject, provideEnvironmentInitializer } from '@angular/core';

/** Holds the root injector for code that runs outside injection context (page decorators). */
export class AppModule {
  static injector: EnvironmentInjector;
}

/** Stores the root injector before the root component is created. */
export function provideAppModuleInjector() {
  return provideEnvironmentInitializer(() => {
    AppModule.injector = inject(EnvironmentInjector);
  });
}
