// Every scenario `npm run bench` runs, in this order. A new one is a module beside these that
// exports a Scenario; add it here.
import type { Scenario } from '../scenario';
import { deviceStartUp } from './device';
import { productPage } from './product-page';
import { webStartUp } from './web';

export const SCENARIOS: readonly Scenario[] = [webStartUp, deviceStartUp, productPage];
