import type { Provider } from '@angular/core';
import { APP_CONFIG } from '../providers/app-config';
import { TEST_CONFIG } from './test-config';

// Every unit test's injector: the record that a build writes into its bundle, a test gets here.
export default [{ provide: APP_CONFIG, useValue: TEST_CONFIG }] satisfies Provider[];
